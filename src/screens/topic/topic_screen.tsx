import { View } from 'react-native';

import { useAppNavigator } from '../../navigation/app_navigator';
import { AppBar } from '../../widgets/app_bar';

export function TopicScreen({ folderName }: { folderName: string }) {
  const navigator = useAppNavigator();
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <AppBar title={folderName} centerTitle onBack={() => navigator.pop()} />
    </View>
  );
}

export function buildTopicScreen(folderName: string) {
  return <TopicScreen folderName={folderName} />;
}

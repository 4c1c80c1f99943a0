import { View } from 'react-native';

import { useAppNavigator } from '../../navigation/app_navigator';
import { AppBar, AppBarIconButton } from '../../widgets/app_bar';

export function HomeScreen() {
  const navigator = useAppNavigator();
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <AppBar actions={<AppBarIconButton icon="settings" label="Settings" size={34} onPress={() => navigator.pushNamed('Settings')} />} />
    </View>
  );
}

export function buildHomeScreen() {
  return <HomeScreen />;
}

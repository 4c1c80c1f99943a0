import { View } from 'react-native';

import { useAppNavigator } from '../../navigation/app_navigator';
import { AppBar } from '../../widgets/app_bar';

export function SettingsHelpAndFeedbackScreen() {
  const navigator = useAppNavigator();
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <AppBar onBack={() => navigator.pop()} />
    </View>
  );
}

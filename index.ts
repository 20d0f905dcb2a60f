import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { Root } from './app/root';

AppRegistry.registerComponent('KWEN', () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('KWEN', { rootTag: document.getElementById('root') });
}

import 'expo';
import { AppRegistry } from 'react-native';

import { beginStart } from './app/begin-start';
import { audioService } from './app/platform/audio-service';
import { platformName } from './app/platform/os';
import { Root } from './app/root';

// The start reads leave before React draws anything.
beginStart();
// Text scaling by the system font-size setting is off in the app's Text element itself
// (React 19 ignores defaultProps on function components, so there is no global switch).
AppRegistry.registerComponent('KWEN', () => Root);
audioService.registerPlaybackService();

if (platformName() === 'web') {
  AppRegistry.runApplication('KWEN', { rootTag: document.getElementById('root') });
}

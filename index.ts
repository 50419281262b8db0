import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { StartupGate } from './app/StartupGate';
import { installPlatform } from './platform';
import { realPlatform } from './platform/real';

installPlatform(realPlatform);

AppRegistry.registerComponent('News', () => StartupGate);
// Expo's Android host activity and its web runner start the component registered as "main".
registerRootComponent(StartupGate);

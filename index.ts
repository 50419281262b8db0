import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { createServices, createUiTools } from './app/services';
import { StartupGate } from './app/StartupGate';
import { startCrashReports } from './platform/crashReports/crashReports';
import { createRealPlatform } from './platform/real';

// Before anything else can fail, so that the first error of a start is reported too.
startCrashReports();

// Outside React: the facilities and the services live as long as the process, across every
// restart of the gate.
const platform = createRealPlatform();
const services = createServices(platform);
const ui = createUiTools(platform);

function News() {
  return createElement(StartupGate, { platform, services, ui });
}

AppRegistry.registerComponent('News', () => News);
// Expo's Android host activity and its web runner start the component registered as "main".
registerRootComponent(News);

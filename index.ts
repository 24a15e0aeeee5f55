import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import type * as App from './src/main';
import type * as Devices from './src/platform/real';
import { StartUpGate } from './src/startupgate';

/** Sets the push library's background hook and runs the start-up sequence. */
function start(): void {
  // Required here rather than imported, so that the browser runs the app's code in a task after
  // the one that registers the root, not in one long task with the whole bundle.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { realPlatform } = require('./src/platform/real') as typeof Devices;
  const { main } = require('./src/main') as typeof App;
  /* eslint-enable @typescript-eslint/no-require-imports */
  realPlatform.push.receiveInBackground();
  if (Platform.OS !== 'web') registerRootComponent(StartUpGate);
  void main(realPlatform);
}

// The phone runs all of it at bundle load, before any start-up step: it asks for the root
// component "main" as soon as the bundle has run, and a push message that wakes the quit app
// runs this bundle without any screen, so the push library's background hook must be set by then.
if (Platform.OS === 'web') {
  registerRootComponent(StartUpGate);
  setTimeout(start, 0);
} else start();

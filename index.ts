import { registerRootComponent } from 'expo';
import { StartUpGate, main } from './src/main';
import { realPlatform } from './src/platform/real';

// Both at bundle load, before any start-up step: the phone asks for the root component "main"
// as soon as the bundle has run, and a push message that wakes the quit app runs this bundle
// without any screen, so the push library's background hook must be set by then.
realPlatform.push.receiveInBackground();
registerRootComponent(StartUpGate);

void main(realPlatform);

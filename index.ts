import { registerRootComponent } from 'expo';
import { main } from './src/main';
import { realPlatform } from './src/platform/real';

void main(realPlatform, registerRootComponent);

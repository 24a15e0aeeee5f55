import { Linking } from 'react-native';
import type { Dialler } from './types';

/** The phone's dialler through the system's `tel:` handler. */
export const dialler = {
  canOpen: (uri) => Linking.canOpenURL(uri),
  open: (uri) => Linking.openURL(uri),
} satisfies Dialler;

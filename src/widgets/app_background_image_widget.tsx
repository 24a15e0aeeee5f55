import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { imageSource } from '../assets_catalog';

/** Fills all the space it is given with the packaged vector picture at `path`, scaled to cover it. */
export function AppBackgroundImageWidget({ path }: { path: string }) {
  return (
    <Image
      source={imageSource(path)}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      accessible={false}
      aria-hidden
    />
  );
}

import LottieView from 'lottie-react-native';
import type { AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { dataFiles } from '../assets_catalog';

type Props = { path: string; style?: StyleProp<ViewStyle> };

/** A packaged Lottie animation, played in a loop (the phone's native renderer). */
export function LottieAnimation({ path, style }: Props) {
  const animation = dataFiles[path] as AnimationObject | undefined;
  if (!animation) return null;
  return <LottieView source={animation} autoPlay loop style={style} resizeMode="contain" />;
}

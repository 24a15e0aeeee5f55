import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { dataFiles } from '../assets_catalog';
import { errorText, say } from '../lib/log';

type Props = { path: string; style?: StyleProp<ViewStyle> };

/**
 * A packaged Lottie animation, played in a loop (the browser's SVG renderer). The light build
 * evaluates no code from text and loads nothing, so it runs under the app's content security
 * policy and never contacts another host. The player is fetched with the first animation.
 */
export function LottieAnimation({ path, style }: Props) {
  const box = useRef<View>(null);
  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    const animationData = dataFiles[path];
    if (!container || !animationData) return;
    let animation: { destroy(): void } | undefined;
    let live = true;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (!live) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          // The renderer keeps its own copy: the catalog's parsed file stays untouched.
          animationData: JSON.parse(JSON.stringify(animationData)) as object,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      })
      .catch((error: unknown) => say('Animation not shown: ' + errorText(error)));
    return () => {
      live = false;
      animation?.destroy();
    };
  }, [path]);
  return <View ref={box} style={style} aria-hidden />;
}

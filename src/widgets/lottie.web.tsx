import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import { useMemo } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { dataFiles } from '../assets_catalog';

// The renderer's WebAssembly file, packaged with the web build and served by the app itself.
// eslint-disable-next-line @typescript-eslint/no-require-imports
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

type Props = { path: string; style?: StyleProp<ViewStyle> };

/** A packaged Lottie animation, played in a loop (the browser's canvas renderer). */
export function LottieAnimation({ path, style }: Props) {
  const data = useMemo(() => {
    const animation = dataFiles[path];
    return animation ? JSON.stringify(animation) : undefined;
  }, [path]);
  if (!data) return null;
  return (
    <View style={style} aria-hidden>
      <DotLottieReact data={data} autoplay loop style={FILL} />
    </View>
  );
}

const FILL = { width: '100%', height: '100%' } as const;

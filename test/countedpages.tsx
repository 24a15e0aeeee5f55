import { useEffect } from 'react';
import { Text } from 'react-native';

/** How often each counted page has been built since the last reset. */
export const mounts: Record<string, number> = {};

/** A page that only counts its builds, to stand in for a tab's real page in shell tests. */
function countedPage(name: string) {
  return function CountedPage() {
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return <Text>{name} page</Text>;
  };
}

export const CountedHome = countedPage('Home');
export const CountedDua = countedPage('Dua');
export const CountedGallery = countedPage('Gallery');

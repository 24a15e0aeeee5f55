/**
 * The browser's typefaces, by registered name (theme.ts): WOFF2 files made from the packaged TTF
 * files by scripts/web-fonts.mjs. The Latin faces hold the Latin script only; the Arabic faces
 * hold every glyph.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const WEB_FACES: Readonly<Record<string, number>> = {
  Poppins: require('../assets/fonts/web/Poppins_400Regular.woff2'),
  'Poppins-600': require('../assets/fonts/web/Poppins_600SemiBold.woff2'),
  'Poppins-700': require('../assets/fonts/web/Poppins_700Bold.woff2'),
  bold: require('../assets/fonts/web/Poppins_800ExtraBold.woff2'),
  RobotoSlab: require('../assets/fonts/web/RobotoSlab_400Regular.woff2'),
  OpenSans: require('../assets/fonts/web/OpenSans_400Regular.woff2'),
  'OpenSans-600': require('../assets/fonts/web/OpenSans_600SemiBold.woff2'),
  'OpenSans-700': require('../assets/fonts/web/OpenSans_700Bold.woff2'),
  Lato: require('../assets/fonts/web/Lato_400Regular.woff2'),
  'Lato-700': require('../assets/fonts/web/Lato_700Bold.woff2'),
  Amiri: require('../assets/fonts/web/Amiri_400Regular.woff2'),
  'Amiri-700': require('../assets/fonts/web/Amiri_700Bold.woff2'),
  AmiriQuran: require('../assets/fonts/web/AmiriQuran_400Regular.woff2'),
  NotoNaskhArabic: require('../assets/fonts/web/NotoNaskhArabic_400Regular.woff2'),
};

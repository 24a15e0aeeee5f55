/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The file of each face the app registers (theme.ts), as the browser fetches them: WOFF2 files
 * made by scripts/web-fonts.mjs. The Latin faces hold the Latin script only; the Arabic faces
 * keep every glyph of the packaged files.
 */
export const Poppins_400Regular: number = require('../assets/fonts/web/Poppins_400Regular.woff2');
export const Poppins_600SemiBold: number = require('../assets/fonts/web/Poppins_600SemiBold.woff2');
export const Poppins_700Bold: number = require('../assets/fonts/web/Poppins_700Bold.woff2');
export const Poppins_800ExtraBold: number = require('../assets/fonts/web/Poppins_800ExtraBold.woff2');
export const RobotoSlab_400Regular: number = require('../assets/fonts/web/RobotoSlab_400Regular.woff2');
export const OpenSans_400Regular: number = require('../assets/fonts/web/OpenSans_400Regular.woff2');
export const OpenSans_600SemiBold: number = require('../assets/fonts/web/OpenSans_600SemiBold.woff2');
export const OpenSans_700Bold: number = require('../assets/fonts/web/OpenSans_700Bold.woff2');
export const Lato_400Regular: number = require('../assets/fonts/web/Lato_400Regular.woff2');
export const Lato_700Bold: number = require('../assets/fonts/web/Lato_700Bold.woff2');
export const Amiri_400Regular: number = require('../assets/fonts/web/Amiri_400Regular.woff2');
export const Amiri_700Bold: number = require('../assets/fonts/web/Amiri_700Bold.woff2');
export const AmiriQuran_400Regular: number = require('../assets/fonts/web/AmiriQuran_400Regular.woff2');
export const NotoNaskhArabic_400Regular: number = require('../assets/fonts/web/NotoNaskhArabic_400Regular.woff2');

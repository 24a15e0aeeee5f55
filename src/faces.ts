/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The file of each face the app registers (theme.ts), as the phone packages them: the Latin
 * faces cut to the Latin script and unhinted (made by scripts/web-fonts.mjs), the Arabic faces
 * as published. The browser's build has its own copies (faces.web.ts).
 */
export const Poppins_400Regular: number = require('../assets/fonts/phone/Poppins_400Regular.ttf');
export const Poppins_600SemiBold: number = require('../assets/fonts/phone/Poppins_600SemiBold.ttf');
export const Poppins_700Bold: number = require('../assets/fonts/phone/Poppins_700Bold.ttf');
export const Poppins_800ExtraBold: number = require('../assets/fonts/phone/Poppins_800ExtraBold.ttf');
export const RobotoSlab_400Regular: number = require('../assets/fonts/phone/RobotoSlab_400Regular.ttf');
export const OpenSans_400Regular: number = require('../assets/fonts/phone/OpenSans_400Regular.ttf');
export const OpenSans_600SemiBold: number = require('../assets/fonts/phone/OpenSans_600SemiBold.ttf');
export const OpenSans_700Bold: number = require('../assets/fonts/phone/OpenSans_700Bold.ttf');
export const Lato_400Regular: number = require('../assets/fonts/phone/Lato_400Regular.ttf');
export const Lato_700Bold: number = require('../assets/fonts/phone/Lato_700Bold.ttf');
export { Amiri_400Regular } from '@expo-google-fonts/amiri/400Regular';
export { Amiri_700Bold } from '@expo-google-fonts/amiri/700Bold';
export { AmiriQuran_400Regular } from '@expo-google-fonts/amiri-quran/400Regular';
export { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';

/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The file of each face the app registers (theme.ts), as the phone packages them (made by
 * scripts/web-fonts.mjs, unhinted): the Latin faces cut to the Latin script, the Arabic faces of
 * the app's texts and the duas and hadiths cut to the Arabic script with their shaping tables,
 * the Quran's face as published. The browser's build has its own copies (faces.web.ts).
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
export const Amiri_400Regular: number = require('../assets/fonts/phone/Amiri_400Regular.ttf');
export const Amiri_700Bold: number = require('../assets/fonts/phone/Amiri_700Bold.ttf');
export { AmiriQuran_400Regular } from '@expo-google-fonts/amiri-quran/400Regular';
export const NotoNaskhArabic_400Regular: number = require('../assets/fonts/phone/NotoNaskhArabic_400Regular.ttf');

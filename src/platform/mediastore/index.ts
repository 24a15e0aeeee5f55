import { saveToLibraryAsync } from 'expo-media-library/legacy';
import type { MediaStore } from './types';

/** The phone's photo gallery through the system media store. */
export const mediaStore = {
  saveImage: async (path) => {
    await saveToLibraryAsync(path);
    return true;
  },
} satisfies MediaStore;

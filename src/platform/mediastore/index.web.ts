import { takeFile } from '../download/webfiles';
import { followLink } from '../page/anchor';
import type { MediaStore } from './types';

/**
 * In the browser a picture is "saved to the gallery" as an ordinary download under the file's
 * own name, which the browser puts in the user's downloads folder.
 */
export const mediaStore = {
  saveImage: async (path) => {
    const blob = takeFile(path);
    if (!blob || typeof document === 'undefined') return false;
    const address = URL.createObjectURL(blob);
    followLink({ href: address, download: path.slice(path.lastIndexOf('/') + 1) });
    // The browser has started reading the object by now; free it once the save has had time.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return true;
  },
} satisfies MediaStore;

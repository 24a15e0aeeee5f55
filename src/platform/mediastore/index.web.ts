import { takeFile } from '../download/webfiles';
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
    const link = document.createElement('a');
    link.href = address;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has started reading the object by now; free it once the save has had time.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return true;
  },
} satisfies MediaStore;

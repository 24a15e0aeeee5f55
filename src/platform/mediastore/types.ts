/** The phone's photo gallery. */
export type MediaStore = {
  /** Adds the image file at `path` to the gallery; answers whether it was added. */
  saveImage(path: string): Promise<boolean>;
};

/** The server's own address of an uploaded file: a random name, so a hidden picture's address cannot be guessed from a shown one's. */
export const UPLOADED = /^\/media\/uploads\/([0-9a-f]{32})(?:-thumb)?\.jpg$/;
/** The fields of a gallery item that name a picture. */
export const PICTURE_FIELDS = ['imagePath', 'thumbnailPath'] as const;

/** The uploads a gallery item's content names: the random part of their file names. */
export function uploadNames(content: Record<string, unknown>): string[] {
  const names = new Set<string>();
  for (const field of PICTURE_FIELDS) {
    const name =
      typeof content[field] === 'string' ? UPLOADED.exec(content[field])?.[1] : undefined;
    if (name) names.add(name);
  }
  return [...names];
}

/** A grid tile as the screens need it: both texts present. */
export type Tile = { icon: string; label: string };

/**
 * The items of a grid file, each required to carry an icon name and a label. A file item
 * without either fails the read, so the grid shows its error text instead of breaking.
 */
export function requireTiles(
  items: readonly { icon?: string; label?: string }[],
  file: string,
): Tile[] {
  return items.map(({ icon, label }, i) => {
    if (icon === undefined || label === undefined) {
      throw new TypeError(`${file}: item ${i} lacks ${icon === undefined ? '"icon"' : '"label"'}`);
    }
    return { icon, label };
  });
}

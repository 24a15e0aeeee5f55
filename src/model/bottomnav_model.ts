import { asMap } from './json';
import { defineRecord, required, text } from './record';

/** The packaged file that lists the shell's bar items. */
export const BAR_ICONS_FILE = 'assets/data/bottomnavicons.json';

/** The most items the bar holds. */
export const MAX_BAR_ITEMS = 5;

/** One item of the bottom bar: the asset path of its icon. */
export class BarItem extends defineRecord([required(text('icon'))]) {}

/** The bar items of the packaged file's text: a list of at most five objects with an "icon" text. */
export function barItemsFromJson(text: string): BarItem[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError(`${BAR_ICONS_FILE} is not a list`);
  const items = parsed.map((element: unknown, i) =>
    BarItem.fromJson(asMap(element, `item ${i} of ${BAR_ICONS_FILE}`)),
  );
  if (items.length > MAX_BAR_ITEMS)
    throw new RangeError(`the bar holds at most ${MAX_BAR_ITEMS} items, not ${items.length}`);
  return items;
}

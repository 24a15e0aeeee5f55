import { listEnvelope } from './envelope';
import { readString } from './json';
import type { JsonMap } from './json';

/** One menu-grid tile: its icon name and label (caption and routing key). */
export class MenuItem {
  constructor(
    readonly icon?: string,
    readonly label?: string,
  ) {}

  static fromJson(json: JsonMap): MenuItem {
    return new MenuItem(readString(json, 'icon'), readString(json, 'label'));
  }
}

/** Envelope of the packaged menu.json; an absent "result" gives an empty list. */
// The list is always there (an absent "result" reads as []): the field's type says so.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/consistent-type-definitions -- merges with the class below: it types the field only
export interface MenuModel {
  readonly result: MenuItem[];
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see above
export class MenuModel extends listEnvelope(MenuItem.fromJson) {
  constructor(isSuccess?: boolean, message?: string, result?: MenuItem[]) {
    super(isSuccess, message, result ?? []);
  }
}

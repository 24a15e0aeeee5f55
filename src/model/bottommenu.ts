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
export class MenuModel extends listEnvelope(MenuItem.fromJson) {
  get items(): MenuItem[] {
    return this.result ?? [];
  }
}

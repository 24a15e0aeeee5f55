import { asMap, readBool, readList, readString } from './json';
import type { JsonMap } from './json';

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`"${key}": required, but absent`);
  return value;
}

/** One More-menu tile: its routing title (not shown), its picture's asset path, and whether it is still to come. */
export class MenuItem {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly comingSoon = false,
  ) {}

  static fromJson(json: JsonMap): MenuItem {
    return new MenuItem(
      required(readString(json, 'title'), 'title'),
      required(readString(json, 'icon'), 'icon'),
      readBool(json, 'comingSoon') ?? false,
    );
  }
}

function readSection(json: JsonMap, key: string): MenuItem[] {
  return required(readList(json, key), key).map((item, i) =>
    MenuItem.fromJson(asMap(item, `"${key}"[${i}]`)),
  );
}

/** The packaged moremenu.json: the three tile sections, each required. */
export class MoremenuModel {
  constructor(
    readonly moreMenuItems: MenuItem[],
    readonly services: MenuItem[],
    readonly extraMenuItems: MenuItem[],
  ) {}

  static fromJson(json: JsonMap): MoremenuModel {
    return new MoremenuModel(
      readSection(json, 'moreMenuItems'),
      readSection(json, 'services'),
      readSection(json, 'extraMenuItems'),
    );
  }
}

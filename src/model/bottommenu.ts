import { bool, defineRecord, orElse, records, text } from './record';

/** One menu-grid tile: its icon name and label (caption and routing key). */
export class MenuItem extends defineRecord([text('icon'), text('label')]) {}

/** Envelope of the packaged menu.json; an absent "result" gives an empty list (the field itself). */
export class MenuModel extends defineRecord([
  bool('isSuccess'),
  text('message'),
  orElse(records('result', MenuItem), (): MenuItem[] => []),
]) {}

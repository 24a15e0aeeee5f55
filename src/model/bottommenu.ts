import { listEnvelope } from './envelope';
import { defineRecord, text } from './record';

/** One menu-grid tile: its icon name and label (caption and routing key). */
export class MenuItem extends defineRecord([text('icon'), text('label')]) {}

/** Envelope of the packaged menu.json; an absent "result" gives an empty list. */
export class MenuModel extends listEnvelope(MenuItem) {
  get items(): MenuItem[] {
    return this.result ?? [];
  }
}

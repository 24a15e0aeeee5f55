import { listOnlyEnvelope } from './envelope';
import { defineItem, text } from './record';

/** One gallery picture: its complete address; "masjidId" and "status" are not read. */
export class Result extends defineItem(
  [text('imagePath')],
  ['_id', 'createdBy', 'lastModifiedBy', 'createdAt', 'updatedAt', '__v'],
) {}

/** Envelope of GET gallery "/gallery"; only its list is kept, never absent. */
export class GalleryModel extends listOnlyEnvelope(Result, () => []) {}

import { asMap, readBool, readObjectList, readString } from './json';
import type { JsonMap } from './json';
import { StoredItem, readHeader } from './record_header';
import type { HeaderKey, RecordHeader } from './record_header';

const HEADER_KEYS: readonly HeaderKey[] = [
  '_id',
  'createdBy',
  'lastModifiedBy',
  'createdAt',
  'updatedAt',
  '__v',
];

/** One gallery picture: its complete address; "masjidId" and "status" are not read. */
export class Result extends StoredItem {
  constructor(
    readonly imagePath?: string,
    header: RecordHeader = {},
  ) {
    super(header);
  }

  static fromJson(json: JsonMap): Result {
    return new Result(readString(json, 'imagePath'), readHeader(json, HEADER_KEYS));
  }
}

/** Envelope of GET gallery "/gallery"; only its list is kept, never absent. */
export class GalleryModel {
  constructor(readonly result: Result[] = []) {}

  static fromJson(json: JsonMap): GalleryModel {
    // Checked for their types, not kept.
    readBool(json, 'isSuccess');
    readString(json, 'message');
    return new GalleryModel(readObjectList(json, 'result', Result.fromJson) ?? []);
  }

  /** Decodes a whole answer as `NetworkServices` hands it back (fails on a failure text). */
  static fromAnswer(answer: unknown): GalleryModel {
    return GalleryModel.fromJson(asMap(answer));
  }
}

import type { ContentFields } from '@noorvale/contract';
import { listOnlyEnvelope } from './envelope';
import { defineItem, int, leftOutWhenAbsent, text } from './record';
import type { Expect, Fits } from './contract_fit';

/**
 * One gallery picture: its complete address and, when the back end knows them, its size in
 * pixels (so the grid sizes its cell before the picture arrives); "masjidId" and "status" are
 * not read.
 */
export class Result extends defineItem(
  [text('imagePath'), leftOutWhenAbsent(int('width')), leftOutWhenAbsent(int('height'))],
  ['_id', 'createdBy', 'lastModifiedBy', 'createdAt', 'updatedAt', '__v'],
) {}

/** Envelope of GET gallery "/gallery"; only its list is kept, never absent. */
export class GalleryModel extends listOnlyEnvelope(Result, () => []) {}

/** The type checker holds the item to the gallery body: it reads some of its keys. */
export type ContractFit = Expect<Fits<Result, ContentFields<'gallery'>, 'reads'>>;

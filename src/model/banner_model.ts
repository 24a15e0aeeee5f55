import { envelope } from './envelope';
import { required, texts } from './record';
import type { Field } from './record';

/** Read strictly (a missing or null list fails, as does any element that is not text), kept optional. */
const bannerPaths: Field<'result', string[] | undefined> = required(texts('result'));

/** Envelope of the packaged banner.json: the asset paths of the banner images. */
export class BannerModel extends envelope(bannerPaths) {}

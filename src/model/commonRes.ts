import { envelope } from './envelope';
import { anything } from './record';

/** The plain envelope of the account calls; `result` is kept as decoded. */
export class CommonRes extends envelope(anything('result')) {}

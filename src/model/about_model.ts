import type { ContentFields } from '@noorvale/contract';
import { describedItem, envelope } from './envelope';
import { asMap } from './json';
import { defineRecord, orElse, record, text } from './record';
import type { Expect, Fits } from './contract_fit';

const orEmpty = <K extends string>(key: K) => orElse(text(key), () => '');

/** The about page's six texts; each is "" when the answer lacks it. */
export class AboutDescription extends defineRecord([
  orEmpty('aboutDetails'),
  orEmpty('presidentName'),
  orEmpty('presidentPhoneNumber'),
  orEmpty('secretaryName'),
  orEmpty('secretaryPhoneNumber'),
  orEmpty('historyDetails'),
]) {}

/** The about record with the record header. */
export class Result extends describedItem(AboutDescription) {}

/** Envelope of GET about "/about". */
export class AboutModel extends envelope(record('result', Result)) {
  /**
   * Reads an answer that is an envelope, or a non-empty list whose first element is one. Any other
   * shape (an empty list, a failure text) gives undefined; a first element that is no map throws.
   */
  static fromAnswer(answer: unknown): AboutModel | undefined {
    if (Array.isArray(answer))
      return answer.length ? AboutModel.fromJson(asMap(answer[0], 'first element')) : undefined;
    if (typeof answer === 'object' && answer !== null) return AboutModel.fromJson(asMap(answer));
    return undefined;
  }
}

/** The type checker holds the item to the about body. */
export type ContractFit = Expect<Fits<Result, ContentFields<'about'>, 'same'>>;

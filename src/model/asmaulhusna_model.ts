import { asMap, readBool, readObjectList, readString } from './json';
import type { JsonMap } from './json';

/** One name of Allah: the name itself, its English form and its meaning. */
export class Result {
  constructor(
    readonly name?: string,
    readonly English?: string,
    readonly meaning?: string,
  ) {}

  static fromJson(json: JsonMap): Result {
    return new Result(readString(json, 'name'), readString(json, 'English'), readString(json, 'meaning'));
  }
}

/** The packaged list of the names of Allah; only the list is kept, empty when the file has none. */
export class AsmaulhusnaModel {
  constructor(readonly result: Result[] = []) {}

  static fromJson(json: JsonMap): AsmaulhusnaModel {
    // Checked for their types, not kept.
    readBool(json, 'isSuccess');
    readString(json, 'message');
    return new AsmaulhusnaModel(readObjectList(json, 'result', Result.fromJson) ?? []);
  }

  /** Decodes the file's parsed JSON, which must be a map. */
  static fromAnswer(answer: unknown): AsmaulhusnaModel {
    return AsmaulhusnaModel.fromJson(asMap(answer, 'asmaulhusna.json'));
  }
}

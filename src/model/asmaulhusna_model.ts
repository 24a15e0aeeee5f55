import { listOnlyEnvelope } from './envelope';
import { defineRecord, text } from './record';

/** One name of Allah: the name itself, its English form and its meaning. */
export class Result extends defineRecord([text('name'), text('English'), text('meaning')]) {}

/** The packaged list of the names of Allah; only the list is kept, empty when the file has none. */
export class AsmaulhusnaModel extends listOnlyEnvelope(Result, () => [], 'asmaulhusna.json') {}

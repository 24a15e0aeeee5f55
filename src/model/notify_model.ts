import { describedItem, itemEnvelope } from './envelope';
import { defineRecord, text } from './record';

/** The notice's content: its title and text. */
export class Description extends defineRecord([text('title'), text('content')]) {}

/** The current notice item with the record header. */
export class Result extends describedItem(Description) {}

/** Envelope of GET notice "/getNotice". */
export class NotifyModel extends itemEnvelope(Result) {}

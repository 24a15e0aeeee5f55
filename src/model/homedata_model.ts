import { defineRecord, records, required, text } from './record';

/** One feature-row card of data.json: its picture's asset path and its caption (the routing key). */
export class FeatureCard extends defineRecord([required(text('image')), required(text('title'))]) {}

// A row must be a list: absent is no list either, and the page cannot be built.
const row = <K extends string>(key: K) => required(records(key, FeatureCard));

/**
 * The two feature rows of data.json, checked before anything is built: a value that is not a
 * list (absent included) or a card without its texts fails the read. Other keys are not read.
 */
export class HomeData extends defineRecord([row('features'), row('featuresbottom')]) {}

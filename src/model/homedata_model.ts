import { defineRecord, orElse, records, required, text } from './record';

/** One feature-row card of data.json: its picture's asset path and its caption (the routing key). */
export class FeatureCard extends defineRecord([required(text('image')), required(text('title'))]) {}

const row = <K extends string>(key: K) => orElse(records(key, FeatureCard), () => []);

/**
 * The two feature rows of data.json, checked before anything is built: a value that is not a
 * list or a card without its texts fails the read; an absent row is empty. Other keys are not read.
 */
export class HomeData extends defineRecord([row('features'), row('featuresbottom')]) {}

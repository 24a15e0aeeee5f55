import { FeedbackModel } from '../model/feedbackmodel';
import { NetworkString } from '../utils/string/network';
import { formHolder } from './submission';

/** Sends the members' feedback; keeps the last answer the back end gave. */
export class FeedbackProvider extends formHolder(
  'FeedbackProvider',
  'Feedback',
  `${NetworkString.feedback}/addFeedback`,
  FeedbackModel,
) {}

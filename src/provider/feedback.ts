import { FeedbackModel } from '../model/feedbackmodel';
import type { JsonMap } from '../model/json';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { submitForm } from './submission';

/** Sends the members' feedback; keeps the last answer the back end gave. */
export class FeedbackProvider extends ChangeNotifier {
  static readonly key = 'FeedbackProvider';
  feedbackModel = new FeedbackModel();

  /** Resolves to this submission's decoded answer, or undefined when it failed. */
  submitFeedback(body: JsonMap): Promise<FeedbackModel | undefined> {
    return submitForm(this, {
      label: 'Feedback',
      url: `${NetworkString.feedback}/addFeedback`,
      body,
      decode: (a) => FeedbackModel.fromAnswer(a),
      keep: (m) => {
        this.feedbackModel = m;
      },
    });
  }
}

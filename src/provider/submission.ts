import type { JsonMap } from '../model/json';
import { diag, errorText } from '../lib/log';
import { NetworkServices } from '../utils/network_services';
import { ChangeNotifier } from './change_notifier';
import { answerText } from './feed';

/** Where one form holder differs from the pattern. */
export type SubmissionSpec<M> = {
  /** The first word of the holder's log lines ("Feedback", "Registration", ...). */
  label: string;
  url: string;
  body: JsonMap;
  /** Decodes the answer as the client hands it back (fails on the client's error text). */
  decode: (answer: unknown) => M;
  /** Keeps a decoded answer as the holder's record. */
  keep: (model: M) => void;
};

/**
 * The form holders' one submission: announce, POST the body, decode the answer, keep it, log,
 * announce again. It never fails towards its caller: an empty answer, the client's error text
 * or an answer of the wrong shape is logged and leaves the holder's record as it was.
 * It resolves to what this request brought back, the decoded answer, or undefined when this
 * request failed, so a page never reports an earlier submission's success as its own.
 */
export async function submitForm<M>(
  holder: ChangeNotifier,
  spec: SubmissionSpec<M>,
): Promise<M | undefined> {
  holder.notifyListeners();
  let outcome: M | undefined;
  try {
    const answer = await new NetworkServices().post(spec.url, spec.body);
    if (answer === null || answer === undefined) {
      diag(`${spec.label} Failed: Empty Response`);
    } else {
      outcome = spec.decode(answer);
      spec.keep(outcome);
      diag(`${spec.label} Successful: ${answerText(answer)}`);
    }
  } catch (error) {
    diag(`Exception: ${errorText(error)}`);
  }
  holder.notifyListeners();
  return outcome;
}

/** A record class of a form's answer: blank when new, or decoded from the back end's answer. */
export type AnswerRecord = new () => object;

/**
 * The holder class of one form: it sends the form's bodies by `submitForm` to `url` and keeps
 * the last answer the back end gave as `model`, decoded by `Model`. `key` is its registered
 * name and `label` the first word of its log lines.
 */
export function formHolder<C extends AnswerRecord>(
  key: string,
  label: string,
  url: string,
  Model: C & { fromAnswer: (answer: unknown) => InstanceType<C> },
) {
  type M = InstanceType<C>;
  return class FormHolder extends ChangeNotifier {
    static readonly key = key;
    model: M = new Model() as M;

    /** Resolves to this submission's decoded answer, or undefined when it failed. */
    submit(body: JsonMap): Promise<M | undefined> {
      return submitForm(this, {
        label,
        url,
        body,
        decode: (a) => Model.fromAnswer(a),
        keep: (m) => {
          this.model = m;
        },
      });
    }
  };
}

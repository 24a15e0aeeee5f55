import { useT } from '../../i18n';
import { RadioGroup } from './radiogroup';

/** An answer to a yes/no question: undefined while not answered. */
export type YesNoAnswer = boolean | undefined;

type Props = {
  /** The question, shown as the heading and naming the pair. */
  label: string;
  value: YesNoAnswer;
  /**
   * Runs on every press, even on the choice already filled, and gives true or false, so a press
   * cannot take the question back to unanswered.
   */
  onChange: (value: boolean) => void;
};

/** A question with two exclusive choices, "Yes" and "No", side by side (a radio group). */
export function YesNo({ label, value, onChange }: Props) {
  const t = useT('forms');
  const options = [
    { value: true, text: t('yes') },
    { value: false, text: t('no') },
  ];
  return <RadioGroup label={label} options={options} value={value} onChange={onChange} />;
}

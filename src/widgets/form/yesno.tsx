import { RadioGroup } from './radiogroup';

/** An answer to a yes/no question: undefined while not answered. */
export type YesNoAnswer = boolean | undefined;

type Props = {
  /** The question, shown as the heading and naming the pair. */
  label: string;
  value: YesNoAnswer;
  onChange: (value: boolean) => void;
};

const YES_NO = [
  { value: true, text: 'Yes' },
  { value: false, text: 'No' },
] as const;

/** A question with two exclusive choices, "Yes" and "No", side by side (a radio group). */
export function YesNo({ label, value, onChange }: Props) {
  return <RadioGroup label={label} options={YES_NO} value={value} onChange={onChange} />;
}

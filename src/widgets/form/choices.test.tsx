/*
 * Checks the form's choice widgets: chips that allow several answers, a yes/no pair that allows
 * one, and a drop-down. The widgets keep no selection themselves, so small host components hold it
 * in state and pass it back, as a real form would. Presses go through accessible roles and names,
 * which makes those part of what is tested.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderApp } from '../../../test/render';
import { ChoiceChips, toggleChoice } from './chips';
import { DropDown } from './dropdown';
import { YesNo } from './yesno';
import type { YesNoAnswer } from './yesno';

describe('the choice pieces of the form kit', () => {
  // Each row is the selection before, the chip tapped and the selection after. The last row shows
  // that the result follows the order of tapping: Medical lands behind Financial.
  it.each([
    [[], 'Medical', ['Medical']],
    [['Medical'], 'Financial', ['Medical', 'Financial']],
    [['Medical', 'Financial'], 'Medical', ['Financial']],
    [['Financial'], 'Medical', ['Financial', 'Medical']],
  ])('a tap on a chip keeps the order of selection: %j + %s gives %j', (before, option, after) => {
    expect(toggleChoice(before, option)).toEqual(after);
  });

  it('chips are check boxes that show and report the selection in order', () => {
    // Records each array handed to `onChange`, so the intermediate selections can be checked as
    // well as the final one.
    const seen: string[][] = [];
    function Chips() {
      const [selected, setSelected] = useState<string[]>([]);
      return (
        <ChoiceChips
          label="Need Assistance?"
          options={['Financial', 'Education', 'Medical', 'Housing']}
          selected={selected}
          onChange={(next) => {
            seen.push(next);
            setSelected(next);
          }}
        />
      );
    }
    renderApp(<Chips />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Medical' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Financial' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Medical' }));
    // Medical is added, Financial is appended, then the second tap on Medical removes it and
    // leaves Financial.
    expect(seen).toEqual([['Medical'], ['Medical', 'Financial'], ['Financial']]);
    expect(screen.getByRole('checkbox', { name: 'Financial' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Medical' })).not.toBeChecked();
  });

  it('yes and no exclude each other and start unanswered', () => {
    function Question() {
      // With no initial value the state is undefined, which stands for unanswered and differs from
      // an answer of no.
      const [answer, setAnswer] = useState<YesNoAnswer>();
      return <YesNo label="Willing to Volunteer?" value={answer} onChange={setAnswer} />;
    }
    renderApp(<Question />);
    // These are functions so that each check queries the tree as it is after the latest press.
    const yes = () => screen.getByRole('radio', { name: 'Yes' });
    const no = () => screen.getByRole('radio', { name: 'No' });
    expect(yes()).not.toBeChecked();
    expect(no()).not.toBeChecked();
    fireEvent.press(yes());
    expect(yes()).toBeChecked();
    fireEvent.press(no());
    expect(no()).toBeChecked();
    expect(yes()).not.toBeChecked();
  });

  it('the drop-down opens its options, takes one and shows it, and shows its message', () => {
    function Services() {
      const [value, setValue] = useState<string>();
      return (
        <DropDown
          label="Service"
          options={['Auto Driver', 'Plumber']}
          value={value}
          onChange={setValue}
          error={value ? undefined : 'Select a service'}
        />
      );
    }
    renderApp(<Services />);
    expect(screen.getByText('Select a service')).toBeOnTheScreen();
    // The options are mounted only while the list is open, so none can be found before the press.
    expect(screen.queryByRole('option', { name: 'Plumber' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Service' }));
    fireEvent.press(screen.getByRole('option', { name: 'Plumber' }));
    expect(screen.queryByRole('option', { name: 'Plumber' })).toBeNull();
    // The button's accessible name now includes the choice; while nothing was chosen it was just
    // the label.
    expect(screen.getByRole('button', { name: 'Service: Plumber' })).toBeOnTheScreen();
    expect(screen.queryByText('Select a service')).toBeNull();
  });
});

/*
 * Tests a text field and a submit button, first together and then the button alone. The host
 * component validates on submit and passes the message down, and the tests read the resulting
 * accessibility props. The button's tests control when the submission's promise settles, to see it
 * disabled during the work and enabled afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderApp } from '../../../test/render';
import { SubmitButton, TextField } from './index';

/** A field whose error line appears when it is submitted empty. */
function Field() {
  const [value, setValue] = useState('');
  // Changes only on submit, so editing the text does not clear a shown message until Check is
  // pressed again.
  const [error, setError] = useState<string>();
  return (
    <>
      <TextField label="Full name" value={value} onChangeText={setValue} error={error} />
      <SubmitButton
        title="Check"
        onSubmit={() => setError(value ? undefined : 'Please enter your name')}
      />
    </>
  );
}

describe('form kit', () => {
  it('names a field by its label; its error line describes it and marks it invalid', () => {
    renderApp(<Field />);
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Aisha');
    fireEvent.press(screen.getByRole('button', { name: 'Check' }));
    expect(screen.getByLabelText('Full name').props.value).toBe('Aisha');
    // Without an error the field gets no `aria-invalid` at all, hence undefined and not false.
    expect(screen.getByLabelText('Full name').props['aria-invalid']).toBeUndefined();

    fireEvent.changeText(screen.getByLabelText('Full name'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Check' }));
    const invalid = screen.getByLabelText('Full name');
    const line = screen.getByText('Please enter your name');
    expect(invalid.props['aria-invalid']).toBe(true);
    // The description must point at the id of the line actually rendered, or a browser could not
    // read the message with the field.
    expect(invalid.props['aria-describedby']).toBe(line.props.nativeID);
    expect(invalid.props.accessibilityHint).toBe('Please enter your name');
    expect(line.props.accessibilityLiveRegion).toBe('polite');

    fireEvent.changeText(invalid, 'Aisha');
    fireEvent.press(screen.getByRole('button', { name: 'Check' }));
    expect(screen.queryByText('Please enter your name')).toBeNull();
  });

  it('cannot be submitted twice while a submission is under way', async () => {
    // The `!` tells TypeScript that `finish` gets assigned later: the promise sets it when the
    // first press calls `onSubmit`.
    let finish!: () => void;
    const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderApp(<SubmitButton title="Send" onSubmit={onSubmit} />);
    const button = () => screen.getByRole('button', { name: 'Send' });
    fireEvent.press(button());
    fireEvent.press(button());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
    // Resolving inside an awaited act lets the button's state update land before the next check.
    await act(async () => finish());
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('is pressable again after a submission that failed', async () => {
    // A new rejected promise is made per call; the button has to absorb the rejection and still
    // end its busy state.
    const onSubmit = jest.fn(() => Promise.reject(new Error('offline')));
    renderApp(<SubmitButton title="Send" onSubmit={onSubmit} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });
});

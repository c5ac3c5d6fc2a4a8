/*
 * Tests the small controls of the account forms: the step indicator, the password rule, the text
 * field and the gender choice. The display-only ones are rendered with fixed props and checked
 * through their data attributes and icons. The text field needs an owner for its text, so a small
 * stateful wrapper stands around it, and its tests follow typed text through the character limit
 * to the value and the counter.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../../core/l10n/localization_scope';
import { limitCharacters } from '../../../core/l10n/characters';
import { AccountField } from './account_field';
import { GenderField } from './gender_field';
import { PasswordRule } from './password_rule';
import { StepIndicator } from './step_indicator';

describe('StepIndicator', () => {
  const steps = ['Account', 'Profile', 'Ready'];
  // Both helpers read the attributes in document order, so the arrays below also fix which step or
  // line has which state.
  const states = () =>
    Array.from(document.querySelectorAll('[data-step]'), (el) => el.getAttribute('data-state'));
  const lines = () =>
    Array.from(document.querySelectorAll('[data-line]'), (el) => el.getAttribute('data-line'));

  // Steps before `current` are done and later ones are still to do. A line turns gold once the
  // step before it is done: at step 1 the first line is gold and the second faint. Three steps
  // have two lines.
  it.each([
    [0, ['current', 'todo', 'todo'], ['faint', 'faint']],
    [1, ['done', 'current', 'todo'], ['gold', 'faint']],
    [2, ['done', 'done', 'current'], ['gold', 'gold']],
    // One past the last step: everything is done.
    [3, ['done', 'done', 'done'], ['gold', 'gold']],
  ])('at step %i', (current, expected, expectedLines) => {
    render(<StepIndicator steps={steps} current={current} />);
    expect(states()).toEqual(expected);
    expect(lines()).toEqual(expectedLines);
  });

  it('numbers the steps from 1 and checks the done ones', () => {
    render(<StepIndicator steps={steps} current={1} />);
    const [first, second, third] = Array.from(document.querySelectorAll('[data-step]'));
    expect(first!.querySelector('[data-icon="check"]')).not.toBeNull();
    // The number and the label are separate pieces of text with no space between them, hence
    // "2Profile". The first step is done and has a check icon.
    expect(second).toHaveTextContent('2Profile');
    expect(third).toHaveTextContent('3Ready');
  });
});

describe('PasswordRule', () => {
  it.each([
    [true, 'check_circle'],
    [false, 'radio_button_unchecked'],
  ])('met=%s shows %s', (met, icon) => {
    const { container } = render(<PasswordRule text="8 characters" met={met} />);
    expect(container.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
  });
});

/**
 * Owns the text and the hidden flag, since the field keeps neither. Without `setText` a typed
 * change would not stay in the input.
 */
function Field(props: { maxLength?: number; maxLines?: number; onSubmit?: () => void; start?: string }) {
  const [text, setText] = useState(props.start ?? '');
  // Starts hidden, so a one-line field is first rendered as a password input; a field of several
  // lines is a textarea, which has no such type.
  const [hidden, setHidden] = useState(true);
  return (
    <LocalizationScope lang="en">
      <AccountField
        label="Name"
        value={text}
        onChange={setText}
        maxLength={props.maxLength}
        maxLines={props.maxLines}
        onSubmit={props.onSubmit}
        obscured={hidden}
        onToggleObscured={() => setHidden(!hidden)}
        testId="field"
      />
    </LocalizationScope>
  );
}

describe('AccountField', () => {
  // The last row writes "é" as a letter plus a combining mark: three of them are six code units,
  // and a limit of 2 keeps four units, never a letter without its mark.
  it.each([
    ['abc', 5, 'abc'],
    ['abcdefg', 5, 'abcde'],
    // Characters as people count them: a flag or a family emoji is one.
    ['🇸🇦🇸🇦🇸🇦', 2, '🇸🇦🇸🇦'],
    ['👨‍👩‍👧ab', 2, '👨‍👩‍👧a'],
    ['é'.normalize('NFD').repeat(3), 2, 'é'.normalize('NFD').repeat(2)],
  ])('limits %j to %i characters', (text, max, expected) => {
    expect(limitCharacters(text, max)).toBe(expected);
  });

  it('cuts what is typed at the limit and counts characters, not code units', () => {
    render(<Field maxLength={3} />);
    const input = screen.getByTestId('field');
    // Four emoji are eight code units. The change handler cuts them to three before the owner
    // stores them, so the input and the counter agree on 3.
    fireEvent.change(input, { target: { value: '😀😀😀😀' } });
    expect(input).toHaveValue('😀😀😀');
    expect(screen.getByText('3/3')).toBeInTheDocument();
  });

  it('toggles the hidden text with the eye, showing the open eye while hidden', () => {
    render(<Field />);
    const input = screen.getByTestId('field');
    expect(input).toHaveAttribute('type', 'password');
    expect(document.querySelector('[data-icon="visibility"]')).not.toBeNull();
    // The wrapper passes no tooltip, so this name comes from the field's own English texts.
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(document.querySelector('[data-icon="visibility_off"]')).not.toBeNull();
  });

  it('submits on Enter in one line and takes line breaks in several', () => {
    const onSubmit = vi.fn();
    const { unmount } = render(<Field onSubmit={onSubmit} />);
    fireEvent.keyDown(screen.getByTestId('field'), { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Both fields use the same test id, so the first must go before the second is rendered or the
    // lookup would find two.
    unmount();
    render(<Field maxLines={3} onSubmit={onSubmit} />);
    expect(screen.getByTestId('field').tagName).toBe('TEXTAREA');
    fireEvent.keyDown(screen.getByTestId('field'), { key: 'Enter' });
    // The mock is shared with the first field, so a count still at 1 means that Enter in the
    // textarea did not submit.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('is reached by its label', () => {
    render(<Field />);
    // The label and the input are tied by a generated id, so finding the same element both ways
    // proves the link.
    expect(screen.getByLabelText('Name')).toBe(screen.getByTestId('field'));
  });
});

describe('GenderField', () => {
  it('passes on the tapped option and marks the selected one', () => {
    const onChange = vi.fn();
    render(
      <LocalizationScope lang="de">
        <GenderField gender="female" onChange={onChange} />
      </LocalizationScope>,
    );
    expect(screen.getByText('Geschlecht')).toBeInTheDocument();
    expect(screen.getByTestId('gender-female')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('gender-male')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByTestId('gender-male'));
    // The option's value is passed on, not its translated label, so the result does not depend on
    // the language.
    expect(onChange).toHaveBeenCalledWith('male');
  });

  it('does nothing while disabled', () => {
    const onChange = vi.fn();
    // A null gender stands for no choice yet, so the tap would be a real change if the field were
    // enabled.
    render(<GenderField gender={null} onChange={onChange} enabled={false} />);
    fireEvent.click(screen.getByTestId('gender-male'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

/*
 * Clicks the gold button in its active, busy and actionless states to check when the sound and the
 * action run, and that a disabled button does neither. The error line that forms show beside it
 * gets a short check of its own.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UiSounds } from '../sound/ui_sounds';
import { FormError } from './form_error';
import { GoldButton } from './gold_button';

describe('GoldButton', () => {
  it('runs its action after the navigation sound', () => {
    const order: string[] = [];
    // Sound and action push into the same array, so their order is tested and not only that both
    // ran.
    const navigate = vi.spyOn(UiSounds, 'navigate').mockImplementation(() => void order.push('sound'));
    const onPressed = vi.fn(() => void order.push('action'));
    render(<GoldButton label="Go" onPressed={onPressed} testId="go" />);
    fireEvent.click(screen.getByTestId('go'));
    expect(order).toEqual(['sound', 'action']);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('while busy shows only a spinner and ignores taps', () => {
    const onPressed = vi.fn();
    render(<GoldButton label="Save" onPressed={onPressed} busy icon="save" testId="save" />);
    const button = screen.getByTestId('save');
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // While busy the label remains only in the button's `aria-label`, which `toHaveTextContent`
    // doesn't read.
    expect(button).not.toHaveTextContent('Save');
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without an action is disabled and silent', () => {
    // The spy is set before rendering, so a sound played at any point from then on would be
    // counted.
    const navigate = vi.spyOn(UiSounds, 'navigate');
    render(<GoldButton label="Save" onPressed={null} testId="save" />);
    expect(screen.getByTestId('save')).toBeDisabled();
    fireEvent.click(screen.getByTestId('save'));
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('FormError', () => {
  it.each([null, undefined, ''])('shows nothing for %j', (text) => {
    const { container } = render(<FormError text={text} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('announces a text', () => {
    render(<FormError text="Couldn't connect" />);
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't connect");
  });
});

/*
 * Renders the button with a badge and no action, then checks that it is disabled and that the
 * label and badge text join without a space.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OutlineGoldButton } from './outline_gold_button';

describe('OutlineGoldButton', () => {
  it('shows its badge and is disabled without an action', () => {
    render(<OutlineGoldButton label="Google" icon="login" badge="Soon" testId="g" />);
    expect(screen.getByTestId('g')).toBeDisabled();
    expect(screen.getByTestId('g')).toHaveTextContent('GoogleSoon');
  });
});

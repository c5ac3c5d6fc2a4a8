/*
 * Renders the error line through changing texts and checks that it scrolls into view once per new
 * text, is announced as an alert, and leaves no element for an empty value.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormError } from './form_error';

describe('FormError', () => {
  afterEach(() => {
    // jsdom lacks this method, so deleting the mock restores that state; left in place, it would
    // carry over into later tests.
    delete (HTMLElement.prototype as { scrollIntoView?: unknown }).scrollIntoView;
  });

  it('brings each new failure text into view and announces it', () => {
    const scrolled = vi.fn();
    HTMLElement.prototype.scrollIntoView = scrolled;
    const { rerender } = render(<FormError text={null} />);
    expect(scrolled).not.toHaveBeenCalled();

    rerender(<FormError text="Couldn't connect" />);
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't connect");
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolled.mock.calls[0]![0]).toMatchObject({ block: 'nearest' });

    // The same text leaves the effect's dependencies unchanged, so a plain re-render must not
    // scroll the page again.
    rerender(<FormError text="Couldn't connect" />);
    expect(scrolled).toHaveBeenCalledTimes(1);
    rerender(<FormError text="This picture is larger than 1 MB." />);
    expect(scrolled).toHaveBeenCalledTimes(2);
  });

  it.each([[null], [undefined], ['']])('shows nothing for %j', (text) => {
    const { container } = render(<FormError text={text} />);
    expect(container).toBeEmptyDOMElement();
  });
});

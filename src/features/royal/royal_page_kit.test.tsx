/*
 * Renders the shared parts of the royal pages inside the app wrapper and checks what reaches the
 * DOM: roles, ARIA values, inline styles, disabled states and the callbacks a tap runs. The two
 * pure helpers, for coin amounts and bar shares, come first as tables of numbers, and the
 * components that build on such values follow. The perk tests go furthest, from a tile's tap
 * through the navigator to the dialog and back, so they have to wait for asynchronous work.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../test/render_in_app';
import { RoyalLook, RoyalPerk } from './royal';
import {
  RoyalBar,
  RoyalBottomBar,
  RoyalPerkGrid,
  RoyalTopBar,
  RoyalWideButton,
  barShare,
  royalCoins,
} from './royal_page_kit';
import { RoyalWords } from './royal_words';

/**
 * The colour checks compare against this object's own fields instead of fixed values, so a change
 * of palette does not break them.
 */
const look = RoyalLook.of('king', false);

describe('royalCoins', () => {
  // The last case pins that a fraction is cut off: rounding 320000.9 would give 320,001.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [40000, '40,000'],
    [100000, '100,000'],
    [1500000, '1,500,000'],
    [320000.9, '320,000'],
  ])('%d is written %s', (n, text) => {
    expect(royalCoins(n)).toBe(text);
  });
});

describe('the progress bar', () => {
  // NaN needs its own case because Math.min and Math.max pass it through, which would leave the
  // bar with an invalid width. For 1.4 the lower bound changes nothing and the upper one gives 1.
  it.each([
    [1.4, 1],
    [-0.2, 0],
    [0.25, 0.25],
    [Number.NaN, 0],
  ])('a progress of %d fills %d of it', (progress, share) => {
    expect(barShare(progress)).toBe(share);
  });

  it('draws the bounded share from the start side', () => {
    renderInApp(<RoyalBar look={look} share={1.4} height={6} radius={3} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    // The fill is the bar's first child, and its size is read as inlineSize because the bar fills
    // along the reading direction, not from a fixed left edge.
    expect((bar.firstElementChild as HTMLElement).style.inlineSize).toBe('100%');
  });
});

describe('RoyalTopBar', () => {
  it('shows the tabs, marks the selected one and reports taps by index', () => {
    const onSelect = vi.fn();
    renderInApp(
      <RoyalTopBar look={look} tabs={['King I', 'King II', 'King III']} selected={1} onSelect={onSelect} />,
    );
    expect(screen.getByTestId('royal-tab-1').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('royal-tab-0').getAttribute('aria-selected')).toBe('false');
    // The bar keeps no selection of its own. A tap only reports the index, and the mark moves when
    // the parent passes a new selected value.
    fireEvent.click(screen.getByTestId('royal-tab-2'));
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it('with a title ignores the tabs; with neither shows only the way back', () => {
    const titled = renderInApp(
      <RoyalTopBar look={look} tabs={['King I']} selected={0} title="The Emperor" />,
    );
    expect(screen.getByRole('heading', { name: 'The Emperor' })).toBeTruthy();
    expect(screen.queryByTestId('royal-tab-0')).toBeNull();
    // The first bar must leave the document before the second is drawn, or its heading would still
    // be found by the last check.
    titled.unmount();
    const bare = renderInApp(<RoyalTopBar look={look} />);
    expect(screen.getByTestId('royal-back')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    bare.unmount();
  });
});

describe('RoyalWideButton', () => {
  it('without an action is disabled, quiet and never sinks', () => {
    renderInApp(<RoyalWideButton look={look} label="Buy" testId="b" />);
    const button = screen.getByTestId('b') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.color).toBe(cssColor(look.soft));
    // closest searches upwards from the button, so this checks that no wrapper around it is marked
    // as pressable.
    expect(button.closest('[data-pressable]')).toBeNull();
  });

  it('with an action runs it and wears the gold face', () => {
    const tap = vi.fn();
    renderInApp(<RoyalWideButton look={look} label="Buy" testId="b" onTap={tap} />);
    const button = screen.getByTestId('b') as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    expect(button.style.color).toBe(cssColor(look.onButton));
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('RoyalBottomBar', () => {
  // While busy, the bar passes no action to its button, which disables it. That is why the tap
  // below is counted 0 times instead of once, and a second purchase cannot start from here.
  it.each([
    ['idle', false, false],
    ['busy', true, true],
  ])('%s: the button is disabled only while busy', (_, busy, disabled) => {
    const tap = vi.fn();
    renderInApp(
      <RoyalBottomBar
        look={look}
        title="King I"
        subtitle="Renewal"
        label="Buy"
        onTap={tap}
        busy={busy}
        buttonKey="k"
      />,
    );
    const button = screen.getByTestId('k') as HTMLButtonElement;
    expect(button.disabled).toBe(disabled);
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('has no button without a label and no bar without a progress', () => {
    renderInApp(<RoyalBottomBar look={look} title="a" subtitle="b" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('RoyalPerkGrid', () => {
  // The tiers 1, 3 and 5 give each step of the locking table one more open perk. The last perk has
  // neither an English name nor an about text, for the fallback test at the end.
  const perks = [
    new RoyalPerk('king_badge', 'king', 1, 'شارة', 'Badge', 'حول', 'Beside your name.'),
    new RoyalPerk('king_daily', 'king', 3, 'عملات', 'Daily coins', null, 'Free coins every day.'),
    new RoyalPerk('king_five', 'king', 5, 'خمسة', null, null, null),
  ];

  function render(tier: number) {
    return renderInApp(
      <RoyalPerkGrid
        look={look}
        perks={perks}
        tier={tier}
        lockedNote={(p) => `Opens at King ${p.minTier}`}
        words={RoyalWords.of('en', false)}
      />,
    );
  }

  // A perk opens at its own tier: at tier 3 the second one is open, since 3 is not below 3, while
  // the third still needs 5.
  it.each([
    [1, ['false', 'true', 'true']],
    [3, ['false', 'false', 'true']],
    [5, ['false', 'false', 'false']],
  ])('at tier %d a perk is locked only below its own tier', (tier, locked) => {
    render(tier);
    expect(perks.map((p) => screen.getByTestId(`royal-perk-${p.id}`).dataset.locked)).toEqual(locked);
  });

  it('a locked tile shows its note under the about text; an unlocked one shows none', async () => {
    render(1);
    fireEvent.click(screen.getByTestId('royal-perk-king_daily'));
    const dialog = await screen.findByTestId('royal-perk-dialog');
    expect(dialog.textContent).toContain('Free coins every day.');
    expect(screen.getByTestId('royal-perk-note').textContent).toBe('Opens at King 3');
    fireEvent.click(screen.getByTestId('royal-perk-ok'));
    // Lets the closing of the first dialog finish. Both dialogs share one test id, so the next
    // lookup could otherwise find the old one.
    await act(async () => {});
    fireEvent.click(screen.getByTestId('royal-perk-king_badge'));
    const open = await screen.findByTestId('royal-perk-dialog');
    expect(open.textContent).toContain('Beside your name.');
    expect(screen.queryByTestId('royal-perk-note')).toBeNull();
  });

  // The missing about text must leave out its paragraph altogether, not draw an empty one.
  it('shows a perk without an about text by its name alone, in Arabic when it has no English name', async () => {
    render(1);
    fireEvent.click(screen.getByTestId('royal-perk-king_five'));
    const dialog = await screen.findByTestId('royal-perk-dialog');
    expect(dialog.querySelector('h2')?.textContent).toBe('خمسة');
    expect(dialog.querySelector('.royal-perk-dialog__about')).toBeNull();
  });
});

/** The colour as the DOM writes it back in a style. */
function cssColor(hex: string): string {
  // The DOM may write a hex colour back in another notation, such as rgb(). Passing the expected
  // colour through a style as well puts both sides of a comparison in the same form.
  const el = document.createElement('span');
  el.style.color = hex;
  return el.style.color;
}

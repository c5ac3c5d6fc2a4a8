/*
 * Checks the chat match buttons and game pictures by rendering them and driving them with taps,
 * timers and hand-settled promises. Colour and symbol choices are tested as plain function
 * results, while busy states, long presses and picture loading are followed through the DOM.
 * Asynchronous answers stay pending until a test releases them, so the state in between can be
 * examined. Fake timers and the spy on GiftFiles.file are shared by the whole module and are
 * undone after every test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import type { CachedFile } from '../../core/platform/file_cache';
import { renderInApp } from '../../test/render_in_app';
import {
  GamePairs,
  GamePill,
  GameRoundButton,
  KeptArt,
  RoomGameArt,
  RoomGameIcon,
  gamePillLook,
  type GamePair,
} from './chat_match_widgets';

// The long-press test installs fake timers and the picture tests replace GiftFiles.file; either
// would leak into the next test if left in place, even when an assertion fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A promise the test settles by hand. */
function held() {
  // The promise executor runs synchronously, so settle is already assigned when held returns; the
  // definite assignment mark tells TypeScript so.
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('refused')));
  });
  return { promise, settle };
}

describe('GamePill colours', () => {
  const translucent: GamePair = ['rgba(255, 255, 255, 0.25)', 'rgba(255, 255, 255, 0.1)'];
  // Being enabled is decided first: a pill without an action is grey with no glow, whatever its
  // pair or filled flag. The row with literal gold colours expects white text where GamePairs.gold
  // expects dark, so the text colour follows which pair object is passed, not the colour values in
  // it.
  it.each<[string, boolean, boolean, GamePair, GamePair, string, boolean]>([
    // name, enabled, filled, pair, fill, text, glow
    ['gold, filled', true, true, GamePairs.gold, GamePairs.gold, '#2A1600', true],
    ['green, filled', true, true, GamePairs.green, GamePairs.green, '#2A1600', true],
    ['green, not filled', true, false, GamePairs.green, translucent, '#FFFFFF', false],
    ['red, filled', true, true, GamePairs.red, GamePairs.red, '#FFFFFF', true],
    [
      'a copy of the gold colours',
      true,
      true,
      ['#FCE38A', '#E0A526'],
      ['#FCE38A', '#E0A526'],
      '#FFFFFF',
      true,
    ],
    ['gold, without an action', false, true, GamePairs.gold, GamePairs.grey, '#FFFFFF', false],
    ['blue, without an action, not filled', false, false, GamePairs.blue, GamePairs.grey, '#FFFFFF', false],
  ])('%s', (_, enabled, filled, pair, fill, text, glow) => {
    const look = gamePillLook(enabled, filled, pair);
    // Spaces are stripped on both sides, so the way an rgba() value is spaced cannot fail the
    // comparison.
    expect(look.fill.map((c) => c.replace(/\s/g, ''))).toEqual(fill.map((c) => c.replace(/\s/g, '')));
    expect(look.text).toBe(text);
    expect(look.glow !== 'none').toBe(glow);
    // A lit pill has the stronger border; every other pill the faint one.
    expect(look.border.startsWith(glow ? '1.4px' : '1px')).toBe(true);
  });
});

describe('GamePill', () => {
  it('without an action is a disabled button that a tap does nothing to', () => {
    renderInApp(<GamePill label="Free seat" icon="chair" pair={GamePairs.gold} testId="pill" />);
    const pill = screen.getByRole('button', { name: 'Free seat' });
    // This matcher needs the real disabled attribute; aria-disabled alone would not satisfy it.
    expect(pill).toBeDisabled();
    fireEvent.click(pill);
  });

  it('stays busy until its action settles, and a tap meanwhile sends nothing', async () => {
    const calls = vi.fn();
    // The tap handler reads this variable at the moment of each tap, so assigning a new held
    // promise gives the next tap its own run to wait for.
    let current = held();
    renderInApp(
      <GamePill
        label="Accept and pay 50"
        icon="check"
        pair={GamePairs.green}
        testId="chat-match-accept"
        onTap={() => {
          calls();
          return current.promise;
        }}
      />,
    );
    const pill = screen.getByTestId('chat-match-accept');
    fireEvent.click(pill);
    // The first run is still pending here, so this second tap must be dropped rather than queued;
    // the count stays at 1.
    fireEvent.click(pill);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(pill).toHaveAttribute('aria-busy', 'true');
    // The promise is rejected, so the pill has to handle the failure itself as well as clear its
    // busy state. The async act lets the promise callbacks and the resulting state update finish
    // before the next check.
    await act(async () => current.settle(false));
    expect(pill).not.toHaveAttribute('aria-busy');
    // A refused run frees the pill for the next tap.
    current = held();
    fireEvent.click(pill);
    expect(calls).toHaveBeenCalledTimes(2);
    await act(async () => current.settle(true));
    expect(pill).not.toHaveAttribute('aria-busy');
  });

  it('with a plain action runs it on every tap and never looks busy', () => {
    // The mock returns undefined instead of a promise, so there is nothing to wait for and two
    // quick taps both count.
    const tap = vi.fn();
    renderInApp(<GamePill label="Prize 200" icon="emoji_events" pair={GamePairs.gold} onTap={tap} small />);
    const pill = screen.getByRole('button', { name: 'Prize 200' });
    fireEvent.click(pill);
    fireEvent.click(pill);
    expect(tap).toHaveBeenCalledTimes(2);
    expect(pill).not.toHaveAttribute('aria-busy');
  });
});

describe('GameRoundButton', () => {
  it('runs its action on a tap, shows its tooltip on a long press without tapping, and carries a dot', () => {
    // Fake timers have to be installed before the press, otherwise its timer would be a real one
    // that advanceTimersByTime cannot move.
    vi.useFakeTimers();
    const tap = vi.fn();
    renderInApp(
      <GameRoundButton
        icon="menu_book"
        pair={GamePairs.blue}
        tooltip="Rules"
        testId="rules"
        dot
        onTap={tap}
      />,
    );
    const button = screen.getByRole('button', { name: 'Rules' });
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('rules-dot')).toBeInTheDocument();

    fireEvent.pointerDown(button, { clientX: 5, clientY: 5 });
    // The press is held for 600 ms of fake time, enough for the tooltip to open. Advancing inside
    // act applies the state change made by the timer callback before the DOM is read.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Rules');
    fireEvent.pointerUp(button);
    // A browser sends a click after the pointer is released, even after a long press, so the test
    // sends one too. The count staying at 1 shows that this click is swallowed.
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1600));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('RoomGameIcon', () => {
  // Variants such as ludo_quick and domino_duo share the symbol of their family. Unknown ids, and
  // the empty one, end at playing_cards, so a new game id still gets a symbol.
  it.each([
    ['ludo', 'casino'],
    ['ludo_quick', 'casino'],
    ['domino', 'grid_view'],
    ['domino_duo', 'grid_view'],
    ['hand_trio', 'back_hand'],
    ['hand', 'back_hand'],
    ['baloot', 'playing_cards'],
    ['zuzi_partners', 'playing_cards'],
    ['chess', 'playing_cards'],
    ['', 'playing_cards'],
  ])('%j draws %s', (id, icon) => {
    expect(RoomGameIcon.symbol(id)).toBe(icon);
  });

  it('names the picture of a game on the web host', () => {
    expect(RoomGameArt.icon('hand_trio')).toBe('https://velmora.app/gifts/_games/hand_trio.webp');
  });

  // In both rows the first stop is the second one lightened and rounded: for baloot, red is 142 +
  // 0.18 × (255 - 142) = 162.34, giving 162, and green is 27 + 0.18 × 228 = 68.04, giving 68.
  it.each([
    // The catalogue's colours, the first also moved 18 % toward white at the top-left.
    ['baloot', 'rgb(162, 68, 80), rgb(142, 27, 42), rgb(59, 10, 19)'],
    ['chess', 'rgb(121, 80, 156), rgb(91, 42, 134), rgb(36, 22, 64)'],
  ])('draws %s as a tile of its colours and symbol while the picture is missing', async (id, colours) => {
    vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
    renderInApp(<RoomGameIcon gameId={id} size={50} />);
    // The empty act lets the null answer arrive and be applied, so the tile is checked after the
    // look-up has ended and not merely while it is pending.
    await act(async () => {});
    const tile = screen.getByTestId('room-game-tile');
    expect(tile.style.backgroundImage).toBe(`linear-gradient(135deg, ${colours})`);
    expect(tile.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(RoomGameIcon.symbol(id));
    expect(screen.getByTestId('room-game-icon').style.borderRadius).toBe('12px');
  });
});

/**
 * The two ends of one file request, kept so that a test can answer it later.
 */
interface Pending {
  resolve(file: CachedFile | null): void;
  reject(error: unknown): void;
}

describe('KeptArt', () => {
  let files: Map<string, Pending>;
  beforeEach(() => {
    files = new Map();
    // Each request stays pending under its address until a test answers it. A second request for
    // the same address would replace the first entry, so the number of requests is checked on the
    // spy and not on this map.
    vi.spyOn(GiftFiles, 'file').mockImplementation(
      (url) => new Promise((resolve, reject) => files.set(url, { resolve, reject })),
    );
  });
  const fallback = <span data-testid="fallback" />;
  // The image is looked up afresh on each call because it comes and goes between steps. A null
  // means the kept-art wrapper is there without an image; a missing wrapper would throw instead.
  const picture = () => screen.getByTestId('kept-art').querySelector('img');

  it('shows the fallback until the file has come and decoded, then only the picture', async () => {
    renderInApp(<KeptArt url="https://velmora.app/gifts/_games/panel.webp" fallback={fallback} />);
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
    expect(picture()).toBeNull();
    await act(async () =>
      files.get('https://velmora.app/gifts/_games/panel.webp')!.resolve({ url: 'blob:panel' } as CachedFile),
    );
    // Drawn, but hidden over the fallback until it has decoded.
    expect(picture()).toHaveAttribute('src', 'blob:panel');
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
    // jsdom does not load images by default, so the load event that marks the picture as decoded
    // is fired by hand.
    fireEvent.load(picture()!);
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(picture()!.style.opacity).toBe('1');
  });

  // A null answer and a rejection must look the same to the user. The conditional type merely
  // picks the value type out of the map, which is Pending.
  it.each([
    ['no file', async (f: typeof files extends Map<string, infer V> ? V : never) => f.resolve(null)],
    [
      'a failed look-up',
      async (f: typeof files extends Map<string, infer V> ? V : never) => f.reject(new Error('gone')),
    ],
  ])('keeps the fallback for %s', async (_, answer) => {
    renderInApp(<KeptArt url="https://velmora.app/gifts/_games/menu.webp" fallback={fallback} />);
    await act(async () => answer(files.get('https://velmora.app/gifts/_games/menu.webp')!));
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
    expect(picture()).toBeNull();
  });

  it('falls back for good when the file cannot be decoded', async () => {
    renderInApp(<KeptArt url="https://velmora.app/gifts/_games/zuzi.webp" fallback={fallback} />);
    await act(async () =>
      files.get('https://velmora.app/gifts/_games/zuzi.webp')!.resolve({ url: 'blob:bad' } as CachedFile),
    );
    // Here the file itself arrived, so the failure comes from the image element; the broken image
    // has to be removed, not just left hidden.
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
  });

  it('asks once per address, and a new address shows the fallback until its own file comes', async () => {
    // Art is created once, outside Switcher's render, so its identity is stable. A component
    // defined during rendering would be a new type each time, remounting KeptArt and upsetting the
    // request count.
    const Art = ({ url }: { url: string }) => <KeptArt url={url} fallback={fallback} />;
    const view = renderInApp(<Switcher render={(url) => <Art url={url} />} />);
    await act(async () =>
      files
        .get('https://velmora.app/gifts/_games/baloot.webp')!
        .resolve({ url: 'blob:baloot' } as CachedFile),
    );
    fireEvent.load(picture()!);
    // This re-renders the parent with the same address: no second request may go out, and the
    // decoded picture must stay.
    act(() => screen.getByTestId('same').click());
    expect(GiftFiles.file).toHaveBeenCalledTimes(1);
    expect(picture()).toHaveAttribute('src', 'blob:baloot');
    // With a new address the old picture must go at once; keeping it until the new file came would
    // show the wrong game in the meantime.
    act(() => screen.getByTestId('next').click());
    expect(GiftFiles.file).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
    expect(picture()).toBeNull();
    // The first address's late answer for a new view is not the second's picture.
    await act(async () =>
      files
        .get('https://velmora.app/gifts/_games/tarneeb.webp')!
        .resolve({ url: 'blob:tarneeb' } as CachedFile),
    );
    expect(picture()).toHaveAttribute('src', 'blob:tarneeb');
    view.unmount();
  });
});

/**
 * Holds the address as state and passes it to render. The counter's value is never read; raising
 * it just forces a re-render with the address unchanged.
 */
function Switcher({ render }: { render: (url: string) => ReactNode }) {
  const [url, setUrl] = useState('https://velmora.app/gifts/_games/baloot.webp');
  const [, bump] = useState(0);
  return (
    <>
      <button type="button" data-testid="same" onClick={() => bump((n) => n + 1)} />
      <button
        type="button"
        data-testid="next"
        onClick={() => setUrl('https://velmora.app/gifts/_games/tarneeb.webp')}
      />
      {render(url)}
    </>
  );
}

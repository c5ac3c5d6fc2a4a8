/*
 * Mounts the reaction views over a fake backend and checks what a player sees, hears and sends.
 * Rows enter through the push helper after a view is mounted, and the view has redrawn by the next
 * line. Sends travel the other way and are read back from the calls the fake recorded. The backend
 * is replaced before each test and the helpers build a fresh store around it, so no reaction
 * carries over. Sticker timing and page cutting are checked first as plain functions, with no
 * backend involved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { createAppStore, override } from '../../core/store';
import { FakeReactionsBackend } from '../../test/fake_reactions_backend';
import { RecordingSounds } from '../../test/render_lobby';
import { AppSound } from '../../core/sound/app_sound';
import { soundOutputProvider } from '../../core/sound/sound_providers';
import { renderInApp } from '../../test/render_in_app';
import { AnimatedSticker, stickerAt, StickerThumb, STICKER_MS } from './animated_sticker';
import { stubReducedMotion } from '../../core/widgets/royal_widgets_fixtures';
import { DrawnEmote } from './drawn_emote';
import { EmoteView, ReactionBubble } from './reaction_bubble';
import { emoteOf } from './reaction_catalog';
import { ReactionException } from './reaction_exception';
import { reactionPages } from './reaction_pages';
import { ReactionButton } from './reaction_panel';
import { ReactionStrings } from './reaction_strings';
import { reactionsBackendProvider } from './reactions_backend';
import { tableReactionsProvider } from './table_reactions_provider';

const ROOM = 'room-1';
/**
 * The helpers read this variable when they are called, so they reach the backend of the running
 * test and not an earlier one.
 */
let backend: FakeReactionsBackend;

beforeEach(() => {
  backend = new FakeReactionsBackend();
});

afterEach(() => {
  // Runs after a failed test too; a fake clock left in place would stall later tests that wait on
  // real timers.
  vi.useRealTimers();
});

/**
 * Looked up while the module loads, so losing this code from the catalogue fails the whole file
 * and not a single test.
 */
const art = emoteOf('s_tolbek_laugh')!.art!;

describe('stickerAt', () => {
  // The times sit on both sides of the changes: frame 0 lasts through 229 ms and frame 1 starts at
  // 230; frame 5 lasts through 1,439 and frame 1 returns at 1,440. At STICKER_MS the scale is 0,
  // and it stays there at 9,000 instead of starting over.
  it.each([
    // ms, frame, scale (to two places)
    [0, 0, 0],
    [229, 0, null],
    [230, 1, null],
    [340, 2, null],
    [1_439, 5, 1],
    [1_440, 1, 1],
    [1_550, 0, 1],
    [2_340, 0, 1],
    [2_470, 0, 0.685],
    [STICKER_MS, 0, 0],
    [9_000, 0, 0],
  ])('at %i ms shows frame %i', (ms, frame, scale) => {
    const at = stickerAt(art, ms);
    expect(at.frame).toBe(frame);
    // A null scale leaves the size unchecked for that moment. Two places means a difference below
    // 0.005.
    if (scale !== null) expect(at.scale).toBeCloseTo(scale, 2);
  });

  it('overshoots while it pops in, and never goes below nothing', () => {
    // Samples every 100 ms from 0 to 2,600. The first four, 0 to 300 ms, are the pop-in, where the
    // scale has to pass 1 before it settles.
    const scales = Array.from({ length: 27 }, (_, i) => stickerAt(art, i * 100).scale);
    expect(Math.max(...scales.slice(0, 4))).toBeGreaterThan(1);
    expect(Math.min(...scales)).toBeGreaterThanOrEqual(0);
  });
});

describe('the sticker views', () => {
  // The test id sits on the outer square; the picture that scales and shifts is its first child.
  // Being a function, it looks the element up after the render.
  const contentOf = () => screen.getByTestId('sticker').firstElementChild as HTMLElement;

  it('shows the still frame, full size and without frames asked for, under reduced motion', () => {
    const motion = stubReducedMotion(true);
    // The spy has to be in place before the render, or a frame requested on mount would go unseen.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    try {
      render(<AnimatedSticker art={art} size={88} />);
      // The sheet is six frames wide, so the positions run from 0% to 100% in five steps of 20%.
      // The fifth frame has index 4, and 4 × 20 gives 80%.
      expect(contentOf().style.backgroundPositionX).toBe('80%');
      expect(contentOf().style.transform).toBe('scale(1)');
      expect(frames).not.toHaveBeenCalled();
    } finally {
      // Undone in finally, so that a failed expectation does not leave later tests with reduced
      // motion or a spied window.
      frames.mockRestore();
      motion.restore();
    }
  });

  it('lays the sticker out in a square of 1.3 times its frame, grown from its base', () => {
    render(<AnimatedSticker art={art} size={100} />);
    expect(screen.getByTestId('sticker').style.width).toBe('130px');
    // The fixed point is the middle of the bottom edge, so the sticker grows upward and its foot
    // stays put while the scale changes.
    expect(contentOf().style.transformOrigin).toBe('50% 100%');
    expect(contentOf().style.backgroundSize).toBe('600% 100%');
  });

  it('shows the fifth frame as the thumbnail', () => {
    render(<StickerThumb art={art} size={80} />);
    expect(screen.getByTestId('sticker-thumb').style.backgroundPositionX).toBe('80%');
  });
});

describe('reactionPages', () => {
  // Three pages of 8 hold the 24 emotes, in 4 columns and so 2 rows; five pages of 9 hold the 45
  // phrases, in 3 columns and 3 rows.
  it.each([
    ['emotes', [8, 8, 8], 4, 1],
    ['phrases', [9, 9, 9, 9, 9], 3, 2.6],
  ] as const)('cuts the %s into pages of %j', (kind, sizes, columns, aspect) => {
    const grid = reactionPages(kind);
    expect(grid.pages.map((p) => p.length)).toEqual(sizes);
    expect([grid.columns, grid.aspect]).toEqual([columns, aspect]);
    // As many distinct codes as places means that no item is repeated across the pages.
    expect(new Set(grid.pages.flat().map((i) => i.code)).size).toBe(sizes.reduce((a: number, b) => a + b, 0));
  });

  it('gives stickers, and only stickers, dark tiles', () => {
    const dark = reactionPages('emotes')
      .pages.flat()
      .filter((i) => i.sticker);
    // The list equals its own filtered copy only if each dark tile has a sticker code. The count
    // of 9 below then shows that no sticker was left out.
    expect(dark.map((i) => i.code)).toEqual(dark.map((i) => i.code).filter((c) => c.startsWith('s_')));
    expect(dark).toHaveLength(9);
  });
});

/** The bubble of one seat under a store whose reactions backend is the fake. */
function bubbleOf(seat: number, lang: 'en' | 'ar' = 'en') {
  // A store of its own for each call, returned so that a test can look at the providers after the
  // view has gone.
  const store = createAppStore([override(reactionsBackendProvider, backend)]);
  const view = render(
    <Provider store={store}>
      <LocalizationScope lang={lang}>
        <div data-testid="seat">
          <ReactionBubble roomId={ROOM} seat={seat} fallback={<span>PASS</span>} />
        </div>
      </LocalizationScope>
    </Provider>,
  );
  return { store, unmount: view.unmount };
}

/**
 * The void matters: act then gets a callback that returns nothing and runs synchronously, so
 * callers need no await and can query the screen on the next line.
 */
const push = (row: Parameters<FakeReactionsBackend['push']>[1]) => act(() => void backend.push(ROOM, row));

describe('ReactionBubble', () => {
  // The last case has a kind that is none of the known ones; it takes the phrase path, so its code
  // is looked up among the phrases.
  it.each([
    ['an emoji emote', { kind: 'emote', code: 'e_fire' }, 'emote-e_fire'],
    ['a drawn emote', { kind: 'emote', code: 'd_bravo' }, 'drawn-d_bravo'],
    ['a sticker', { kind: 'emote', code: 's_tolbek_cry' }, 'sticker'],
    ['a phrase', { kind: 'phrase', code: 'p07' }, 'phrase-p07'],
    ['a text', { kind: 'text', code: 'text', body: 'yalla' }, 'chat-bubble'],
    ['a kind of its own, as a phrase', { kind: 'cheer', code: 'p01' }, 'phrase-p01'],
  ])('shows %s in place of the fallback', (_name, row, testId) => {
    bubbleOf(2);
    expect(screen.getByText('PASS')).toBeTruthy();
    push({ seat: 2, ...row });
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByText('PASS')).toBeNull();
  });

  it.each([
    ['an emote the catalogue does not know', { kind: 'emote', code: 'e_unknown' }],
    ['a phrase out of range', { kind: 'phrase', code: 'p46' }],
  ])('shows nothing, not even the fallback, for %s until its time ends', (_name, row) => {
    // Set before the mount and the push, so that the timer which ends the reaction runs on the
    // fake clock.
    vi.useFakeTimers();
    bubbleOf(1);
    push({ seat: 1, ...row });
    // Empty text means that neither the reaction nor PASS is drawn: an unreadable reaction still
    // holds the seat until its time is up.
    expect(screen.getByTestId('seat').textContent).toBe('');
    // Wrapped in act because the timer that fires changes state, and the fallback has to be drawn
    // before the next line.
    act(() => vi.advanceTimersByTime(3_000));
    expect(screen.getByText('PASS')).toBeTruthy();
  });

  it('shows only its own seat, the phrase in the viewer’s language, a text in its own direction', () => {
    bubbleOf(0, 'ar');
    push({ seat: 3, kind: 'phrase', code: 'p01' });
    expect(screen.getByText('PASS')).toBeTruthy();
    push({ seat: 0, kind: 'phrase', code: 'p01' });
    expect(screen.getByTestId('phrase-p01').textContent).toBe('السلام عليكم');
    // The body has 209 characters, 9 of markup and 200 of x, and is cut to 120. The tags must show
    // up as letters, not become an element.
    push({ seat: 0, kind: 'text', code: 'text', body: `<b>hi</b>${'x'.repeat(200)}` });
    const bubble = screen.getByTestId('chat-bubble');
    // With 'auto' the browser takes the direction from the text itself, so a Latin message reads
    // left to right even in the Arabic layout.
    expect(bubble.getAttribute('dir')).toBe('auto');
    expect(bubble.querySelector('b')).toBeNull();
    expect([...new Intl.Segmenter().segment(bubble.textContent ?? '')]).toHaveLength(120);
  });

  it('pops each new reaction in anew, even with the same code', () => {
    bubbleOf(1);
    push({ seat: 1, kind: 'text', code: 'text', body: 'a' });
    const first = screen.getByTestId('seat-reaction-1');
    push({ seat: 1, kind: 'text', code: 'text', body: 'a' });
    // The two rows have the same seat, kind, code and body, so their content cannot tell them
    // apart. A different DOM node shows that the bubble was mounted anew, which lets its entrance
    // play again; a reused node would stay still.
    expect(screen.getByTestId('seat-reaction-1')).not.toBe(first);
  });

  it('plays a sticker’s sound once per reaction, again for the next one, and none for a thumbnail', () => {
    const sounds = new RecordingSounds();
    const store = createAppStore([
      override(reactionsBackendProvider, backend),
      override(soundOutputProvider, sounds),
    ]);
    const view = render(
      <Provider store={store}>
        <ReactionBubble roomId={ROOM} seat={0} />
        <EmoteView code="s_tolbek_kiss" size={80} thumb />
      </Provider>,
    );
    push({ seat: 0, kind: 'emote', code: 's_tolbek_laugh' });
    // Draws the tree again with another thumbnail while the laughing sticker is still up. Neither
    // the repeated render nor the changed thumbnail may add a sound.
    view.rerender(
      <Provider store={store}>
        <ReactionBubble roomId={ROOM} seat={0} />
        <EmoteView code="s_tolbek_dare" size={80} thumb />
      </Provider>,
    );
    push({ seat: 0, kind: 'emote', code: 's_tolbek_cry' });
    // Comparing the whole list catches a doubled sound as well as one from the thumbnail, and
    // fixes the order.
    expect(sounds.played).toEqual([AppSound.stickerTolbekLaugh, AppSound.stickerTolbekCry]);
  });

  it('lets the room’s controller, its watch and its timers go with its last view', () => {
    vi.useFakeTimers();
    const { store, unmount } = bubbleOf(1);
    expect(backend.openWatches(ROOM)).toBe(1);
    // Gives the controller a running timer; without a reaction on show, the timer count at the end
    // would prove little.
    push({ seat: 1, kind: 'emote', code: 'e_fire' });
    unmount();
    // The room's entry leaves the map once nothing shows it, so leaving a table keeps neither a
    // watch nor a timer alive.
    expect(store.get(tableReactionsProvider).size).toBe(0);
    expect(backend.openWatches()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('DrawnEmote', () => {
  it.each([
    ['d_laugh', 52],
    ['d_laugh', 80],
    ['d_cry', 52],
    ['d_cry', 80],
    ['d_bravo', 52],
    ['d_bravo', 80],
  ])('draws %s at %i', (code, size) => {
    const { container } = render(
      <LocalizationScope lang="en">
        <DrawnEmote code={code} size={size} />
      </LocalizationScope>,
    );
    // React's generated ids depend on what was rendered before, so they are replaced by a fixed
    // word. Otherwise the snapshots would change with the order of the tests.
    expect(container.innerHTML.replace(/_r_\w+_/g, 'id')).toMatchSnapshot();
  });

  // A code with no drawing of its own, such as 'd_wink', falls back to the laughing face instead
  // of leaving a gap. French stands here for the languages that keep the Latin word.
  it('draws any other code as the laughing face, and says Bravo in Arabic in Arabic only', () => {
    const { rerender } = render(
      <LocalizationScope lang="fr">
        <DrawnEmote code="d_wink" size={52} />
        <DrawnEmote code="d_bravo" size={52} />
      </LocalizationScope>,
    );
    expect(screen.getByTestId('drawn-d_laugh')).toBeTruthy();
    expect(screen.getByTestId('bravo-banner').textContent).toBe('Bravo');
    rerender(
      <LocalizationScope lang="ar">
        <DrawnEmote code="d_bravo" size={52} />
      </LocalizationScope>,
    );
    expect(screen.getByTestId('bravo-banner').textContent).toBe('برافو');
    // The banner may be no wider than the emote, so size 52 gives 52px.
    expect(screen.getByTestId('bravo-banner').style.maxWidth).toBe('52px');
  });
});

/** The reaction button of seat 1 in an app whose reactions backend is the fake, its panel open. */
function openPanel(lang: 'en' | 'ar' = 'en') {
  const store = createAppStore([override(reactionsBackendProvider, backend)]);
  const harness = renderInApp(<ReactionButton roomId={ROOM} mySeat={1} />, { store, lang });
  // The panel opens on the emotes, which is why the tests below can tap one at once but have to
  // choose a tab before using phrases or chat.
  fireEvent.click(screen.getByTestId('reaction-button'));
  return harness;
}

/**
 * An empty async act lets settled promises run their follow-up and React draw the result; checks
 * made straight after a tap would come before the reply.
 */
const flush = () => act(async () => {});

describe('the reaction panel', () => {
  const en = ReactionStrings.of('en');

  it('is no button without a backend', () => {
    // No store is passed, so no backend is put in place and the button draws nothing at all.
    renderInApp(<ReactionButton roomId={ROOM} mySeat={1} />);
    expect(screen.queryByTestId('reaction-button')).toBeNull();
  });

  it('sends one emote of two quick taps, then closes', async () => {
    openPanel();
    // Holding the reply keeps the first send in flight while the second tap arrives. That tap is
    // dropped, not queued: after the reply, one call is on record.
    const reply = backend.hold('send');
    fireEvent.click(screen.getByTestId('reaction-e_fire'));
    fireEvent.click(screen.getByTestId('reaction-e_joy'));
    reply.resolve(undefined);
    await flush();
    expect(backend.callsOf('send')).toEqual([[ROOM, 'e_fire']]);
    expect(screen.queryByTestId('reaction-panel')).toBeNull();
  });

  it('keeps the panel open with a notice after a refusal, and the next tap sends again', async () => {
    openPanel('ar');
    backend.script('send', { error: new ReactionException('rateLimited') });
    fireEvent.click(screen.getByTestId('reaction-d_cry'));
    await flush();
    expect(screen.getByText(ReactionStrings.of('ar').error('rateLimited'))).toBeTruthy();
    expect(screen.getByTestId('reaction-panel')).toBeTruthy();
    fireEvent.click(screen.getByTestId('reaction-d_cry'));
    await flush();
    // Two calls show that a refusal releases the block on further taps. If the panel still took
    // the first send as running, the second tap would be swallowed.
    expect(backend.callsOf('send')).toHaveLength(2);
  });

  it('lands on the first phrase page when leaving the chat for quick messages', () => {
    openPanel();
    fireEvent.click(screen.getByTestId('reaction-tab-phrases'));
    const pager = screen.getByTestId('reaction-page-0').parentElement!;
    // The test DOM does no layout, so the pager has no width of its own. With 300 set by hand, a
    // scroll offset of 600 means page 600 / 300 = 2, the third dot.
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    pager.scrollLeft = 600;
    fireEvent.scroll(pager);
    expect(screen.getAllByTestId('reaction-dots')[0]!.children[2]!.getAttribute('data-testid')).toBe(
      'reaction-dot-current',
    );
    fireEvent.click(screen.getByTestId('reaction-tab-chat'));
    fireEvent.click(screen.getByTestId('reaction-tab-phrases'));
    // The remembered page is dropped on the way through the chat; keeping it would open the
    // phrases on their third page.
    expect(screen.getByTestId('reaction-dots').children[0]!.getAttribute('data-testid')).toBe(
      'reaction-dot-current',
    );
    expect(screen.getByTestId('reaction-p01').textContent).toBe('Hello everyone');
  });

  it('sends a trimmed text, not white space, takes at most 120 characters, and keeps the panel', async () => {
    openPanel();
    fireEvent.click(screen.getByTestId('reaction-tab-chat'));
    expect(screen.getByText(en.chatEmpty)).toBeTruthy();
    const field = screen.getByTestId('chat-input') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(backend.callsOf('sendText')).toEqual([]);
    // Each of these emoji takes two UTF-16 units, so the 130 of them have a length of 260. The
    // limit counts visible characters: 120 stay, with a length of 240, where a cut by length would
    // leave 60.
    fireEvent.change(field, { target: { value: `${'\u{1F525}'.repeat(130)}` } });
    expect([...new Intl.Segmenter().segment(field.value)]).toHaveLength(120);
    fireEvent.change(field, { target: { value: '  yalla  ' } });
    // Submitting the form is the route the Enter key takes; the blank text above went through the
    // send button.
    fireEvent.submit(field.form!);
    await flush();
    // A single call on record also shows that the blank text was not sent after all.
    expect(backend.callsOf('sendText')).toEqual([[ROOM, 'yalla']]);
    expect(field.value).toBe('');
    // No row is pushed by hand here; the entry follows from the send itself and is marked as one's
    // own.
    const [mine] = screen.getAllByTestId('chat-entry');
    expect(mine!.dataset.mine).toBe('true');
    expect(screen.getByTestId('reaction-panel')).toBeTruthy();
  });

  it('keeps the text in the field after a refused send', async () => {
    openPanel();
    fireEvent.click(screen.getByTestId('reaction-tab-chat'));
    backend.script('sendText', { error: new ReactionException('chatDisabled') });
    const field = screen.getByTestId('chat-input') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'hi' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    await flush();
    // The field is emptied after a successful send, not on the tap, so a refused text can be sent
    // again without retyping.
    expect(field.value).toBe('hi');
    expect(screen.getByText(en.error('chatDisabled'))).toBeTruthy();
  });

  it('stands the others’ texts at the start and one’s own at the end', async () => {
    openPanel();
    fireEvent.click(screen.getByTestId('reaction-tab-chat'));
    push({ seat: 3, kind: 'text', code: 'text', body: 'theirs' });
    push({ seat: 1, kind: 'text', code: 'text', body: 'mine' });
    const entries = screen.getAllByTestId('chat-entry');
    // The newest entry comes first in the DOM: 'mine' was pushed last and leads the list. Changing
    // that order means changing this expectation too.
    expect(entries.map((e) => [e.textContent, e.style.alignSelf])).toEqual([
      ['mine', 'flex-end'],
      ['theirs', 'flex-start'],
    ]);
  });

  it('mutes the others at every table, and says so', () => {
    const { store } = openPanel();
    fireEvent.click(screen.getByTestId('reaction-mute'));
    expect(screen.getByTestId('reaction-muted-hint').textContent).toBe(en.mutedHint);
    expect(screen.getByTestId('reaction-mute').getAttribute('aria-label')).toBe(en.unmute);
    // Arrives while the others are muted and must not reach the chat, which goes on showing its
    // empty text.
    push({ seat: 3, kind: 'text', code: 'text', body: 'theirs' });
    fireEvent.click(screen.getByTestId('reaction-tab-chat'));
    expect(screen.getByText(en.chatEmpty)).toBeTruthy();
    fireEvent.click(screen.getByTestId('reaction-mute'));
    expect(screen.queryByTestId('reaction-muted-hint')).toBeNull();
    // Muting and unmuting leave the room with the one controller it had; neither tap adds another
    // or removes it.
    expect(store.get(tableReactionsProvider).size).toBe(1);
  });
});

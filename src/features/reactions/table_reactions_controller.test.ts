/*
 * Checks what a room's controller shows over each seat and keeps in its log. Each test drives it
 * from two sides, rows pushed through a fake backend as the channel would deliver them and sends
 * made on the controller, then reads the snapshot. The clock is faked, so the display times and
 * the repeat window are tested to the millisecond. Much of it concerns one's own sends, which
 * arrive twice, as a reply and as a row, in either order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeReactionsBackend } from '../../test/fake_reactions_backend';
import { ReactionException } from './reaction_exception';
import { TableReactionsController } from './table_reactions_controller';

const ROOM = 'room-1';

let backend: FakeReactionsBackend;
let controller: TableReactionsController;

/**
 * Keeps the controller in the shared variable, where the helpers read it and afterEach disposes
 * it. Without a clock of its own it uses Date.now.
 */
function make(muted = false, now?: () => number): TableReactionsController {
  controller = new TableReactionsController(ROOM, backend, muted, now ? { now } : {});
  return controller;
}

/**
 * Reduces each seat to one value, the text if there is one and otherwise the code, as in { 1:
 * 'p07', 3: 'yalla' }.
 */
const shown = () =>
  Object.fromEntries([...controller.getSnapshot().bySeat].map(([seat, r]) => [seat, r.body ?? r.code]));
const log = () => controller.getSnapshot().log.map((r) => r.body);
const emote = (seat: number, code = 'e_fire', id?: number) =>
  backend.push(ROOM, { seat, kind: 'emote', code, ...(id === undefined ? {} : { id }) });
const text = (seat: number, body: string) => backend.push(ROOM, { seat, kind: 'text', code: 'text', body });

beforeEach(() => {
  // This also fakes Date.now, which a controller takes when it is constructed, so controllers must
  // be made after this line for their clock to move with the timers.
  vi.useFakeTimers({ now: 1_000_000 });
  backend = new FakeReactionsBackend();
});

afterEach(async () => {
  // Disposed while the fake timers are still installed, since the hide timers belong to them.
  // Disposing again after a test that already did so has no effect.
  await controller?.dispose();
  vi.useRealTimers();
});

describe('TableReactionsController, taking reactions', () => {
  it('shows a row once, however often the channel repeats it', () => {
    make();
    emote(1, 'e_fire', 7);
    // Lets the bubble end and the 2 s repeat window pass, so the second row can be stopped by
    // nothing but its id, 7, already seen.
    vi.advanceTimersByTime(3_000);
    expect(shown()).toEqual({});
    emote(1, 'e_fire', 7);
    expect(shown()).toEqual({});
  });

  // The last column is the time left after the second emote. A dropped repeat keeps the first
  // timer, 3,000 - 1,999 = 1,001 ms; one that shows starts a full 3,000. At exactly 2,000 ms the
  // repeat window is over.
  it.each([
    ['the same emote within 2 s is dropped', 'e_fire', 1_999, 'e_fire', 3_000 - 1_999],
    ['another emote within 2 s replaces it at once and restarts the time', 'e_joy', 500, 'e_joy', 3_000],
    ['the same emote after 2 s shows again and restarts the time', 'e_fire', 2_000, 'e_fire', 3_000],
  ])('%s', (_name, second, after, code, left) => {
    make();
    emote(1, 'e_fire');
    vi.advanceTimersByTime(after);
    emote(1, second);
    expect(shown()).toEqual({ 1: code });
    vi.advanceTimersByTime(left - 1);
    expect(shown()).toEqual({ 1: code });
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual({});
  });

  it('always shows a text, even the same one within 2 s, for 5 s from the last', () => {
    make();
    text(2, 'hi');
    vi.advanceTimersByTime(1_000);
    text(2, 'hi');
    expect(log()).toEqual(['hi', 'hi']);
    // The second text restarted the 5 s at 1,000 ms, so the bubble ends 6,000 ms after the first
    // one.
    vi.advanceTimersByTime(4_999);
    expect(shown()).toEqual({ 2: 'hi' });
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual({});
  });

  it('shows each seat its own latest reaction', () => {
    make();
    emote(1, 'e_fire');
    text(3, 'yalla');
    emote(1, 'p07');
    expect(shown()).toEqual({ 1: 'p07', 3: 'yalla' });
  });

  it('keeps the 50 newest texts, newest first, and no emotes or phrases', () => {
    make();
    for (let i = 1; i <= 60; i++) {
      text(i % 4, `t${i}`);
      // Takes the seat's bubble from the text just shown, while the text stays in the log.
      emote(i % 4, `p${i}`);
    }
    const texts = log();
    expect(texts).toHaveLength(50);
    expect(texts[0]).toBe('t60');
    // Of 60 texts the newest 50 remain, t60 down to t11.
    expect(texts[49]).toBe('t11');
  });
});

describe('TableReactionsController, one’s own sends', () => {
  it.each([
    ['the reply first', false],
    ['the row first', true],
  ])('shows an emote once with %s', async (_name, rowFirst) => {
    make();
    if (rowFirst) emote(0, 's_tolbek_laugh');
    await controller.send('s_tolbek_laugh', 0);
    if (!rowFirst) emote(0, 's_tolbek_laugh');
    const [reaction] = controller.getSnapshot().bySeat.values();
    expect(controller.getSnapshot().bySeat.size).toBe(1);
    // Local reactions have negative ids and rows positive ones, so the sign tells which of the two
    // was shown. The later one is dropped as the same code within 2 s.
    expect(reaction!.id < 0).toBe(!rowFirst);
    expect(backend.callsOf('send')).toEqual([[ROOM, 's_tolbek_laugh']]);
  });

  it('shows a text once when the reply comes first', async () => {
    make();
    await controller.sendText('hi', 0);
    // The finished send left its text waiting for an echo; this row uses it up and is not shown
    // again.
    text(0, 'hi');
    expect(log()).toEqual(['hi']);
    expect(controller.getSnapshot().log[0]!.id).toBeLessThan(0);
  });

  it('shows a text once when its row comes while the send runs', async () => {
    make();
    // Holding the reply keeps the send in flight while the row arrives. The row is shown and noted
    // as an early echo, so the reply adds nothing.
    const reply = backend.hold('sendText');
    const sent = controller.sendText('hi', 0);
    text(0, 'hi');
    reply.resolve('hi');
    await sent;
    expect(log()).toEqual(['hi']);
    expect(controller.getSnapshot().log[0]!.id).toBeGreaterThan(0);
  });

  it('matches two equal texts in flight one at a time, in either order', async () => {
    make();
    const first = backend.hold('sendText');
    const second = backend.hold('sendText');
    const a = controller.sendText('gg', 0);
    const b = controller.sendText('gg', 0);
    // This row becomes the one early echo, which the first reply uses up. The second reply finds
    // none, shows its own text and waits for the last row. Two sends thus give two entries, not
    // one or four.
    text(0, 'gg');
    first.resolve('gg');
    await a;
    second.resolve('gg');
    await b;
    text(0, 'gg');
    expect(log()).toEqual(['gg', 'gg']);
  });

  it('shows and logs nothing for a failed text, and counts it no more as in flight', async () => {
    make();
    backend.script('sendText', { error: new ReactionException('chatDisabled') });
    await expect(controller.sendText('hi', 0)).rejects.toMatchObject({ failure: 'chatDisabled' });
    expect(shown()).toEqual({});
    expect(log()).toEqual([]);
    // With the failed send still counted, this row would be taken for the next send's echo.
    text(0, 'hi');
    await controller.sendText('hi', 0);
    expect(log()).toEqual(['hi', 'hi']);
  });

  it('shows nothing for a failed emote', async () => {
    make();
    backend.script('send', { error: new ReactionException('rateLimited') });
    await expect(controller.send('e_fire', 0)).rejects.toMatchObject({ failure: 'rateLimited' });
    expect(shown()).toEqual({});
  });

  it('shows an emote code the catalogue does not know as a phrase', async () => {
    make();
    await controller.send('e_unknown', 0);
    // The kind comes from the catalogue and not from the look of the code: "e_unknown" is missing
    // there, while "d_bravo" is in it.
    expect(controller.getSnapshot().bySeat.get(0)?.kind).toBe('phrase');
    await controller.send('d_bravo', 1);
    expect(controller.getSnapshot().bySeat.get(1)?.kind).toBe('emote');
  });

  it('gives sends in one tick distinct negative ids, so the second is not taken for the first', async () => {
    make(false, () => 1_700_000_000_000);
    await controller.send('e_fire', 0);
    const first = controller.getSnapshot().bySeat.get(0)!.id;
    await controller.send('e_joy', 0);
    const second = controller.getSnapshot().bySeat.get(0)!;
    expect(second.code).toBe('e_joy');
    // The frozen time in milliseconds times 1,000, negated. The second send would get the same
    // number, so it takes one lower; both are well within the safe integer range.
    expect(first).toBe(-1_700_000_000_000_000);
    expect(second.id).toBe(first - 1);
    expect(Number.isSafeInteger(second.id)).toBe(true);
  });
});

describe('TableReactionsController, muted', () => {
  // Until the first send the controller does not know which seat is the player's, so muting drops
  // every seat's reactions.
  it('drops everything while muted before the player has sent', () => {
    make(true);
    emote(0);
    text(1, 'hi');
    expect(shown()).toEqual({});
    expect(log()).toEqual([]);
  });

  it('shows only the player’s own reactions while muted, and drops the others’ for good', async () => {
    make();
    await controller.send('e_fire', 2);
    controller.setMuted(true);
    expect(shown()).toEqual({ 2: 'e_fire' });
    // The id is recorded before the muted check, so this reaction stays dropped after unmuting,
    // even if its row is repeated.
    emote(1, 'e_joy', 40);
    text(2, 'mine');
    expect(shown()).toEqual({ 2: 'mine' });
    controller.setMuted(false);
    expect(shown()).toEqual({ 2: 'mine' });
    emote(1, 'e_cool');
    expect(shown()).toEqual({ 1: 'e_cool', 2: 'mine' });
    expect(log()).toEqual(['mine']);
  });
});

describe('TableReactionsController, lifecycle', () => {
  it('with no backend, has an empty state, watches nothing and sends nothing', async () => {
    // Built by hand, because make() would pass the fake backend, whose empty call list is checked
    // below.
    controller = new TableReactionsController(ROOM, null, false);
    await controller.send('e_fire', 0);
    await controller.sendText('hi', 0);
    expect(shown()).toEqual({});
    expect(backend.calls).toEqual([]);
  });

  it('on disposal stops its watch and every hide timer', async () => {
    make();
    expect(backend.openWatches(ROOM)).toBe(1);
    emote(0);
    text(1, 'hi');
    expect(controller.runningTimers).toBe(2);
    await controller.dispose();
    expect(backend.openWatches()).toBe(0);
    expect(controller.runningTimers).toBe(0);
    // Counts the timers on the fake clock itself, so one that the controller had lost track of
    // would show here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Renders the waiting table against fake backends and checks what it shows and which calls it
 * makes. Most cases mount it with show, move the clock with tick and then await settle, because
 * advancing fake timers alone does not let promises finish. A start call therefore has to be
 * ticked into being and settled before its outcome can be checked. Backends such as the sharer,
 * the shop and reactions are put into the store after mounting, and the table picks them up from
 * there. The first group covers starting, failures and invites; the second covers robots, rings,
 * the partner window and the reaction corner.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepAwakeProvider } from '../../core/screen/keep_awake';
import { testPlayer } from '../../test/fake_player_backend';
import { testRoom, testRoomPlayer } from '../../test/fake_rooms_backend';
import { FakeShopBackend } from '../../test/fake_shop_backend';
import { FakeZuziBackend } from '../../test/fake_zuzi_backend';
import { renderLobby, settle } from '../../test/render_lobby';
import { reactionsBackendProvider } from '../reactions';
import { FakeReactionsBackend } from '../../test/fake_reactions_backend';
import { emptyCosmetics, shopBackendProvider } from '../shop';
import { speakingUsersProvider, VoiceStrings } from '../voice';
import { inviteSharerProvider, type InviteSharer } from '../../core/links/invite_sharer';
import { ZuziException, type ZuziFailure } from '../zuzi';
import type { Room } from './room';
import { ZuziWaitingTable, type ZuziWaitingTableProps } from './zuzi_waiting_table';

/**
 * Seats 0 to 3 hold 'host', 'p1', 'p2' and 'p3'. The index equals the seat, so cases build smaller
 * tables by picking entries, such as four[0] for a host sitting alone.
 */
const four = [0, 1, 2, 3].map((seat) => testRoomPlayer(seat === 0 ? 'host' : `p${seat}`, seat));

/**
 * Mounts the table as the host sees it. The given props are spread last, so a case can replace the
 * viewer, for example with a null myUserId, or add callbacks. The match backend comes back in the
 * result so that its recorded calls can be read.
 */
function show(
  room: Room,
  props: Partial<ZuziWaitingTableProps> = {},
  match: FakeZuziBackend = new FakeZuziBackend(),
) {
  const onStarted = vi.fn();
  const h = renderLobby(<ZuziWaitingTable room={room} myUserId="host" onStarted={onStarted} {...props} />, {
    match,
    player: testPlayer('host'),
  });
  return { ...h, onStarted, match };
}

/**
 * The default of 250 ms equals the table's own interval, so one call after mounting runs both its
 * zero-delay first tick and the first interval tick. The act wrapper applies the redraws these
 * cause before the next check.
 */
function tick(ms = 250) {
  act(() => void vi.advanceTimersByTime(ms));
}

describe('ZuziWaitingTable', () => {
  beforeEach(() => {
    // Fake timers must be in place before the table mounts, because it sets its timeout and
    // interval in an effect on mount.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a full table starts once on the next tick and hands over the match id', async () => {
    const match = new FakeZuziBackend().script('start', { value: 'm1' });
    const { onStarted } = show(testRoom('r1', { players: four }), {}, match);
    tick();
    await settle();
    // Eight more ticks pass with the table still full. The single call expected below shows that a
    // started phase is not started again.
    tick(2000);
    await settle();
    expect(match.callsOf('start')).toEqual([['r1']]);
    expect(onStarted).toHaveBeenCalledWith('m1');
  });

  it('a failed automatic start is tried again by a later tick, and shows nothing', async () => {
    const match = new FakeZuziBackend().script('start', { error: new ZuziException('offline') });
    show(testRoom('r1', { players: four }), {}, match);
    tick();
    await settle();
    expect(match.callsOf('start')).toHaveLength(1);
    // Timers advance here without waiting for promises, so the retry stays in flight through the
    // rest of these 2000 ms. That is why exactly one call is added.
    tick(2000);
    await settle();
    expect(match.callsOf('start')).toHaveLength(2);
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
  });

  // The first case has a code the lobby knows and shows the lobby's own text. The second has an
  // unknown code and falls back to the shared apology. Neither is a failure that the tick retries.
  it.each<[string, ZuziException, string]>([
    [
      'a table the backend cannot start',
      ZuziException.code('ROOM_NOT_JOINABLE'),
      'The match at this table has already started.',
    ],
    [
      'a refusal outside the lobby’s',
      ZuziException.code('SOMETHING_NEW'),
      'Something went wrong. Please try again.',
    ],
  ])('an automatic start refused as %s says so once and is not tried again', async (_name, error, text) => {
    const match = new FakeZuziBackend().script('start', { error });
    show(testRoom('r1', { players: four }), {}, match);
    tick();
    await settle();
    expect(screen.getAllByText(text)).toHaveLength(1);
    // Time passes in thirty settled steps rather than one long jump. A retry would thus get the
    // chance to be made, to finish and to show its message again.
    for (let s = 0; s < 30; s++) {
      tick(1000);
      await settle();
    }
    expect(match.callsOf('start')).toHaveLength(1);
  });

  // The table is full, so only the missing seat holds the start back. The start button is hidden
  // for the same reason: being host counts only for a seated viewer.
  it('a viewer who is not seated never starts anything', async () => {
    const match = new FakeZuziBackend();
    show(testRoom('r1', { players: four }), { myUserId: null }, match);
    tick(5000);
    await settle();
    expect(match.callsOf('start')).toEqual([]);
    expect(screen.queryByTestId('waiting-start')).toBeNull();
  });

  // Each row gives the failure, its backend code and the expected text, where null means that
  // nothing is said. Unlike an automatic start, a manual one that fails as offline does tell the
  // host.
  it.each<[ZuziFailure, string | null, string | null]>([
    ['offline', null, 'Something went wrong. Please try again.'],
    ['startNotAllowed', null, null],
    ['notRunning', 'ROOM_NOT_JOINABLE', 'The match at this table has already started.'],
  ])('a manual start failing with %s', async (failure, code, text) => {
    const match = new FakeZuziBackend().script('start', { error: new ZuziException(failure, code) });
    // The host sits alone and no tick is made before the click, so the call under test is the
    // button's own.
    show(testRoom('r1', { players: [four[0]!] }), {}, match);
    fireEvent.click(screen.getByTestId('waiting-start'));
    await settle();
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    // The button is disabled while a start is running. Finding it enabled shows that the failed
    // call has ended and the host can press again.
    expect(screen.getByTestId('waiting-start')).toBeEnabled();
  });

  /** A sharer that keeps what it was handed; WhatsApp takes the text or not as the case says. */
  function recordingSharer(whatsAppTakes: boolean) {
    const got: { readonly how: string; readonly text: string }[] = [];
    const sharer: InviteSharer = {
      share: (text) => Promise.resolve(void got.push({ how: 'share', text })),
      // The comma expression first records the text and then yields the flag, so the call counts
      // as made even when WhatsApp does not take it.
      shareToWhatsApp: (text) => Promise.resolve((got.push({ how: 'whatsapp', text }), whatsAppTakes)),
      copy: (text) => Promise.resolve(void got.push({ how: 'copy', text })),
    };
    return { got, sharer };
  }

  it('a private table copies its invite link; a public one offers no copy', async () => {
    const { got, sharer } = recordingSharer(true);
    const onLinkCopied = vi.fn();
    const h = show(testRoom('r1', { players: [four[0]!] }), { onLinkCopied });
    // The table looks the sharer up at the moment of the click, so replacing it after mounting is
    // enough.
    act(() => h.store.set(inviteSharerProvider, sharer));
    fireEvent.click(screen.getByTestId('waiting-copy-link'));
    await settle();
    expect(got).toEqual([{ how: 'copy', text: expect.stringMatching(/\/j\/ABC234$/) }]);
    expect(onLinkCopied).toHaveBeenCalledTimes(1);
    // The private table must leave the screen first. Otherwise its copy button would still be
    // found when the public table is checked for having none.
    h.unmount();
    show(testRoom('r2', { players: [four[0]!], visibility: 'public' }));
    expect(screen.queryByTestId('waiting-copy-link')).toBeNull();
    expect(screen.getByTestId('waiting-whatsapp')).toBeInTheDocument();
  });

  // The last column is the expected order of calls. WhatsApp is asked first in both rows, and the
  // share sheet follows only when it answers false.
  it.each([
    ['WhatsApp takes the invite', true, ['whatsapp']],
    ['no app takes it: the share sheet offers it', false, ['whatsapp', 'share']],
  ])('the WhatsApp invite: %s', async (_name, takes, hows) => {
    const { got, sharer } = recordingSharer(takes);
    const h = show(testRoom('r1', { players: [four[0]!] }), { gameName: 'Baloot' });
    act(() => h.store.set(inviteSharerProvider, sharer));
    fireEvent.click(screen.getByTestId('waiting-whatsapp'));
    await settle();
    expect(got.map((g) => g.how)).toEqual(hows);
    expect(got[0]!.text).toContain('Baloot');
    expect(got[0]!.text).toMatch(/\/j\/ABC234$/);
  });

  // Inviting needs fewer players than places, and 4 < 4 is false. This depends on the room alone,
  // so no tick is needed.
  it('a full table takes no more invites', () => {
    show(testRoom('r1', { players: four }));
    expect(screen.queryByTestId('waiting-whatsapp')).toBeNull();
    expect(screen.queryByTestId('waiting-copy-link')).toBeNull();
  });

  it('keeps the screen awake while shown, and leaves no timer of its own behind', async () => {
    const onStarted = vi.fn();
    const h = renderLobby(
      <ZuziWaitingTable
        room={testRoom('r1', { players: [four[0]!] })}
        myUserId="host"
        onStarted={onStarted}
      />,
      {
        player: testPlayer('host'),
        afterSession: true,
      },
    );
    await settle();
    // The baseline is taken before h.show(), so timers that belong to the surrounding lobby are
    // part of it. After the table is popped the count must be back at exactly this number.
    const before = vi.getTimerCount();
    h.show();
    tick();
    expect(h.store.get(keepAwakeProvider).holds).toBe(1);
    expect(vi.getTimerCount()).toBeGreaterThan(before);
    // Popping the route unmounts the table, whose cleanup clears its timers and releases its hold
    // on the screen.
    act(() => h.navigator.pop());
    await settle();
    tick(1000);
    expect(h.store.get(keepAwakeProvider).holds).toBe(0);
    expect(vi.getTimerCount()).toBe(before);
  });
});

describe('ZuziWaitingTable robots, rings and partner', () => {
  // Date.UTC counts months from zero, so 11 is December. The fake clock starts at this instant,
  // which makes deadlines written as T0 plus an offset line up with the Date.now() that the table
  // reads.
  const T0 = Date.UTC(2026, 11, 26, 13, 0, 0);
  const persona = (id: number, nameEn: string) => ({
    id,
    gender: 'male',
    nameAr: 'روبوت',
    nameEn,
    avatarKey: 'bot_none',
  });
  // The index is the seat. Seat 0 has no persona because the host sits there in these cases.
  const robots = [null, persona(1, 'Rami'), persona(2, 'Sami'), persona(3, 'Nadi')];

  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const labels = () => [1, 2, 3].map((seat) => screen.getByTestId(`waiting-seat-label-${seat}`).textContent);

  // The deadline is 1000 ms after T0. The checks fall at 250 ms with no robot, 1250 with Rami,
  // 2250 with Sami and 3250 with Nadi, and the start has been made by 4250.
  it('fills the empty seats with robots one per second in turn order, then starts once', async () => {
    const match = new FakeZuziBackend().script('start', { value: 'm1' });
    const room = testRoom('r1', {
      players: [four[0]!],
      robotPersonas: robots,
      createdAt: T0 - 60_000,
      startDeadline: T0 + 1_000,
    });
    show(room, {}, match);
    tick();
    expect(labels()).toEqual(Array(3).fill('Waiting for a player…'));
    tick(1_000);
    expect(labels()).toEqual(['Rami', 'Waiting for a player…', 'Waiting for a player…']);
    tick(1_000);
    expect(labels()).toEqual(['Rami', 'Sami', 'Waiting for a player…']);
    tick(1_000);
    expect(labels()).toEqual(['Rami', 'Sami', 'Nadi']);
    // All seats are filled here, yet no start has been made: the last robot is seen for a moment
    // before the match begins.
    expect(match.callsOf('start')).toHaveLength(0);
    tick(1_000);
    await settle();
    tick(5_000);
    await settle();
    expect(match.callsOf('start')).toEqual([['r1']]);
  });

  // Of the 120 seconds between creation and deadline 30 have passed, so there is still a wait to
  // draw. The other seated player gets no ring, since the table passes progress to the host's seat
  // alone.
  it('carries the wait on the host seat only, as a shrinking ring', () => {
    show(
      testRoom('r1', {
        players: [four[0]!, four[1]!],
        createdAt: T0 - 30_000,
        startDeadline: T0 + 90_000,
      }),
    );
    tick();
    const rings = (seat: number) =>
      screen.getByTestId(`waiting-seat-${seat}`).querySelectorAll('[data-testid="turn-ring-canvas"]');
    expect(rings(0)).toHaveLength(1);
    expect(rings(1)).toHaveLength(0);
  });

  // A partner deadline 30 seconds ahead puts the room in its partner phase. Seats 2 and 3 are
  // empty, so the dialog offers the robots for them, and seat 2 is Sami.
  it('lets the host choose a partner in the partner window, and starts once right after', async () => {
    const match = new FakeZuziBackend().script('start', { value: 'm1' });
    const room = testRoom('r1', {
      players: [four[0]!, four[1]!],
      robotPersonas: robots,
      partnerDeadline: T0 + 30_000,
    });
    const { rooms, onStarted } = show(room, {}, match);
    tick();
    const choice = screen.getByTestId('partner-choice');
    expect(screen.getByTestId('partner-2').textContent).toContain('Sami');
    fireEvent.click(screen.getByTestId('partner-2'));
    await settle();
    // No tick runs between the click and these checks, so the start comes from the choice itself,
    // made after the partner was sent.
    expect(rooms.callsOf('choosePartner')).toEqual([['r1', 2]]);
    expect(match.callsOf('start')).toEqual([['r1']]);
    expect(onStarted).toHaveBeenCalledWith('m1');
    expect(choice).toBeTruthy();
    // The partner phase is this start's: the tick does not start it again.
    tick(5_000);
    await settle();
    expect(match.callsOf('start')).toHaveLength(1);
  });

  describe('the reaction corner', () => {
    it.each([
      ['a seated viewer', {}, true],
      ['a viewer who is not seated', { myUserId: null }, false],
      ['the seat picker', { myUserId: null, onSit: () => {} }, false],
    ] as const)('%s has it: %s', (_name, props, shown) => {
      const { store } = show(testRoom('r1', { players: [four[0]!] }), props);
      // The button needs a reactions backend in the store. Without this line the two hidden cases
      // would pass for the wrong reason.
      act(() => store.set(reactionsBackendProvider, new FakeReactionsBackend()));
      expect(screen.queryByTestId('reaction-button') !== null).toBe(shown);
    });

    it.each([
      [true, 1],
      [false, 0],
    ])(
      'with voice chat %s shows the muted microphone %i times, and it says why when tapped',
      (voiceChat, count) => {
        show(testRoom('r1', { players: [four[0]!], voiceChat }));
        expect(screen.queryAllByTestId('voice-mic-waiting')).toHaveLength(count);
        // With voice chat off there is no microphone to tap, so the case ends here.
        if (count === 0) return;
        fireEvent.click(screen.getByTestId('voice-mic-waiting'));
        expect(screen.getByText(VoiceStrings.of('en').waitingMic)).toBeTruthy();
      },
    );

    it('rings a speaking seated player', () => {
      const { store } = show(testRoom('r1', { players: [four[0]!, four[1]!] }));
      act(() => store.set(speakingUsersProvider, new Set(['p1'])));
      expect(
        screen.getByTestId('waiting-seat-1').querySelector('[data-testid="speaking-p1"]'),
      ).not.toBeNull();
      // The prefix selector matches a speaking mark for any user id, so seat 0 must carry none at
      // all.
      expect(screen.getByTestId('waiting-seat-0').querySelector('[data-testid^="speaking-"]')).toBeNull();
    });

    // The viewer is p1 at seat 1, which shows that the panel gets the viewer's seat and not the
    // host's. The seat is compared as '1' because dataset values are strings.
    it('opens the reaction panel for the room and my seat, and is empty without a reactions backend', () => {
      const { store } = show(testRoom('r1', { players: [four[0]!, four[1]!] }), { myUserId: 'p1' });
      expect(screen.queryByTestId('reaction-button')).toBeNull();
      act(() => store.set(reactionsBackendProvider, new FakeReactionsBackend()));
      fireEvent.click(screen.getByTestId('reaction-button'));
      const panel = screen.getByTestId('reaction-panel');
      expect(panel.dataset.roomId).toBe('r1');
      expect(panel.dataset.seat).toBe('1');
    });
  });

  it("frames a seated player's picture in the ring they wear", async () => {
    const { store } = show(testRoom('r1', { players: [four[0]!, four[1]!] }));
    const shop = new FakeShopBackend();
    // Only p1 wears a ring, so seat 1 gets a frame and the host at seat 0 does not.
    shop.wears = (id) => ({ ...emptyCosmetics, ringId: id === 'p1' ? 'ring_silver' : null });
    act(() => store.set(shopBackendProvider, shop));
    await settle();
    const frames = (seat: number) =>
      screen.getByTestId(`waiting-seat-${seat}`).querySelectorAll('[data-testid="avatar-frame"]');
    expect(frames(1)).toHaveLength(1);
    expect(frames(0)).toHaveLength(0);
  });
});

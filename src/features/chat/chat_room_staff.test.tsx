/*
 * Drives the staff's sheets of a chat room on screen against a scripted backend, checking which
 * rows each role and set of powers sees and which backend calls a tap makes. Every test starts
 * from `inRoom`, which builds the room detail, scripts the pickers' answers and shows the room.
 * Later changes go through `set`, which alters only what the next read returns, so a refresh or a
 * row that reads again must follow before the screen is checked. The two logs behind `writes()`
 * and `reads()` then show the calls made and how often the room was loaded. The clock is frozen,
 * which keeps the request ages exact.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerSummary } from '../social';
import { ChatException } from './chat_exception';
import { flush, roomOnScreen, ScriptedSheets } from './chat_room_fixture';
import type { RoomSeatSheets } from './chat_room_seat_flows';
import type { ChatPerm } from './chat_role';

const NOW = Date.parse('2026-12-27T10:00:00Z');

/** A room with the owner on the host seat, member Mona on seat 2, visitor Vic listening; I am `me`. */
function roomJson(role: string, more: Record<string, unknown>) {
  // Spreading `more` last lets a test replace any key, but whole: passing `staff` drops the owner
  // listed here unless the test lists that entry again.
  return {
    name: 'Majlis',
    myRole: role,
    seatCount: 8,
    seats: [
      { seat: 0, id: 'o', name: 'Olga', role: 'owner' },
      { seat: 2, id: 'm', name: 'Mona', role: 'member' },
    ],
    present: [
      { id: 'o', name: 'Olga', role: 'owner' },
      { id: 'm', name: 'Mona', role: 'member' },
      { id: 'v', name: 'Vic', role: 'visitor' },
      { id: 'me', name: 'Me', role },
    ],
    staff: [{ id: 'o', name: 'Olga', role: 'owner' }],
    ...more,
  };
}

/**
 * `answers` holds, per picker, the values it returns in turn, so no real picker has to be
 * operated.
 */
async function inRoom(
  role: 'owner' | 'admin',
  more: Record<string, unknown> = {},
  answers: Partial<Record<keyof RoomSeatSheets, unknown[]>> = {},
) {
  const scripted = new ScriptedSheets<RoomSeatSheets>();
  // `Object.entries` widens the keys to plain strings, hence the cast back to the picker's name.
  for (const [name, values] of Object.entries(answers))
    scripted.answer(name as keyof RoomSeatSheets, ...(values ?? []));
  const t = await roomOnScreen(roomJson(role, more), { seats: scripted.sheets });
  return {
    ...t,
    // Merges over the first overrides, so keys not named keep their starting value. `role` stays
    // fixed too: only a `myRole` in the JSON changes my own role.
    set: (json: Record<string, unknown>) => t.setDetail(roomJson(role, { ...more, ...json })),
    scripted,
  };
}

/**
 * The flush lets the promises a click starts settle, so the calls and the sheets they lead to can
 * be checked straight after.
 */
const tap = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await flush();
};
const toast = () => screen.queryByTestId('chat-toast')?.textContent ?? null;
/**
 * `prefix` goes into the pattern unescaped, so callers may pass alternations and lookaheads. Ids
 * come back in document order, which makes an exact list also a check of the rows' order.
 */
const shownIds = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix}`))
    .map((e) => e.getAttribute('data-testid'))
    .filter((id): id is string => id !== null);

beforeEach(() => {
  // Time stands still unless a test moves it, so an age worked out from `NOW` cannot drift during
  // a slow run.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the bar', () => {
  it('offers the staff the quick settings, and the requests only while someone waits', async () => {
    const t = await inRoom('admin', { myPerms: ['seat'] });
    expect(screen.getByTestId('chat-room-settings')).toBeTruthy();
    expect(screen.queryByTestId('chat-requests')).toBeNull();
    // `myPerms` is repeated for clarity; `set` would keep it anyway. Nothing on screen changes
    // until the refresh below.
    t.set({
      myPerms: ['seat'],
      micRequests: [
        { id: 'v', name: 'Vic' },
        { id: 'x', name: 'Xu' },
      ],
    });
    await act(() => t.room._refresh());
    // The badge shows the number waiting, here the two entries just set.
    expect(screen.getByTestId('chat-requests').querySelector('.room-bar-icon__badge')?.textContent).toBe('2');
    await tap('chat-requests');
    expect(screen.getByTestId('chat-requests-sheet')).toBeTruthy();
  });

  it('offers a member neither', async () => {
    const fake = await inRoom('owner');
    // A request is waiting and the room was opened as owner, so both buttons can only be missing
    // because the role is now member.
    fake.set({ myRole: 'member', micRequests: [{ id: 'v', name: 'Vic' }] });
    await act(() => fake.room._refresh());
    expect(screen.queryByTestId('chat-room-settings')).toBeNull();
    expect(screen.queryByTestId('chat-requests')).toBeNull();
  });
});

describe('the quick settings and the room control', () => {
  it('show an admin with the seat and messages powers only what those powers reach', async () => {
    await inRoom('admin', { myPerms: ['seat', 'messages'] });
    await tap('chat-room-settings');
    const quick = within(screen.getByTestId('chat-quick-settings'));
    // Comparing the full list catches an extra button as well as a missing one, so a row for a
    // power this admin lacks fails here.
    expect(quick.getAllByRole('button').map((b) => b.getAttribute('data-testid'))).toEqual([
      'chat-quick-requests',
      'chat-quick-clear-chat',
      'chat-manage',
    ]);
    expect(screen.queryByTestId('chat-quick-chat-on')).toBeNull();
    await tap('chat-manage');
    const panel = screen.getByTestId('chat-panel');
    expect([...panel.querySelectorAll('details')].map((d) => d.getAttribute('data-testid'))).toEqual([
      'chat-panel-seats',
      'chat-panel-users',
      'chat-panel-comments',
      'chat-panel-stats',
    ]);
    // The pattern also covers the mute, free mic and requests rows. Their absence from the
    // expected list proves they are hidden, not merely unchecked.
    expect(shownIds('chat-panel-(open|lock|move|remove|clear|mute|free|requests)')).toEqual([
      'chat-panel-open-seat',
      'chat-panel-lock-seat',
      'chat-panel-open-all',
      'chat-panel-lock-empty',
      'chat-panel-move',
      'chat-panel-remove',
      'chat-panel-clear-chat',
    ]);
    // Both sheets stay: the control lies over the quick settings.
    expect(screen.getByTestId('chat-quick-sheet')).toBeTruthy();
  });

  it("give the owner the chat switch and the owner's sections, each row one call", async () => {
    const t = await inRoom('owner', { chatEnabled: true });
    await tap('chat-room-settings');
    fireEvent.click(screen.getByTestId('chat-quick-chat-on'));
    await flush();
    // The switch sends the opposite of the room's current value: it was `true`, so `false` goes
    // out, and no other setting travels with it.
    expect(t.writes()).toEqual([['setRoomSettings', 'g1', { chatEnabled: false }]]);
    expect(toast()).toBe('Done');
    await tap('chat-manage');
    for (const key of ['seats', 'users', 'comments', 'admins', 'settings', 'stats']) {
      expect(screen.getByTestId(`chat-panel-${key}`)).toBeTruthy();
    }
    expect(screen.getByTestId('chat-panel-no-admins').textContent).toBe('No admins yet.');
    await tap('chat-panel-open-all');
    await tap('chat-panel-lock-empty');
    fireEvent.click(screen.getByTestId('chat-panel-free-mic'));
    await flush();
    // `slice(1)` skips the chat switch's write from above. A `null` seat means the whole room:
    // `false` opens every seat, `true` locks the free ones.
    expect(t.writes().slice(1)).toEqual([
      ['lockSeat', 'g1', null, false],
      ['lockSeat', 'g1', null, true],
      ['setRoomSettings', 'g1', { freeMic: true }],
    ]);
  });

  it('reads the room again after a refused row and shows the refusal', async () => {
    const t = await inRoom('owner');
    // The refusal is scripted before the tap because the row calls the backend at once, with no
    // question in between.
    t.fake.script('lockSeat', { error: new ChatException('forbidden') });
    await tap('chat-room-settings');
    await tap('chat-manage');
    const before = t.reads();
    await tap('chat-panel-open-all');
    expect(toast()).not.toBe('Done');
    // Exactly one more read: a refusal may mean the screen was out of date, so the step reloads
    // even though nothing was written.
    expect(t.reads()).toBe(before + 1);
  });

  it('follow every read while open: a power taken away takes its rows', async () => {
    const t = await inRoom('admin', { myPerms: ['seat', 'voice'] });
    await tap('chat-room-settings');
    await tap('chat-manage');
    expect(screen.getByTestId('chat-panel-mute-all')).toBeTruthy();
    // Only `voice` is taken away; the seat row checked at the end shows that the panel stayed open
    // and lost just the rows of that power.
    t.set({ myPerms: ['seat'] });
    await act(() => t.room._refresh());
    expect(screen.queryByTestId('chat-panel-mute-all')).toBeNull();
    expect(screen.getByTestId('chat-panel-open-seat')).toBeTruthy();
  });
});

describe('clearing the chat', () => {
  it('deletes once confirmed and tells how many went, without a read of its own', async () => {
    const t = await inRoom('admin', { myPerms: ['messages'] });
    // The backend's return value is the count: 17 passes through `clearChat` into the text of the
    // toast.
    t.fake.script('clearMessages', { value: 17 });
    await tap('chat-room-settings');
    await tap('chat-quick-clear-chat');
    const reads = t.reads();
    await tap('chat-confirm');
    expect(t.writes()).toEqual([['clearMessages', 'g1']]);
    expect(toast()).toBe('17 messages deleted');
    // `clearChat` goes through `runChatAction` rather than the shared room step, so unlike the
    // other rows it leaves the reload to the room's next read.
    expect(t.reads()).toBe(reads);
  });

  it('deletes nothing when its sheet closed before the answer', async () => {
    const t = await inRoom('owner');
    await tap('chat-room-settings');
    await tap('chat-quick-clear-chat');
    // The sheet goes while the question stands (the room's own close button, under the dialog).
    act(() => {
      const close = within(screen.getByTestId('chat-quick-sheet')).getByTestId('chat-room-sheet-close');
      fireEvent.click(close);
    });
    await flush();
    // The question may or may not outlast its sheet. If it is still there it is answered yes, and
    // `clearChat` must then stop because `shown()` is false.
    if (screen.queryByTestId('chat-confirm')) await tap('chat-confirm');
    expect(t.writes()).toEqual([]);
  });
});

describe('the mic requests', () => {
  // The first request is 90 seconds older than `NOW`, which reads as "1 min ago" since part
  // minutes are dropped. The second has no time and so shows no age.
  const waiting = {
    micRequests: [
      { id: 'v', name: 'Vic', at: '2026-12-27T09:58:30Z' },
      { id: 'x', name: 'Xu' },
    ],
  };

  it('answers each request and all, and follows the read', async () => {
    const t = await inRoom('owner', waiting);
    // `void` drops the promise, so `act` gets no thenable and stays synchronous; the flush after
    // it lets the sheet appear.
    act(() => void t.staff.seats.requestsPanel!());
    await flush();
    expect(screen.getByTestId('chat-requests-count').textContent).toBe('Mic requests (2)');
    expect(screen.getByTestId('chat-request-age-v').textContent).toBe('1 min ago');
    expect(screen.queryByTestId('chat-request-age-x')).toBeNull();
    // Set before the tap, because accepting reads the room right after its call and that read must
    // already lack `v`.
    t.set({ micRequests: [{ id: 'x', name: 'Xu' }] });
    await tap('chat-request-accept-v');
    // The lookahead leaves out the buttons and ages, whose ids share the prefix, so only the rows
    // themselves are counted.
    expect(shownIds('chat-request-(?!accept|decline|age)')).toEqual(['chat-request-x']);
    // The scripted detail still lists `x` after the decline, so the reads that follow keep a
    // request waiting and the next and clear buttons stay enabled.
    await tap('chat-request-decline-x');
    await tap('chat-requests-next');
    await tap('chat-requests-clear');
    fireEvent.click(screen.getByTestId('chat-requests-stop'));
    await flush();
    expect(t.writes()).toEqual([
      ['giveSeat', 'g1', 'v'],
      ['declineMic', 'g1', 'x'],
      ['acceptNextMic', 'g1'],
      ['clearMicRequests', 'g1'],
      ['setRoomSettings', 'g1', { requestsOpen: false }],
    ]);
  });

  it.each([
    ['open', true, 'No requests.'],
    ['closed', false, 'Requests are off.'],
  ])('with none waiting and the queue %s, say so and keep the buttons inert', async (_q, open, line) => {
    // No `micRequests` key is given at all, which must count as zero waiting. The queue's state
    // then changes only the line shown.
    const t = await inRoom('admin', { requestsOpen: open });
    act(() => void t.staff.seats.requestsPanel!());
    await flush();
    expect(screen.getByTestId('chat-requests-count').textContent).toBe('Mic requests (0)');
    expect(screen.getByTestId('chat-requests-empty').textContent).toBe(line);
    expect(screen.getByTestId('chat-requests-next')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('chat-requests-clear')).toHaveProperty('disabled', true);
    // The switch that opens or closes the queue is the owner's.
    expect(screen.queryByTestId('chat-requests-stop')).toBeNull();
  });
});

describe('the admins', () => {
  const vic: PlayerSummary = { ...PlayerSummary.nobody, id: 'v', name: 'Vic' };
  // The trimmed set the powers sheet answers with. `addAdmin` offers the full set first, so a
  // matching write proves the owner's choice was sent.
  const powers: ReadonlySet<ChatPerm> = new Set(['seat', 'ban']);

  it('adds an admin, lets the owner trim the powers, and reads the room again', async () => {
    // Both answers are needed: the first picks the person, the second closes the powers sheet with
    // a choice.
    const t = await inRoom('owner', {}, { pickFrom: [vic], perms: [powers] });
    await tap('chat-room-settings');
    await tap('chat-manage');
    const reads = t.reads();
    await tap('chat-panel-add-admin');
    // The recorded arguments start after the navigator and the room, so the first one is the title
    // for the picker and the person for the powers sheet.
    expect(t.scripted.opened.map(([name, [title]]) => [name, title])).toEqual([
      ['pickFrom', 'Pick someone'],
      ['perms', vic],
    ]);
    // The role has to come first: the powers belong to someone who is already an admin.
    expect(t.writes()).toEqual([
      ['setRole', 'g1', 'v', 'admin'],
      ['setAdminPerms', 'g1', 'v', powers],
    ]);
    // One read follows the role change and one closes `addAdmin`; saving the powers adds none, so
    // the final refresh is what brings them to the list.
    expect(t.reads()).toBe(reads + 2);
  });

  it('removes an admin at once and lists each with their powers', async () => {
    const t = await inRoom('owner', {
      staff: [
        { id: 'o', name: 'Olga', role: 'owner' },
        { id: 'a', name: 'Adam', role: 'admin', perms: ['voice', 'seat'] },
      ],
    });
    await tap('chat-room-settings');
    await tap('chat-manage');
    // The labels are joined with the Arabic comma, in the English text too.
    expect(screen.getByTestId('chat-panel-admin-a').textContent).toContain(
      "Mute speakers' mics، Raise to and lower from the mic",
    );
    await tap('chat-panel-admin-remove-a');
    // Removing an admin is a role change to `member`, sent without a question, so the person stays
    // in the room.
    expect(t.writes()).toEqual([['setRole', 'g1', 'a', 'member']]);
  });
});

/*
 * Checks the room's sheets by opening them through the rendered app's navigator and acting on
 * their test ids as a user would. The usual order is to open inside act, flush so the sheet
 * appears, click, then flush again so the promise's callback has stored the answer before it is
 * compared. Stored answers start as null, which tells a promise that has not settled from one that
 * gave undefined.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testChatDetail } from '../../test/fake_chat_backend';
import { renderInApp } from '../../test/render_in_app';
import { PlayerSummary } from '../social';
import { ProfileRow, showMySeatSheet, showPermsSheet } from './chat_person_sheet';
import type { ChatRoomController } from './chat_room_controller';
import { roomSeatSheets } from './chat_room_people';
import { movableTo } from './chat_room_seats';
import type { ChatPerm } from './chat_role';

/**
 * An empty async act lets waiting promise callbacks and the state updates they cause finish before
 * the next line.
 */
const flush = () => act(async () => {});
/**
 * Only lang is filled in and the cast hides the rest, so a sheet that starts reading another
 * controller field gets undefined here.
 */
const room = { lang: 'en' } as ChatRoomController;
const adam = { ...PlayerSummary.nobody, id: 'a', name: 'Adam' };

describe("an admin's powers", () => {
  it('edits a copy in the panel order and completes with it on save', async () => {
    const h = renderInApp(<div />);
    const start: ReadonlySet<ChatPerm> = new Set(['pin', 'seat']);
    let saved: ReadonlySet<ChatPerm> | undefined | null = null;
    // The void keeps the callback from returning the promise. Returned, it would make act
    // asynchronous and wait for a sheet that is still open.
    act(() => void showPermsSheet(h.navigator(), adam, start).then((s) => (saved = s)));
    await flush();
    // The name is isolated, so it keeps its own direction inside the line.
    expect(screen.getByTestId('chat-perms-sheet').textContent).toContain("\u2068Adam\u2069's powers");
    expect(screen.getByTestId<HTMLInputElement>('chat-perm-seat').checked).toBe(true);
    expect(screen.getByTestId<HTMLInputElement>('chat-perm-kick').checked).toBe(false);
    fireEvent.click(screen.getByTestId('chat-perm-kick'));
    fireEvent.click(screen.getByTestId('chat-perm-seat'));
    fireEvent.click(screen.getByTestId('chat-perms-save'));
    await flush();
    // From pin and seat, adding kick and removing seat leaves kick and pin. Plain insertion order
    // would put pin before kick, so the expected array also proves the ordering.
    expect([...saved!]).toEqual(['kick', 'pin']);
    // The starting set is left as it was.
    expect([...start]).toEqual(['pin', 'seat']);
  });
});

describe('the seat picker', () => {
  it('offers seats 1 to 7 of 8, only the allowed ones tappable, and the mark of each', async () => {
    const h = renderInApp(<div />);
    // Seat 2 is held by m, the very person being moved, and seat 5 is locked; both must be refused
    // as targets. Seat 0 belongs to the owner and must not be offered at all.
    const detail = testChatDetail('g1', {
      seatCount: 8,
      seats: [
        { seat: 0, id: 'o', role: 'owner' },
        { seat: 2, id: 'm', role: 'member' },
      ],
      seatLocks: [{ seat: 5 }],
    });
    let picked: number | undefined | null = null;
    act(
      () =>
        void roomSeatSheets
          .pickSeat(h.navigator(), room, 'Move to another seat', detail, movableTo('m'))
          .then((n) => (picked = n)),
    );
    await flush();
    const tiles = screen.getAllByTestId(/^chat-pick-seat-\d+$/);
    expect(tiles.map((t) => t.dataset['testid'])).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => `chat-pick-seat-${n}`),
    );
    expect(tiles.filter((t) => (t as HTMLButtonElement).disabled).map((t) => t.textContent)).toEqual([
      expect.stringContaining('2'),
      expect.stringContaining('5'),
    ]);
    // A click on a disabled tile must leave the sheet open with picked still null, or the later
    // tap on seat 3 would find nothing to press.
    fireEvent.click(screen.getByTestId('chat-pick-seat-5'));
    await flush();
    expect(picked).toBe(null);
    fireEvent.click(screen.getByTestId('chat-pick-seat-3'));
    await flush();
    expect(picked).toBe(3);
  });
});

describe('the person picker', () => {
  // Both cases pass the same empty list and differ in title alone, so the note has to follow from
  // the title.
  it.each<[string, string]>([
    ['Pick a speaker', 'No speakers.'],
    ['Pick someone', 'No one here.'],
  ])('with nobody, titled %s, says %s', async (title, note) => {
    const h = renderInApp(<div />);
    act(() => void roomSeatSheets.pickFrom(h.navigator(), room, title, []));
    await flush();
    expect(screen.getByTestId('chat-pick-empty').textContent).toBe(note);
  });

  it('completes with the person tapped', async () => {
    const h = renderInApp(<div />);
    let picked: PlayerSummary | undefined | null = null;
    act(
      () =>
        void roomSeatSheets.pickFrom(h.navigator(), room, 'Pick someone', [adam]).then((p) => (picked = p)),
    );
    await flush();
    fireEvent.click(screen.getByTestId('chat-pick-a'));
    await flush();
    expect(picked).toEqual(adam);
  });
});

describe('the profile row and my seat sheet', () => {
  it('labels the buttons and lights the mention only', () => {
    const picks: string[] = [];
    renderInApp(
      <ProfileRow
        buttons={[
          { key: 'tag', icon: 'alternate_email', label: 'tag', highlighted: true },
          { key: 'gift', icon: 'redeem', label: 'roomGift', highlighted: false },
          { key: 'more', icon: 'more_horiz', label: 'moreShort', highlighted: false },
        ]}
        onPick={(k) => picks.push(k)}
      />,
    );
    for (const [key, label] of [
      ['tag', 'Mention'],
      ['gift', 'Gift'],
      ['more', 'More'],
    ]) {
      expect(screen.getByTestId(`chat-profile-${key}`).textContent).toContain(label);
    }
    expect(screen.getByTestId('chat-profile-tag').className).toContain('--lit');
    expect(screen.getByTestId('chat-profile-gift').className).not.toContain('--lit');
    fireEvent.click(screen.getByTestId('chat-profile-more'));
    expect(picks).toEqual(['more']);
  });

  // The second value is the adminMuted flag, the third says whether the note is expected; talking
  // and micOpen stay true in both cases, so the flag alone makes the difference.
  it.each<[string, boolean, boolean]>([
    ['shows the staff note above its rows while they closed my mic', true, true],
    ['has no note otherwise', false, false],
  ])('%s', async (_, adminMuted, note) => {
    const h = renderInApp(<div />);
    let chosen: string | undefined | null = null;
    act(
      () =>
        void showMySeatSheet(h.navigator(), 'en', { seat: 3, adminMuted, talking: true, micOpen: true }).then(
          (k) => (chosen = k),
        ),
    );
    await flush();
    expect(screen.queryByTestId('chat-admin-muted-note') !== null).toBe(note);
    fireEvent.click(screen.getByTestId('chat-action-leave'));
    await flush();
    expect(chosen).toBe('leave');
  });
});

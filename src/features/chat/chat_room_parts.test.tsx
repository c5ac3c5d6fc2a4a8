/*
 * These tests cover the room's visual parts from the inside out. Pure functions come first: the
 * grid's measurements, what a seat holds, its label and its name. The rendered grid follows, with
 * the speaking people and the open mics fed through a jotai store, so a change made after the
 * first render has to reach the seats. The text colour, the room sheet's answers and the
 * backdrop's picture loading close the file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../core/store';
import { testChatDetail } from '../../test/fake_chat_backend';
import { renderInApp } from '../../test/render_in_app';
import { speakingUsersProvider } from '../voice';
import { ChatStrings } from './chat_strings';
import { roomOpenMicsProvider } from './chat_voice';
import { RoomBackdrop } from './room_backdrop';
import {
  RoomColors,
  RoomSeatGrid,
  seatGridLayout,
  seatName,
  seatPlaces,
  seatTopLabel,
  showRoomSheet,
} from './chat_room_parts';

describe('the seat grid by seat count', () => {
  // At 390 px the cap decides in these rows. Four columns give cells of 97.5 px, and 0.62 of that
  // is 60.45, cut to 58; 16 seats fill four rows, where the cap drops to 46.
  it.each<[number, number, number, number]>([
    // seats, columns, rows, avatar at a 390 px width
    [2, 2, 1, 58],
    [4, 4, 1, 58],
    [6, 3, 2, 58],
    [8, 4, 2, 58],
    [9, 3, 3, 58],
    [12, 4, 3, 58],
    [16, 4, 4, 46],
  ])('%i seats: %i columns, %i rows, avatars of %i', (seats, columns, rows, avatar) => {
    expect(seatGridLayout(seats, 390)).toEqual({ columns, rows, avatar });
  });

  it('shrinks the avatars to the cell on a narrow screen', () => {
    // 240 px over 4 columns is 60 px a cell, and 0.62 of 60 is 37.2, below the cap of 58. The
    // comparison is approximate because the product is a floating-point number.
    expect(seatGridLayout(8, 240).avatar).toBeCloseTo(37.2);
  });
});

const strings = ChatStrings.of('en');

function room(json: Record<string, unknown>) {
  return testChatDetail('g1', { seatCount: 8, ...json });
}

describe('what each seat shows', () => {
  // One room holds the cases side by side: an admin on seat 0, a plain lock on 1, a lock reserved
  // for Kim on 2, the owner on 3, nobody on 4 and the viewer, muted by staff, on 5.
  const detail = room({
    seats: [
      { seat: 0, id: 'host', name: 'Host', role: 'admin' },
      { seat: 3, id: 'own', name: 'Olive', role: 'owner' },
      { seat: 5, id: 'me', name: 'Me', role: 'member', adminMuted: true },
    ],
    seatLocks: [
      { seat: 1, reservedFor: null },
      { seat: 2, reservedFor: { id: 'k', name: 'Kim' } },
    ],
  });
  const places = seatPlaces(detail, 'me');

  it.each<[number, string, string | null, string]>([
    [0, 'taken', null, 'Host'],
    [1, 'locked', '1', 'Locked'],
    [2, 'kept', '2', 'Kept for \u2068Kim\u2069'],
    [3, 'taken', '👑', 'Olive'],
    [4, 'free', '4', ''],
    [5, 'mine', '5', 'Me'],
  ])('seat %i: %s, labelled %s, named "%s"', (n, state, label, name) => {
    const place = places[n]!;
    // The order matters here: the viewer's own seat has an occupant too, so 'mine' has to be asked
    // before 'taken'.
    const seen = place.mine
      ? 'mine'
      : place.occupant
        ? 'taken'
        : place.locked
          ? 'locked'
          : place.keptFor
            ? 'kept'
            : 'free';
    expect(seen).toBe(state);
    // Seat 3 gets the crown in place of its number because its occupant is the owner, while seat 0
    // has no label although an admin sits there.
    expect(seatTopLabel(n, place.occupant)).toBe(label);
    expect(seatName(place, strings)).toBe(name);
  });

  it('draws locks, keeps and free seats with their marks, and the staff-closed mic', () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <RoomSeatGrid detail={detail} me="me" onSeatTap={() => {}} reactions={new Map()} marks={new Map()} />
      </Provider>,
    );
    // The icon's name is read from the empty disc itself, so this lookup throws for a seat that is
    // taken.
    const icon = (n: number) => screen.getByTestId(`chat-seat-empty-${n}`).getAttribute('data-icon-name');
    expect([icon(1), icon(2), icon(4)]).toEqual(['lock', 'bookmark', 'add']);
    expect(screen.getByTestId('chat-seat-muted-5')).toBeInTheDocument();
    // Before the room's open mics are known, an occupied seat shows the open mic.
    expect(screen.queryByTestId('chat-seat-mic-off-3')).toBeNull();
    // The set names only 'host', so Olive on seat 3 now counts as having closed her mic. The
    // staff-closed mark on seat 5 does not depend on this set.
    act(() => store.set(roomOpenMicsProvider, new Set(['host'])));
    expect(screen.getByTestId('chat-seat-mic-off-3')).toBeInTheDocument();
    expect(screen.getByTestId('chat-seat-admin-0')).toBeInTheDocument();
  });

  it('rings only the seat whose person speaks, and a wealth chip only above 0', () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <RoomSeatGrid
          detail={detail}
          me="me"
          onSeatTap={() => {}}
          reactions={new Map()}
          marks={
            new Map([
              ['own', { charm: 0, title: null, wealth: 12 }],
              ['host', { charm: 0, title: null, wealth: 0 }],
            ])
          }
        />
      </Provider>,
    );
    // The speaking set is changed after the render, inside act, so the ring must come from the
    // seat's own subscription and not from the grid's props.
    act(() => store.set(speakingUsersProvider, new Set(['own'])));
    expect(screen.getByTestId('speaking-own')).toBeInTheDocument();
    expect(screen.queryByTestId('speaking-host')).toBeNull();
    // Comparing the whole list also proves that the host's wealth of 0 draws no chip; a check for
    // the chip of 12 alone would miss that.
    expect(screen.getAllByTestId(/^wealth-chip-/).map((e) => e.dataset['testid'])).toEqual([
      'wealth-chip-12',
    ]);
  });

  it("puts each seated person's title mark before the name, and none without a title", () => {
    render(
      <Provider store={createAppStore()}>
        <RoomSeatGrid
          detail={detail}
          me="me"
          onSeatTap={() => {}}
          reactions={new Map([['own', { pingId: 9, emoji: '🔥' }]])}
          marks={
            new Map([
              ['own', { charm: 0, title: 'vip', wealth: 0 }],
              ['host', { charm: 0, title: null, wealth: 0 }],
            ])
          }
        />
      </Provider>,
    );
    // The full list has one entry: the host's title is null and the viewer has no entry in the
    // marks at all, and neither case may draw a mark.
    expect(screen.getAllByTestId(/^chat-title-mark-/).map((e) => e.dataset['testid'])).toEqual([
      'chat-title-mark-vip',
    ]);
    // The reaction pops over the seat of the person who threw it, keyed by its ping.
    expect(screen.getByTestId('chat-seat-reaction-9')).toHaveTextContent('🔥');
  });

  it('empty seat 0 shows the premium mark and no number', () => {
    // Seat 0 is empty here and still has no number, so the missing label comes from the seat's
    // position and not from who sits on it.
    const place = seatPlaces(room({}), null)[0]!;
    expect([seatTopLabel(0, place.occupant), seatName(place, strings)]).toEqual([null, '']);
  });

  it('marks the sides of a running team challenge, and none once it has ended', () => {
    const seats = [
      { seat: 1, id: 'r', name: 'R' },
      { seat: 2, id: 'b', name: 'B' },
    ];
    const pk = { id: 4, red: ['r'], blue: ['b'], redScore: 0, blueScore: 0, endsAt: '2026-12-27T11:00:00Z' };
    // Both rooms share the same people and sides and differ only in the ended flag, so the flag
    // alone must account for the lost team.
    const running = seatPlaces(room({ seats, teamPk: { ...pk, ended: false } }), null);
    const ended = seatPlaces(room({ seats, teamPk: { ...pk, ended: true } }), null);
    expect([running[1]!.team, running[2]!.team, ended[1]!.team]).toEqual(['red', 'blue', null]);
  });
});

describe('the text colour on a fill', () => {
  it.each<[string | null, string]>([
    [null, '#FFFFFF'],
    ['#D4AF37', '#000000'],
    ['#262B45', '#FFFFFF'],
    ['#D9534F', '#FFFFFF'],
    ['#F2D77A', '#000000'],
  ])('%s takes %s', (fill, ink) => {
    // The gold #D4AF37 has a luminance of about 0.45 and takes black, while the red #D9534F comes
    // to about 0.21 and takes white. The threshold between them is 0.35.
    expect(RoomColors.on(fill)).toBe(ink);
  });
});

describe('the room sheet', () => {
  it('completes with the value it is closed with, and with nothing from its close button', async () => {
    const app = renderInApp(<p>room</p>);
    let answer: Promise<string | undefined> | null = null;
    act(() => {
      answer = showRoomSheet<string>(
        app.navigator(),
        (route) => (
          <button type="button" onClick={() => route.pop('ban')}>
            ban
          </button>
        ),
        { title: 'Someone' },
      );
    });
    // The body closes the sheet through the route handed to its builder, and the value given to
    // pop is what the promise resolves to.
    screen.getByText('ban').click();
    expect(await answer).toBe('ban');
    act(() => {
      answer = showRoomSheet<string>(app.navigator(), () => <p>body</p>, { title: 'Someone' });
    });
    // This button pops without a value, so the caller sees undefined, which it can tell apart from
    // a choice made in the body.
    screen.getByTestId('chat-room-sheet-close').click();
    expect(await answer).toBeUndefined();
  });
});

describe("the room's backdrop", () => {
  it('draws the uploaded picture over a catalogue one once it loads, keeps it while the next loads, and drops a broken one', () => {
    const { rerender, container } = render(
      <RoomBackdrop background="night" picture="https://pics.test/one.jpg">
        <p>inside</p>
      </RoomBackdrop>,
    );
    // The picture still being fetched is found by its inline display: none. The query runs again
    // on each call because the hidden image changes with the picture.
    const loading = () => container.querySelector('img[style*="display: none"]') as HTMLImageElement;
    expect(screen.queryByTestId('room-background')).toBeNull();
    expect(loading().src).toBe('https://pics.test/one.jpg');
    // The test DOM fetches no pictures, so load and error are fired by hand.
    fireEvent.load(loading());
    expect(screen.getByTestId('room-background')).toHaveAttribute('src', 'https://pics.test/one.jpg');
    rerender(
      <RoomBackdrop background="night" picture="https://pics.test/two.jpg">
        <p>inside</p>
      </RoomBackdrop>,
    );
    // The second picture is still loading, so the first must stay on screen instead of leaving a
    // gap.
    expect(screen.getByTestId('room-background')).toHaveAttribute('src', 'https://pics.test/one.jpg');
    fireEvent.error(loading());
    // When the second picture fails, the first goes as well: the address it came from is no longer
    // the room's picture. The children stay in place throughout.
    expect(screen.queryByTestId('room-background')).toBeNull();
    expect(screen.getByText('inside')).toBeInTheDocument();
  });
});

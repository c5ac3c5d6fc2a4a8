/*
 * Renders a single seat panel with hand-made props and reads the resulting DOM by test id, text
 * and inline style. The name and layout cases go through the panel helper, which supplies just a
 * language scope. The cosmetics and voice cases mount the panel in the app harness instead,
 * because what they vary is put into the store by overriding providers. Three fixed seats, a
 * player, a robot and an empty one, feed every group, so the expected names and ids trace back to
 * them.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { LocalizationScope } from '../../../core/l10n/localization_scope';
import { createAppStore, override } from '../../../core/store';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { renderInApp } from '../../../test/render_in_app';
import { FakeShopBackend } from '../../../test/fake_shop_backend';
import { emptyCosmetics, shopBackendProvider, type PlayerCosmetics } from '../../shop';
import { openMicsProvider, speakingUsersProvider, voiceLiveProvider } from '../../voice';
import { CardSeatPlace } from '../../table';
import { ZUZI_PERSONA } from '../multiplayer/test_fixtures';
import { ZuziPersona, type ZuziSeatView } from '../multiplayer/zuzi_table_view';
import { TableClock } from './table_clock';
import { ZuziSeatPanel, seatName, type ClockedTurn, type ZuziSeatPanelProps } from './zuzi_seat';
import { isolate } from '../../../core/l10n/bidi';

/**
 * The id p1 matters beyond this constant: the voice cases put the same id in their open-microphone
 * and speaking sets, and expect it inside the test ids.
 */
const HUMAN: ZuziSeatView = {
  seat: 1,
  control: 'human',
  player: { id: 'p1', displayName: 'Layla', avatarId: 3, avatarPath: null },
  persona: null,
  available: null,
};
/**
 * There is no player here, so the name has to come from the persona: Sami in English and سامي in
 * Arabic.
 */
const ROBOT: ZuziSeatView = {
  seat: 3,
  control: 'robot',
  player: null,
  persona: ZuziPersona.fromJson(ZUZI_PERSONA),
  available: null,
};
/**
 * With neither player nor persona the seat falls back to the generic word of the chosen language.
 */
const EMPTY: ZuziSeatView = { seat: 2, control: 'human', player: null, persona: null, available: true };

/**
 * The props are spread last, so a case can replace any default, the seat included. The render
 * result is returned for cases that must unmount before rendering a second panel.
 */
function panel(props: Partial<ZuziSeatPanelProps> = {}, lang: AppLanguage = 'en') {
  return render(
    <LocalizationScope lang={lang}>
      <ZuziSeatPanel seat={HUMAN} avatarSize={56} cardCount={13} screenWidth={390} {...props} />
    </LocalizationScope>,
  );
}

/**
 * A function rather than a stored element, so each use looks at the DOM of the moment.
 */
const plate = () => screen.getByTestId('zuzi-seat-name');

describe('seatName', () => {
  // The second row has both a persona and a player whose name is the empty string, so it proves
  // that an empty name counts as no name and the persona's is used. The first row asks in Arabic
  // to show that a player's own name is not translated.
  it.each<[string, ZuziSeatView, string, string]>([
    ['a player by their name', HUMAN, 'ar', 'Layla'],
    [
      'a player without a name by the robot that plays for them',
      { ...ROBOT, player: { ...HUMAN.player!, displayName: '' } },
      'en',
      'Sami',
    ],
    ['a robot in Arabic', ROBOT, 'ar', 'سامي'],
    ['an empty seat in English', EMPTY, 'en', 'Player'],
    ['an empty seat in German', EMPTY, 'de', 'Spieler'],
  ])('names %s', (_, seat, lang, name) => {
    expect(seatName(seat, lang)).toBe(name);
  });
});

describe('ZuziSeatPanel', () => {
  it('shows an empty seat as an empty square inside the ring, named "Player"', () => {
    // The seat is empty yet has a progress, so the ring must not depend on somebody sitting there.
    // The expected 56px is the helper's avatarSize.
    panel({ seat: EMPTY, progress: 0.5 });
    expect(screen.getByTestId('zuzi-seat-empty').style.width).toBe('56px');
    expect(within(plate()).getByText('Player')).toBeTruthy();
    expect(screen.getByTestId('turn-ring-canvas')).toBeTruthy();
  });

  it('tells how many cards the seat holds, in the app language', () => {
    panel({ cardCount: 7 }, 'ar');
    expect(screen.getByRole('img', { name: '7 ورقة' })).toBeTruthy();
  });

  // Zero and null have to be told apart: a plain truthiness test on progress would wrongly drop
  // the ring at 0.
  it.each<[string, number | null, boolean]>([
    ['no ring at all without a progress', null, false],
    ['a ring at progress 0', 0, true],
  ])('draws %s', (_, progress, ring) => {
    panel({ progress });
    expect(screen.queryByTestId('turn-ring-canvas') !== null).toBe(ring);
  });

  it('keeps one ring while its clock starts and stops, so a turn’s start makes no canvas of its own', () => {
    // The clock and both functions give constant answers, so the only thing that changes between
    // the renders below is which props are present.
    const turn: ClockedTurn = { clock: new TableClock(1000), progress: () => 0.5, low: () => false };
    // Returns the same element tree each time, so rerender updates the mounted panel instead of
    // replacing it.
    const seat = (props: Partial<ZuziSeatPanelProps>) => (
      <LocalizationScope lang="en">
        <ZuziSeatPanel seat={HUMAN} avatarSize={56} cardCount={13} screenWidth={390} {...props} />
      </LocalizationScope>
    );
    const { container, rerender } = render(seat({ progress: 0.8 }));
    const ring = screen.getByTestId('turn-ring-canvas');
    rerender(seat({ turn }));
    // toBe compares the DOM node itself, so a canvas that was recreated with the same look would
    // fail here.
    expect(screen.getByTestId('turn-ring-canvas')).toBe(ring);
    rerender(seat({ progress: null, turn: null }));
    // With neither progress nor turn the canvas loses its test id, but the next check finds the
    // same node still in the container, ready for the following turn.
    expect(screen.queryByTestId('turn-ring-canvas')).toBeNull();
    expect(container.querySelector('canvas')).toBe(ring);
    rerender(seat({ turn }));
    expect(screen.getByTestId('turn-ring-canvas')).toBe(ring);
  });

  it("fans the seat's cards only when a fan is given, 13 at most", () => {
    // Fifteen cards are asked for to reach the cap of 13. The unmount afterwards keeps these cards
    // out of the second query, which searches the whole screen.
    const { unmount } = panel({ fan: [-48, 30], cardCount: 15 });
    expect(screen.getAllByTestId('zuzi-fan-card')).toHaveLength(13);
    unmount();
    // The card count is still the default 13, so the missing cards can only come from the null
    // fan.
    panel({ fan: null });
    expect(screen.queryAllByTestId('zuzi-fan-card')).toHaveLength(0);
  });

  it('puts the crown at the avatar corner without a counter, and in the slot beside the chip with one', () => {
    const { unmount } = panel({ crown: true });
    expect(screen.getByTestId('zuzi-crown')).toBeTruthy();
    expect(screen.queryByTestId('zuzi-crown-slot')).toBeNull();
    unmount();
    panel({ crown: true, counter: 4 });
    const slot = screen.getByTestId('zuzi-crown-slot');
    expect(within(slot).getByTestId('zuzi-crown')).toBeTruthy();
    // Exactly one crown on the screen: gaining the slot must also remove the one at the avatar
    // corner.
    expect(screen.getAllByTestId('zuzi-crown')).toHaveLength(1);
    expect(screen.getByTestId('zuzi-seat-counter').textContent).toBe('4');
  });

  it('draws nothing beside the plate, and no counter row, when neither counter nor badge is given', () => {
    // counterBeside only chooses a place; with nothing to put there, no empty box may appear.
    panel({ counterBeside: true });
    expect(screen.queryByTestId('zuzi-counter-beside')).toBeNull();
    expect(screen.queryByTestId('zuzi-seat-counter')).toBeNull();
  });

  it('puts the counter and the badge beside the plate, with the counter text in place of the number', () => {
    // Both a number and a text are given, so the 12 must lose to "3 / 5".
    panel({ counterBeside: true, counter: 12, counterText: '3 / 5', badge: <span data-testid="b">K</span> });
    const beside = screen.getByTestId('zuzi-counter-beside');
    expect(within(beside).getByTestId('zuzi-seat-counter').textContent).toBe('3 / 5');
    expect(within(beside).getByTestId('b')).toBeTruthy();
    // One counter in total shows that it moved beside the plate and was not also left in its usual
    // row.
    expect(screen.getAllByTestId('zuzi-seat-counter')).toHaveLength(1);
  });

  it('shares one dark row between badge and counter when asked', () => {
    panel({ counter: 2, badge: <span data-testid="b">D</span>, badgeBesideCounter: true });
    const chip = screen.getByTestId('zuzi-seat-counter');
    expect(chip.style.height).toBe('20px');
    // The badge is looked for in the chip's parent element, which is what makes the two share a
    // row; the single-badge check after it rules out a second copy elsewhere.
    expect(chip.parentElement!.contains(screen.getByTestId('b'))).toBe(true);
    expect(screen.getAllByTestId('b')).toHaveLength(1);
  });

  it.each<[string, boolean, 'left' | 'right']>([
    ['on the left of the plate with the counter beside', true, 'right'],
    ['on the right of the plate without it', false, 'left'],
  ])("shows a top seat's revealed cards %s", (_, counterBeside, anchor) => {
    // The anchor is the edge facing the plate: a box to the left of the plate is fixed by its
    // right edge, and the other way round.
    panel({ besideName: true, counterBeside, counter: counterBeside ? 3 : null, revealed: ['QS', 'KH'] });
    const box = screen.getByTestId('zuzi-revealed');
    // Two cards make 28 + 26 = 54px: the second card starts 28 from the anchored edge, which
    // leaves 26 for it.
    expect(box.style.width).toBe(`${28 + 26}px`);
    expect(box.style[anchor]).toBe('calc(100% + 3px)');
    // The first card nearest the plate.
    expect(screen.getByTestId('zuzi-revealed-QS').style[anchor]).toBe('0px');
    expect(screen.getByTestId('zuzi-revealed-KH').style[anchor]).toBe('28px');
  });

  it('wraps the revealed cards under the name, against the outer side', () => {
    panel({ outer: 1, revealed: ['2C', '3C', '4C'] });
    const box = screen.getByTestId('zuzi-revealed');
    // In this layout the width is a fixed 100px and the cards wrap within it, unlike the row
    // beside the name, whose width is the sum of its cards.
    expect(box.style.width).toBe('100px');
    expect(box.style.justifyContent).toBe('flex-end');
    expect(within(box).getAllByTestId('mini-card')).toHaveLength(3);
  });

  // Two screen widths are needed to show that the plate follows screenWidth; one alone would also
  // pass with a constant.
  it.each<[number, string]>([
    [360, '64px'],
    [390, '70px'],
  ])('gives side seats a plate fitted to a %d px screen', (screenWidth, width) => {
    panel({ narrowName: true, screenWidth });
    expect(plate().style.width).toBe(width);
  });

  it('keeps a label inside the table near its edge', () => {
    // The panel is given no position of its own; x and the table width come from the CardSeatPlace
    // around it. The transform is read two elements above the plate, so an extra wrapper between
    // them would break the lookup.
    render(
      <LocalizationScope lang="en">
        <CardSeatPlace x={30} tableWidth={360}>
          <ZuziSeatPanel seat={HUMAN} avatarSize={56} cardCount={13} narrowName screenWidth={360} />
        </CardSeatPlace>
      </LocalizationScope>,
    );
    // A plate 80 wide centred 30 from the left edge moves right by 40 + 4 - 30.
    expect(plate().parentElement!.parentElement!.style.transform).toBe('translate(14px, 0px)');
  });

  it('offers a spectator "Join"', () => {
    const onJoin = vi.fn();
    panel({ seat: EMPTY, onJoin }, 'fr');
    screen.getByText('Rejoindre').click();
    expect(onJoin).toHaveBeenCalledTimes(1);
  });
});

describe('ZuziSeatPanel: what the player wears', () => {
  // Assigned by wearing and read by asked, so a case has to render through wearing before it looks
  // at the calls.
  let shop: FakeShopBackend;
  // The given fields are laid over emptyCosmetics, so a case names just what it wants worn. The
  // fake is in the store before the first render, and so receives any request the panel makes on
  // mounting.
  function wearing(cosmetics: Partial<PlayerCosmetics>, seat: ZuziSeatView = HUMAN) {
    shop = new FakeShopBackend();
    shop.wears = () => ({ ...emptyCosmetics, ...cosmetics });
    renderInApp(<ZuziSeatPanel seat={seat} avatarSize={56} cardCount={13} screenWidth={390} />, {
      store: createAppStore([override(shopBackendProvider, shop)]),
    });
  }
  const asked = () => shop.callsOf('cosmetics');

  it("frames a Sultan's avatar in their ring and gives the name room for the badge", async () => {
    wearing({ vip: true, kingTier: 2, ringId: 'ring_ruby' });
    // The cosmetics arrive asynchronously, hence findBy. The frame is named without its prefix:
    // ring_ruby shows as ruby.
    expect((await screen.findByTestId('avatar-frame')).dataset.frame).toBe('ruby');
    expect(await screen.findByTestId('vip-badge')).toBeTruthy();
    // The name is searched in its isolated form because getByText compares the whole text of an
    // element.
    expect(within(plate()).getByText(isolate('Layla')).style.paddingRight).toBe('10px');
  });

  it('draws a plain player bare, with no badge and the whole plate for the name', async () => {
    wearing({});
    // Waiting for the request first gives the absences below meaning; they would also hold if the
    // panel had never looked at the cosmetics.
    await waitFor(() => expect(asked().length).toBeGreaterThan(0));
    expect(screen.queryByTestId('avatar-frame')).toBeNull();
    expect(screen.queryByTestId('vip-badge')).toBeNull();
    expect(within(plate()).getByText(isolate('Layla')).style.paddingRight).toBe('');
  });

  it("never asks the shop about a robot's seat", async () => {
    // The fake would answer with vip, so a badge would give away a lookup made for the robot.
    wearing({ vip: true }, ROBOT);
    await screen.findByTestId('zuzi-seat-name');
    expect(asked()).toEqual([]);
    expect(screen.queryByTestId('vip-badge')).toBeNull();
  });
});

describe('ZuziSeatPanel: table voice', () => {
  // The player stays p1 while a robot has control. The expected badge has an empty id,
  // seat-mic--off, so the player's open microphone must not show through.
  const ROBOT_FOR_PLAYER: ZuziSeatView = { ...HUMAN, control: 'robot' };

  // The microphone of p1 is open in every case; the differences in the result come from the seat
  // and from whether voice is live.
  function live(seat: ZuziSeatView, voiceLive: boolean) {
    const store = createAppStore([
      override(voiceLiveProvider, voiceLive),
      override(openMicsProvider, new Set(['p1'])),
    ]);
    renderInApp(<ZuziSeatPanel seat={seat} avatarSize={56} cardCount={13} screenWidth={390} />, { store });
    return store;
  }

  it.each<[string, ZuziSeatView, boolean, string | null]>([
    ['a player with an open microphone', HUMAN, true, 'seat-mic-p1-on'],
    ['a player a robot plays for', ROBOT_FOR_PLAYER, true, 'seat-mic--off'],
    ['a robot', ROBOT, true, 'seat-mic--off'],
    ['an empty seat', EMPTY, true, null],
    ['a player while voice is not live', HUMAN, false, null],
  ])('shows for %s the badge %s', (_name, seat, voiceLive, badge) => {
    live(seat, voiceLive);
    // Collects every microphone badge by prefix, so the comparison also fails on an extra or a
    // wrongly named one.
    const shown = [...document.querySelectorAll('[data-testid^="seat-mic-"]')].map((el) =>
      el.getAttribute('data-testid'),
    );
    expect(shown).toEqual(badge === null ? [] : [badge]);
  });

  it('rings a speaking player in green, and only while they speak', () => {
    // Voice is not live here, which shows that the speaking ring does not depend on it.
    const store = live(HUMAN, false);
    expect(screen.queryByTestId('speaking-p1')).toBeNull();
    act(() => store.set(speakingUsersProvider, new Set(['p1'])));
    expect(screen.getByTestId('speaking-p1')).toBeTruthy();
    // Somebody else is now speaking, so the ring must look for its own player's id and not merely
    // for a non-empty set.
    act(() => store.set(speakingUsersProvider, new Set(['p2'])));
    expect(screen.queryByTestId('speaking-p1')).toBeNull();
  });
});

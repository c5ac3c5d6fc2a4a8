/*
 * Drives the table settings page against a fake rooms backend, from opening it to the recorded
 * createRoom call and the waiting room that follows. A test opens the page with seeded score
 * options, taps controls by test id, then creates the table and compares the game id and settings
 * the backend received. The fake backend is the state a test's steps share: it supplies replies
 * and records calls. A reply that is scripted or held has to be in place before the step that
 * requests it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeRoomsBackend } from '../../test/fake_rooms_backend';
import { renderLobby, settle, type LobbyOptions } from '../../test/render_lobby';
import { gameById } from '../games';
import { RoomException } from './room_exception';
import type { RoomVisibility, ScoreOption, TableSettings } from './room';
import { TableSettingsScreen } from './table_settings_screen';
import { findOnDemand } from '../../test/on_demand';

/**
 * The `!` is erased at run time and checks nothing, so pass only ids that gameById knows.
 */
const game = (id: string) => gameById(id)!;

/**
 * Without the flag an option is not the default; for a list such as [opt(31)], shownScore falls
 * back to the first entry.
 */
const opt = (score: number, isDefault = false): ScoreOption => ({ score, isDefault });

async function open(
  id: string,
  {
    visibility,
    options = [],
    ...lobby
  }: LobbyOptions & { visibility?: RoomVisibility; options?: readonly ScoreOption[] } = {},
) {
  // A backend passed in is kept, so replies a test scripted or held on it beforehand still apply.
  const rooms = lobby.rooms ?? new FakeRoomsBackend();
  // Seeded before rendering, because the page requests its options on opening. The key is the id
  // of the game opened, so Hand's variants need no entry of their own.
  rooms.scoreOptionsOf.set(id, options);
  const h = renderLobby(<TableSettingsScreen game={game(id)} visibility={visibility} />, { ...lobby, rooms });
  await settle();
  return h;
}

function tap(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
}

/**
 * Works once per backend: the count covers every createRoom call recorded so far, so a second use
 * would find two. The cast is unchecked and relies on createRoom's argument order, game id first.
 */
async function create(h: { rooms: FakeRoomsBackend }): Promise<[string, TableSettings]> {
  tap('setting-create');
  await settle();
  const calls = h.rooms.callsOf('createRoom');
  expect(calls).toHaveLength(1);
  return calls[0] as unknown as [string, TableSettings];
}

describe('TableSettingsScreen', () => {
  it.each<[RoomVisibility | undefined, string]>([
    [undefined, 'setting-type-private'],
    ['public', 'setting-type-public'],
  ])('opened with %s, that type is selected', async (visibility, selected) => {
    await open('baloot', { visibility });
    expect(screen.getByTestId(selected)).toHaveAttribute('aria-checked', 'true');
  });

  // The default, 41, sits in the middle, so its chip can only be chosen by its flag, not by being
  // first or last.
  it('a table made without touching anything has the defaults and no target score', async () => {
    const h = await open('tarneeb', { options: [opt(31), opt(41, true), opt(61)] });
    // The default chip shows chosen, but choosing is left to the player.
    expect(screen.getByTestId('setting-score-41')).toHaveAttribute('aria-checked', 'true');
    const [gameId, settings] = await create(h);
    expect(gameId).toBe('tarneeb');
    // toEqual overlooks undefined properties but not null ones, so targetScore must be an explicit
    // null here.
    expect(settings).toEqual({
      visibility: 'private',
      noLeave: false,
      textChat: true,
      voiceChat: true,
      allowKick: true,
      speed: 'normal',
      targetScore: null,
    });
    // openWaitingRoom imports the screen dynamically, so the test waits for it to appear.
    expect(await findOnDemand('waiting-room')).toBeInTheDocument();
    // The waiting room took the settings page's place: going back lands under it.
    act(() => h.navigator.pop());
    await settle();
    expect(screen.getByTestId('first-route')).toBeVisible();
  });

  it('every choice reaches the table, and changing the type keeps the others', async () => {
    const h = await open('baloot', { options: [opt(152, true), opt(252)] });
    tap('setting-text-chat');
    tap('setting-voice-chat');
    tap('setting-allow-kick');
    tap('setting-no-leave');
    tap('setting-speed-fast');
    tap('setting-score-252');
    // The type is tapped last on purpose: rebuilding the settings from their defaults at this
    // point would lose the six choices made before it.
    tap('setting-type-public');
    expect(screen.getByTestId('setting-score-252')).toHaveAttribute('aria-checked', 'true');
    const [, settings] = await create(h);
    expect(settings).toEqual({
      visibility: 'public',
      noLeave: true,
      textChat: false,
      voiceChat: false,
      allowKick: false,
      speed: 'fast',
      targetScore: 252,
    });
  });

  it.each([
    ['hand', 'setting-hand-players-5', 'hand_partners'],
    ['hand', 'setting-hand-players-2', 'hand_duo'],
    ['hand', 'setting-hand-players-3', 'hand_trio'],
    ['hand', 'setting-hand-players-4', 'hand'],
    ['domino', 'setting-domino-players-2', 'domino_duo'],
  ])('%s with %s makes a %s table, with the base game’s score options', async (id, chip, made) => {
    const h = await open(id, { options: [opt(1000, true), opt(1500)] });
    tap(chip);
    expect(screen.getByTestId('setting-score-1500')).toBeInTheDocument();
    const [gameId] = await create(h);
    expect(gameId).toBe(made);
    // One request, under the base id: with five players the table becomes hand_partners, yet the
    // only call recorded is for hand.
    expect(h.rooms.callsOf('scoreOptions')).toEqual([[id]]);
  });

  it('Hand names five players "4 partners"; other games offer no count', async () => {
    await open('hand', { lang: 'fr' });
    expect(screen.getByTestId('setting-hand-players-5')).toHaveTextContent('4 équipes');
    // Nothing was tapped: four is the handCount that TableSettingsForm.initial starts with.
    expect(screen.getByTestId('setting-hand-players-4')).toHaveAttribute('aria-checked', 'true');
  });

  it('a game without a count choice shows none', async () => {
    await open('tarneeb');
    expect(screen.queryByTestId('setting-hand-players')).toBeNull();
    expect(screen.queryByTestId('setting-domino-players')).toBeNull();
  });

  it('Ludo’s chips read its end rules, under "The match ends"', async () => {
    await open('ludo', { options: [opt(1, true), opt(4)] });
    expect(screen.getByTestId('setting-score-1')).toHaveTextContent('One round: the first token home');
    expect(screen.getByTestId('setting-score-4')).toHaveTextContent('All four tokens home');
    expect(screen.getByText('The match ends')).toBeInTheDocument();
  });

  // The first row separates the two results. Untouched, targetScore stays null, and tableGame
  // given null would return plain ludo; ludo_quick comes from the score shown as chosen, 1.
  // Tapping 4 changes both, to ludo and 4.
  it.each([
    ['one round, shown as chosen', null, 'ludo_quick', null],
    ['one round, tapped', 'setting-score-1', 'ludo_quick', 1],
    ['all four tokens, tapped', 'setting-score-4', 'ludo', 4],
  ])('Ludo with %s makes a %s table', async (_, chip, made, target) => {
    const h = await open('ludo', { options: [opt(1, true), opt(4)] });
    if (chip) tap(chip);
    const [gameId, settings] = await create(h);
    expect([gameId, settings.targetScore]).toEqual([made, target]);
  });

  it('other games read points, in the app language', async () => {
    await open('tarneeb', { lang: 'de', options: [opt(31)] });
    expect(screen.getByTestId('setting-score-31')).toHaveTextContent('31 Punkte');
    expect(screen.getByText('Endpunktzahl')).toBeInTheDocument();
  });

  it.each([
    ['no options', () => undefined],
    [
      'options that fail to load',
      (rooms: FakeRoomsBackend) => rooms.script('scoreOptions', { error: new RoomException('offline') }),
    ],
  ])('with %s the standard rules note shows and the table has no target', async (_, script) => {
    const rooms = new FakeRoomsBackend();
    // Runs before the page opens, so the failure meets its first load. Both rows must still allow
    // a table to be created.
    script(rooms);
    const h = await open('zuzi', { rooms });
    expect(screen.getByTestId('setting-score-standard')).toHaveTextContent(
      "Follows the game's standard rules",
    );
    const [, settings] = await create(h);
    expect(settings.targetScore).toBeNull();
  });

  it('while the options load, a spinner stands in for the chips', async () => {
    const rooms = new FakeRoomsBackend();
    // The held reply stays pending through the settle inside open, which keeps the loading state
    // on screen to be checked.
    const held = rooms.hold('scoreOptions');
    await open('baloot', { rooms });
    expect(screen.getByTestId('setting-score-loading')).toBeInTheDocument();
    held.resolve([opt(152, true)]);
    await settle();
    expect(screen.getByTestId('setting-score-152')).toBeInTheDocument();
  });

  it('the voice switch explains voice at the table, in the app language', async () => {
    await open('baloot', { lang: 'ar' });
    // The explanation shares a label with the switch, so the search is confined to that row.
    const row = screen.getByTestId('setting-voice-chat').closest('label')!;
    expect(within(row).getByText(/^يبدأ الصوت مع بدء اللعبة/)).toBeInTheDocument();
  });

  it('two quick taps on create make one table; the button is busy meanwhile', async () => {
    const h = await open('baloot');
    // Holding the reply keeps the first creation in progress while the second tap lands.
    const made = h.rooms.hold('createRoom');
    tap('setting-create');
    tap('setting-create');
    await settle();
    expect(screen.getByTestId('setting-create')).toHaveAttribute('aria-label', 'Create table');
    made.resolve('room-1');
    await settle();
    // Counted after the first creation has finished, so a second one merely queued behind it would
    // show up too.
    expect(h.rooms.callsOf('createRoom')).toHaveLength(1);
    expect(await findOnDemand('waiting-room')).toBeInTheDocument();
  });

  it('a refused creation says why and keeps every choice for another try', async () => {
    const h = await open('baloot', {
      // The error answers one call only: the second attempt below succeeds.
      script: (_, rooms) => rooms.script('createRoom', { error: new RoomException('rateLimited') }),
    });
    tap('setting-speed-slow');
    tap('setting-create');
    expect(await screen.findByText('Too many tables created. Try again later.')).toBeInTheDocument();
    expect(screen.getByTestId('setting-speed-slow')).toHaveAttribute('aria-checked', 'true');
    tap('setting-create');
    await settle();
    // Two calls are expected here, the refused one and the retry, which is why the create helper,
    // insisting on one, is not used.
    expect(h.rooms.callsOf('createRoom')).toHaveLength(2);
    expect(await findOnDemand('waiting-room')).toBeInTheDocument();
  });
});

/*
 * Drives the room's setting editors as a player would, inside a room screen that runs on a fake
 * backend and a stubbed fetch. A shared helper opens the room and puts one editor in a sheet above
 * it, fed by the live room detail. Many tests hold a save open, look at the chips, change what the
 * backend will answer next and then let the save finish. The assertions compare the payloads sent,
 * the number of room reads and what the screen shows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundPickerProvider, type PickedImage } from '../../core/platform/avatar_picker';
import { createAppStore, override, type AppStore } from '../../core/store';
import { FakeChatBackend, testChatDetail } from '../../test/fake_chat_backend';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { renderInApp } from '../../test/render_in_app';
import type { AppLanguage } from '../../l10n/app_localizations';
import { playerBackendProvider, playerSessionProvider } from '../player';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatException } from './chat_exception';
import type { ChatGroupDetail } from './chat_group_detail';
import type { ChatRoomController } from './chat_room_controller';
import {
  BannedWords,
  CategoryChips,
  FramePicker,
  BackgroundPicker,
  RoomDescribe,
  SeatCounts,
  SlowMode,
} from './chat_room_editors';
import { RoomLive } from './chat_room_panels';
import { showRoomSheet } from './chat_room_parts';
import { chatRoomRoute } from './chat_room_screen';

/**
 * Lets promises that are ready settle and React apply the updates they cause. It does not move the
 * fake timers, so nothing that waits for time to pass runs.
 */
const flush = () => act(async () => {});

/**
 * The second frame has neither an English nor an Arabic name, which forces the label down to its
 * last fallback, the id.
 */
const FRAMES = {
  frames: [
    { id: 'gold_ring', image: 'gold.svg', name: { en: 'Gold', ar: 'ذهبي' } },
    { id: 'odd', image: 'odd.svg', name: { fr: 'Bizarre' } },
  ],
};
const BACKGROUNDS = {
  backgrounds: [{ id: 'night', image: 'night.svg', thumb: 'night_t.svg', name: { en: 'Night' } }],
};

/** The catalogues as the web host serves them; `frames` null keeps the frames loading. */
function serveCatalogues(frames: unknown = FRAMES) {
  // A URL containing '_frames' gets the frames and any other URL the backgrounds. Each call builds
  // a new Response, since a response body can be read just once.
  vi.stubGlobal('fetch', (url: string) => {
    if (String(url).includes('_frames')) {
      return frames === null
        ? new Promise<Response>(() => {})
        : Promise.resolve(new Response(JSON.stringify(frames)));
    }
    return Promise.resolve(new Response(JSON.stringify(BACKGROUNDS)));
  });
}

/** A room screen open over a signed-in player "me", with one editor sheet over it built from the live room. */
async function editing(
  editor: (room: ChatRoomController, detail: ChatGroupDetail) => ReactNode,
  json: Record<string, unknown> = {},
  lang: AppLanguage = 'en',
) {
  const fake = new FakeChatBackend();
  // The given settings are spread after the owner role, so a test can replace that role as well.
  fake.details.set('g1', testChatDetail('g1', { myRole: 'owner', ...json }));
  const store = createAppStore([
    override(
      playerBackendProvider,
      new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] }),
    ),
  ]);
  // The backend must be in place before the route is pushed, because the room is read as the
  // screen opens.
  store.set(chatBackendProvider, fake);
  // An empty listener keeps the session provider in use, so the signed-in player's id is there
  // when the background editor asks the store for it.
  store.sub(playerSessionProvider, () => {});
  const harness = renderInApp(<div />, { store, lang });
  const { route, controller: room } = chatRoomRoute(harness.navigator(), {
    groupId: 'g1',
    code: null,
    preview: null,
  });
  act(() => void harness.navigator().push(route));
  await flush();
  // The sheet opens after the first flush, once the room's detail has had time to arrive. RoomLive
  // builds the editor from the room's notifier, so a later read reaches the open sheet without
  // opening it again.
  act(() => {
    void showRoomSheet(
      harness.navigator(),
      () => <RoomLive detail={room.detailNotifier} build={(d) => editor(room, d)} />,
      { title: 'editor' },
    );
  });
  await flush();
  /** The room as the backend will answer its next read. */
  const roomBecomes = (more: Record<string, unknown>) =>
    fake.details.set('g1', testChatDetail('g1', { myRole: 'owner', ...json, ...more }));
  // The first argument of the recorded call is the room id, so `settings` keeps the second, the
  // payload. Comparing the whole list also shows that no extra save was sent.
  return { fake, room, store, roomBecomes, settings: () => fake.callsOf('setRoomSettings').map((c) => c[1]) };
}

/**
 * Gives the attribute as text, so tests compare with 'true' and 'false' and not with booleans.
 */
const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');

beforeEach(() => {
  vi.useFakeTimers();
  // The usual catalogues are served before each test; a test that needs others calls the function
  // again before it opens the editor.
  serveCatalogues();
});
afterEach(() => {
  // Timers and fetch are global, so both are put back here or they would leak into the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('seat counts and slow mode', () => {
  // The room is built without a seat count. The tap must send 8 all the same, because the
  // highlighted chip is a fallback and not proof that the room has the value stored.
  it('shows 8 chosen when the room does not say, and a tap on the chosen chip still sends it', async () => {
    const t = await editing((room, d) => <SeatCounts room={room} detail={d} />);
    expect(pressed('chat-seat-count-8')).toBe('true');
    expect(
      within(screen.getByTestId('chat-seat-counts')).getAllByRole('button', { pressed: true }),
    ).toHaveLength(1);
    fireEvent.click(screen.getByTestId('chat-seat-count-8'));
    await flush();
    expect(t.settings()).toEqual([{ seatCount: 8 }]);
  });

  // Unlike the category and frame pickers below, these chips keep no local pick, so the old value
  // stays chosen until the room is read again.
  it('changes the chosen chip only with the read that brings the new value', async () => {
    const t = await editing((room, d) => <SlowMode room={room} detail={d} />);
    expect(screen.getByTestId('chat-slow-0')).toHaveTextContent('Off');
    expect(screen.getByTestId('chat-slow-30')).toHaveTextContent('Every 30s');
    const save = t.fake.hold('setRoomSettings');
    fireEvent.click(screen.getByTestId('chat-slow-30'));
    await flush();
    expect(pressed('chat-slow-30')).toBe('false');
    // The new answer is set before the save is released, because the read follows the save at once
    // and would otherwise bring the old interval.
    t.roomBecomes({ slowModeSeconds: 30 });
    await act(async () => save.resolve());
    expect(t.settings()).toEqual([{ slowModeSeconds: 30 }]);
    expect(pressed('chat-slow-30')).toBe('true');
    expect(screen.getByTestId('chat-toast')).toHaveTextContent('Done');
  });

  // 15 is not among the intervals on offer (0, 5, 10, 30 and 60), and no nearby chip may claim it.
  it('leaves every chip unchosen for a value set elsewhere', async () => {
    await editing((room, d) => <SlowMode room={room} detail={d} />, { slowModeSeconds: 15 });
    expect(
      within(screen.getByTestId('chat-slow-mode')).queryAllByRole('button', { pressed: true }),
    ).toHaveLength(0);
  });
});

describe('the banned words', () => {
  const words = (room: ChatRoomController, d: ChatGroupDetail) => <BannedWords room={room} detail={d} />;
  // The change event fills the field and Enter submits it; the change alone sends nothing.
  const type = (text: string) => {
    const field = screen.getByTestId('chat-word-add');
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter' });
  };

  it('adds a word trimmed and in lower case at the end, and empties the field', async () => {
    const t = await editing(words, { bannedWords: ['old'] });
    type('  Bad Word ');
    await flush();
    expect(t.settings()).toEqual([{ bannedWords: ['old', 'bad word'] }]);
    expect(screen.getByTestId('chat-word-add')).toHaveValue('');
  });

  it('sends nothing for spaces alone, and they stay in the field', async () => {
    const t = await editing(words);
    type('   ');
    await flush();
    expect(t.settings()).toEqual([]);
    expect(screen.getByTestId('chat-word-add')).toHaveValue('   ');
  });

  // While 'one' is unsaved the room still says ['old'], so an edit starting from the room would
  // send ['old', 'two'] and lose 'one'. The second edit starts from the pending list instead.
  it('keeps both of two quick additions made before the first save is read back', async () => {
    const t = await editing(words, { bannedWords: ['old'] });
    const first = t.fake.hold('setRoomSettings');
    type('one');
    await flush();
    type('two');
    await flush();
    expect(t.settings()).toEqual([{ bannedWords: ['old', 'one'] }, { bannedWords: ['old', 'one', 'two'] }]);
    t.roomBecomes({ bannedWords: ['old', 'one', 'two'] });
    await act(async () => first.resolve());
    // A pending list left behind would hide the room's list from later edits. Each save removes
    // the pick only if it is still its own, so the first save cannot drop the list of the second.
    expect(t.room.localPicks.getSnapshot().size).toBe(0);
    type('three');
    await flush();
    expect(t.settings()[2]).toEqual({ bannedWords: ['old', 'one', 'two', 'three'] });
  });

  // Both copies leave the payload, which is ['x'], yet both chips are still there after the
  // refusal because they are drawn from the room. The pending list must go on failure too, or the
  // next edit would start from a list that was never saved.
  it('deletes every copy of a word; a failed save leaves the list the backend kept', async () => {
    const t = await editing(words, { bannedWords: ['spam', 'x', 'spam'] });
    t.fake.script('setRoomSettings', { error: new ChatException('forbidden') });
    fireEvent.click(screen.getAllByTestId('chat-word-delete-spam')[0]!);
    await flush();
    expect(t.settings()).toEqual([{ bannedWords: ['x'] }]);
    expect(screen.getAllByTestId('chat-word-spam')).toHaveLength(2);
    expect(t.room.localPicks.getSnapshot().size).toBe(0);
  });

  it('takes at most 30 characters, an emoji counting one', async () => {
    await editing(words);
    const field = screen.getByTestId('chat-word-add');
    // This emoji with its skin tone is two code points and four UTF-16 units. A limit of 30 units
    // would stop after seven of them, so the field has to count whole visible characters.
    fireEvent.change(field, { target: { value: '👍🏽'.repeat(31) } });
    expect(field).toHaveValue('👍🏽'.repeat(30));
  });
});

describe('the description', () => {
  it('saves only a text that differs after trimming, sent without its spaces, with "Saved"', async () => {
    const t = await editing((room, d) => <RoomDescribe room={room} detail={d} />, { description: 'Hi' });
    const field = screen.getByTestId('chat-description');
    const save = screen.getByTestId('chat-description-save');
    expect(save).toBeDisabled();
    // Spaces and a line break around 'Hi' trim back to the saved text, so the button stays off.
    fireEvent.change(field, { target: { value: '  Hi \n' } });
    expect(save).toBeDisabled();
    fireEvent.change(field, { target: { value: '  Hello all ' } });
    expect(save).toBeEnabled();
    fireEvent.click(save);
    await flush();
    expect(t.settings()).toEqual([{ description: 'Hello all' }]);
    expect(screen.getByTestId('chat-toast')).toHaveTextContent('Saved');
    // The field still holds the spaces around the text, so the button can be off again only
    // because the trimmed text is compared with the one just saved.
    expect(save).toBeDisabled();
    // What the field shows stays, whatever the room says meanwhile.
    expect(field).toHaveValue('  Hello all ');
  });

  it('takes at most 200 characters', async () => {
    await editing((room, d) => <RoomDescribe room={room} detail={d} />);
    const field = screen.getByTestId('chat-description');
    fireEvent.change(field, { target: { value: 'a'.repeat(205) } });
    expect(field).toHaveValue('a'.repeat(200));
  });
});

describe('a pick shows before its call and goes after the read', () => {
  // The columns are the name, how the save ends and the state of the tapped chip after the read.
  it.each<[string, 'ok' | 'fails', string]>([
    ['saved', 'ok', 'true'],
    ['refused', 'fails', 'false'],
  ])('a category %s', async (_, outcome, afterRead) => {
    const t = await editing((room, d) => <CategoryChips room={room} detail={d} />);
    expect(pressed('chat-category-chat')).toBe('true');
    const save = t.fake.hold('setRoomSettings');
    fireEvent.click(screen.getByTestId('chat-category-quran'));
    await flush();
    expect(pressed('chat-category-quran')).toBe('true');
    expect(pressed('chat-category-chat')).toBe('false');
    // Counted while the save is still held, so the check below sees exactly one new read, after a
    // success and after a refusal alike.
    const reads = t.fake.callsOf('get').length;
    // After a refusal the backend keeps its old answer, so the read brings back the earlier
    // category.
    if (outcome === 'ok') t.roomBecomes({ category: 'quran' });
    await act(async () => (outcome === 'ok' ? save.resolve() : save.reject(new ChatException('forbidden'))));
    expect(t.fake.callsOf('get').length).toBe(reads + 1);
    expect(t.settings()).toEqual([{ category: 'quran' }]);
    expect(pressed('chat-category-quran')).toBe(afterRead);
    expect(t.room.localPicks.getSnapshot().has('category')).toBe(false);
    // A quiet save: only a failure says anything.
    expect(screen.queryByTestId('chat-toast')?.textContent ?? null).toBe(
      outcome === 'ok' ? null : 'You may not do that.',
    );
  });

  // Choosing no frame sends an empty string. While the save runs the pick hides 'gold_ring'; after
  // the failure the pick goes and the room's frame shows through again.
  it('a frame picked is chosen at once; refused, the old frame is chosen again after the read', async () => {
    const t = await editing((room, d) => <FramePicker room={room} detail={d} />, { frame: 'gold_ring' });
    // The catalogue comes through fetch and JSON parsing, which take further promise steps after
    // the sheet has opened.
    await flush();
    expect(pressed('chat-frame-gold_ring')).toBe('true');
    const save = t.fake.hold('setRoomSettings');
    fireEvent.click(screen.getByTestId('chat-frame-none'));
    await flush();
    expect(pressed('chat-frame-none')).toBe('true');
    expect(pressed('chat-frame-gold_ring')).toBe('false');
    await act(async () => save.reject(new ChatException('offline')));
    expect(t.settings()).toEqual([{ frame: '' }]);
    expect(pressed('chat-frame-gold_ring')).toBe('true');
  });
});

describe('the frame strip', () => {
  it('labels a frame by the app language, else English, else Arabic, else its id', async () => {
    // With Arabic as the app language the first frame shows its Arabic name, while the second,
    // named only in French, shows 'odd'.
    await editing((room, d) => <FramePicker room={room} detail={d} />, {}, 'ar');
    await flush();
    expect(screen.getByTestId('chat-frame-gold_ring')).toHaveTextContent('ذهبي');
    expect(screen.getByTestId('chat-frame-odd')).toHaveTextContent('odd');
    expect(pressed('chat-frame-none')).toBe('true');
  });

  // The editor is opened twice, each time with its own store, so the second one asks for the
  // catalogue anew and gets the empty list. The first is not closed in between, which is why the
  // last query accepts more than one match.
  it('shows a ring while the catalogue loads and its note when it is empty', async () => {
    serveCatalogues(null);
    await editing((room, d) => <FramePicker room={room} detail={d} />);
    expect(screen.getByTestId('chat-frames-loading')).toBeInTheDocument();
    serveCatalogues({ frames: [] });
    await editing((room, d) => <FramePicker room={room} detail={d} />);
    await flush();
    expect(screen.getAllByText('No frames right now, try later').length).toBeGreaterThan(0);
  });
});

describe('the background', () => {
  const picker = (room: ChatRoomController, d: ChatGroupDetail) => (
    <BackgroundPicker room={room} detail={d} />
  );
  // The folder 'me' is the id of the signed-in player, which makes this file one that the removal
  // rule accepts.
  const mine = { backgroundPath: 'me/room-bg.jpg', backgroundRev: 3 };
  // Must run before the tap, since the upload reads the picker from the store when it starts. Null
  // would stand for a player who picked nothing.
  const picking = (store: AppStore, p: PickedImage | null) =>
    store.set(backgroundPickerProvider, { pick: () => Promise.resolve(p) });

  it('shows my picture with its revision, chosen, beside the default and the catalogue', async () => {
    await editing(picker, mine);
    await flush();
    const tile = screen.getByTestId('chat-background-mine');
    expect(tile).toHaveTextContent('Yours');
    // Only the end of the address is matched, so the storage host does not matter. The revision
    // gives a picture rewritten at the same path a new address.
    expect(tile.querySelector('img')).toHaveAttribute('src', expect.stringMatching(/me\/room-bg\.jpg\?v=3$/));
    expect(pressed('chat-background-mine')).toBe('true');
    expect(pressed('chat-background-default')).toBe('false');
    expect(pressed('chat-background-night')).toBe('false');
  });

  // The columns are the room before the pick, the room after the save and the files that must be
  // removed. The old path is noted before the save and compared with the read that follows, so a
  // file the room still names is not deleted.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['my picture goes once the room names none', mine, { backgroundPath: null }, ['me/room-bg.jpg']],
    ['nothing goes while the room still names it', mine, mine, []],
    [
      "another player's path is left alone",
      { backgroundPath: 'u2/room-bg.jpg' },
      { backgroundPath: null },
      [],
    ],
  ])('"Default": %s', async (_, before, after, removed) => {
    const t = await editing(picker, before);
    const save = t.fake.hold('setRoomSettings');
    fireEvent.click(screen.getByTestId('chat-background-default'));
    await flush();
    // The default shows as chosen although the room still names a picture, because a pending
    // background outranks the stored path.
    expect(pressed('chat-background-default')).toBe('true');
    t.roomBecomes(after);
    await act(async () => save.resolve());
    expect(t.settings()).toEqual([{ background: '' }]);
    expect(t.fake.callsOf('removeImage').map((c) => c[0])).toEqual(removed);
  });

  // The path is built from the player's id and the extension. A png after a jpg gets a new path
  // and leaves the old file without use; a second jpg overwrites 'me/room-bg.jpg', and removing
  // the old path would then delete the picture just uploaded.
  it.each<[string, Record<string, unknown>, PickedImage, string[]]>([
    [
      'a png after a jpg removes the jpg',
      mine,
      { bytes: new Uint8Array([1]), extension: 'png' },
      ['me/room-bg.jpg'],
    ],
    [
      'a second jpg writes the same path and removes nothing',
      mine,
      { bytes: new Uint8Array([1]), extension: 'jpg' },
      [],
    ],
    ['a first picture removes nothing', {}, { bytes: new Uint8Array([1]), extension: 'webp' }, []],
  ])('uploading: %s', async (_, before, picked, removed) => {
    const t = await editing(picker, before);
    picking(t.store, picked);
    const reads = t.fake.callsOf('get').length;
    fireEvent.click(screen.getByTestId('chat-background-upload'));
    await flush();
    const path = `me/room-bg.${picked.extension}`;
    // The comparison covers the whole call list, so it also proves that there was a single upload,
    // with the player's id as the folder.
    expect(t.fake.callsOf('uploadBackground')).toEqual([['me', picked.bytes, picked.extension]]);
    expect(t.settings()).toEqual([{ backgroundPath: path }]);
    expect(t.fake.callsOf('removeImage').map((c) => c[0])).toEqual(removed);
    expect(t.fake.callsOf('get').length).toBe(reads + 1);
  });

  // The second case has an accepted extension, so the `undecodable` flag alone must be enough to
  // refuse it.
  it.each<[string, PickedImage]>([
    ['a gif', { bytes: new Uint8Array([1]), extension: 'gif' }],
    ['a file that does not decode', { bytes: new Uint8Array([1]), extension: 'png', undecodable: true }],
  ])('refuses %s before any call', async (_, picked) => {
    const t = await editing(picker, mine);
    picking(t.store, picked);
    // A tap on the player's own tile opens the picker as well, so replacing a picture follows the
    // same path as the upload tile.
    fireEvent.click(screen.getByTestId('chat-background-mine'));
    await flush();
    expect(screen.getByTestId('chat-toast')).toHaveTextContent('That text is not valid.');
    expect(t.fake.callsOf('uploadBackground')).toEqual([]);
    expect(t.settings()).toEqual([]);
  });

  // The upload comes before the settings call within one action, so its failure means that the
  // room is never pointed at a file that was not stored. The old file stays because removal needs
  // the whole action to succeed, while the room is read either way.
  it('keeps the old picture when the upload fails, and reads the room all the same', async () => {
    const t = await editing(picker, mine);
    picking(t.store, { bytes: new Uint8Array([1]), extension: 'png' });
    t.fake.script('uploadBackground', { error: new ChatException('offline') });
    const reads = t.fake.callsOf('get').length;
    fireEvent.click(screen.getByTestId('chat-background-upload'));
    await flush();
    expect(t.settings()).toEqual([]);
    expect(t.fake.callsOf('removeImage')).toEqual([]);
    expect(t.fake.callsOf('get').length).toBe(reads + 1);
  });
});

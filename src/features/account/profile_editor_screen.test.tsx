/*
 * Exercises the profile editor through its rendered form, with a fake player backend, a fake
 * picture picker and a real navigator around it. Each test renders the editor over a home page,
 * changes fields by test id, and then checks the screen, the calls the backend recorded, or both.
 * Reloading the session is replaced by a spy that does nothing, so a test can tell whether and
 * when the editor asked for it. Anything that starts asynchronous work goes through `tap`, which
 * lets the pending promises run before the next assertion.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { NavigatorHost, pageRoute, type Navigator, type NavigatorKey } from '../../core/nav';
import { createAppStore, override } from '../../core/store';
import { FakePlayerBackend, testPlayer } from '../../test/fake_player_backend';
import { AccountException, playerBackendProvider, PlayerSessionController } from '../player';
import type { Player, ProfileUpdate } from '../player';
import { avatarPickerProvider, type AvatarPicker, type PickedImage } from '../../core/platform/avatar_picker';
import { ProfileEditorScreen } from './profile_editor_screen';

/**
 * 1024 * 1024 bytes, used for a picture exactly at the limit and, with one byte added, for the
 * smallest one over it.
 */
const MB = 1_048_576;

/** The test runner's process, where a rejection that nobody handles ends up. */
type RejectionListener = (reason: unknown) => void;
/**
 * The cast declares just the two methods needed to add and remove a rejection listener.
 */
const nodeProcess = (
  globalThis as unknown as {
    process: { on(e: string, l: RejectionListener): void; off(e: string, l: RejectionListener): void };
  }
).process;

/**
 * Answers a pick according to its fields, which a test sets beforehand: a `failure` wins over
 * `next`, and a null `next` stands for a gallery closed without a choice. The call is counted
 * before either is looked at, so failed picks count too.
 */
class FakePicker implements AvatarPicker {
  next: PickedImage | null = null;
  failure: unknown = null;
  calls = 0;
  async pick(): Promise<PickedImage | null> {
    this.calls++;
    if (this.failure !== null) throw this.failure;
    return this.next;
  }
}

/**
 * What a test gets back to steer the fakes and to look at the navigation stack.
 */
interface Harness {
  readonly backend: FakePlayerBackend;
  readonly picker: FakePicker;
  readonly nav: Navigator;
  /** Settles with what the pushed editor was closed with; undefined for an editor shown as home. */
  readonly closed: Promise<unknown> | undefined;
}

let retry: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The spy sits on the prototype because the store builds the controller itself and the tests
  // never hold the instance. Its empty body keeps the session as it is, so what is on screen after
  // a save comes from the editor alone.
  retry = vi.spyOn(PlayerSessionController.prototype, 'retry').mockImplementation(() => {});
});

/** The editor is pushed over a home page, as the profile screens open it (and as a gate page would sit). */
function renderEditor(player: Player, onboarding: boolean): Harness {
  // The backend knows the same player that the editor receives, so a save refers to an existing
  // profile.
  const backend = new FakePlayerBackend({ players: [player] });
  const picker = new FakePicker();
  // Both overrides must be in place before the first render, because the editor takes its picker
  // and its backend from this store.
  const store = createAppStore([
    override(playerBackendProvider, backend),
    override(avatarPickerProvider, picker),
  ]);
  const key: NavigatorKey = { current: null };
  render(
    <Provider store={store}>
      <LocalizationScope lang="en">
        <NavigatorHost navigatorKey={key} systemNavigation={false} home={<div data-testid="home" />} />
      </LocalizationScope>
    </Provider>,
  );
  // The navigator host fills the key while it mounts, so the assertion holds only after `render`
  // has returned.
  const nav = key.current!;
  let closed: Promise<unknown> | undefined;
  // Pushing a page changes state in the host, and `act` makes sure the editor is on screen before
  // the function returns. With home underneath, `canPop()` is true while the editor is open and
  // false once it has closed.
  act(() => {
    closed = nav.push(pageRoute(() => <ProfileEditorScreen player={player} onboarding={onboarding} />));
  });
  return { backend, picker, nav, closed };
}

const saveButton = () => screen.getByTestId('profile-save');
/**
 * Replaces the whole value in one change event, so the form sees the final text and no
 * intermediate ones.
 */
const typeName = (name: string) =>
  fireEvent.change(screen.getByTestId('profile-name'), { target: { value: name } });

/**
 * The asynchronous `act` also runs the promise steps a click sets off, such as a save followed by
 * a notice and a pop. Plain `fireEvent.click` is enough where a click just sets state. A call the
 * test holds back stays pending after this returns.
 */
async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

function lastUpdate(backend: FakePlayerBackend): ProfileUpdate {
  const calls = backend.callsOf('updateProfile');
  // Fails with a clear message when nothing was saved, instead of an index error on the next line.
  expect(calls).not.toHaveLength(0);
  // A recorded call is its argument list: index 0 holds the player's id and index 1 the update.
  return calls[calls.length - 1]![1] as ProfileUpdate;
}

/**
 * Reads which preset the preview shows, or null when it shows a picture. The matcher ignores the
 * text and looks for the `data-preset` attribute, since a medallion is recognised by that and not
 * by words.
 */
function previewPreset(): string | null {
  return (
    within(screen.getByTestId('profile-preview'))
      .queryByText((_, el) => el?.hasAttribute('data-preset') ?? false)
      ?.getAttribute('data-preset') ?? null
  );
}

/**
 * Has everything a first profile lacks, but keeps a bio on purpose: the onboarding test can then
 * prove that the old text is not sent along.
 */
const newPlayer = testPlayer('p1', {
  displayName: null,
  avatarId: 0,
  countryCode: null,
  gender: null,
  bio: 'Old bio',
});

describe('onboarding', () => {
  // Walks through the first profile from the empty form to the ready step.
  it('saves the trimmed name without a bio or a reload, then shows the ready step in place', async () => {
    const { backend } = renderEditor(newPlayer, true);
    expect(screen.getByText('Complete your profile')).toBeInTheDocument();
    // Onboarding offers no way back and no bio field, unlike edit mode.
    expect(screen.queryByTestId('account-back')).toBeNull();
    expect(screen.queryByTestId('profile-bio')).toBeNull();
    expect(document.querySelector('[data-step="1"]')).toHaveAttribute('data-state', 'current');

    // The spaces around the name are allowed while typing; the update further down must carry
    // "Zed" without them.
    typeName('  Zed  ');
    // The player wears preset 0 and has not tapped any preset, so choosing this gender also moves
    // the picture to preset 2.
    fireEvent.click(screen.getByTestId('gender-female'));
    fireEvent.click(screen.getByTestId('country-field'));
    await tap('country-EG');
    expect(saveButton()).toBeEnabled();
    await tap('profile-save');

    // Compares the complete list of calls, so a second save or a changed field would fail here.
    // The null bio means that onboarding has nothing to say about it, although the player has one.
    expect(backend.callsOf('updateProfile')).toEqual([
      [
        'p1',
        {
          displayName: 'Zed',
          avatarId: 2, // the female preset that replaced the male one
          avatarPath: null,
          clearAvatar: true,
          bio: null,
          countryCode: 'EG',
          gender: 'female',
        },
      ],
    ]);
    // Reloading at this point would let the gate replace the page before the ready step was seen.
    expect(retry).not.toHaveBeenCalled();
    // Still on screen: the gate moves on once the session is reloaded, not by navigation.
    expect(screen.getByTestId('profile-ready')).toBeInTheDocument();
    expect(screen.getByText('Welcome to Velmora!')).toBeInTheDocument();
    expect(screen.getByTestId('app-logo')).toBeInTheDocument();
    expect(document.querySelector('[data-step="2"]')).toHaveAttribute('data-state', 'current');

    // The button asks for the reload exactly once. Because the spy does nothing, the ready step
    // stays, which shows that the button itself does not navigate.
    await tap('profile-ready-go');
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-ready')).toBeInTheDocument();
  });
});

describe('edit mode', () => {
  // Follows a successful edit to its end: update, reload, notice and closed page.
  it('sends the bio, reloads the session, says so and closes itself', async () => {
    const player = testPlayer('p2', { bio: 'Hi' });
    const { backend, nav, closed } = renderEditor(player, false);
    expect(screen.getByText('Edit profile')).toBeInTheDocument();
    expect(screen.getByTestId('account-back')).toBeInTheDocument();
    expect(screen.getByTestId('profile-bio')).toHaveValue('Hi');

    fireEvent.change(screen.getByTestId('profile-bio'), { target: { value: 'Cards all day' } });
    await tap('profile-save');

    expect(lastUpdate(backend)).toMatchObject({
      displayName: 'Player p2',
      bio: 'Cards all day',
      gender: 'male',
    });
    expect(retry).toHaveBeenCalledTimes(1);
    // The editor pops without a result, so whoever pushed it gets undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
    // The notice belongs to the navigator and not to the page, so it is still there after the
    // editor has gone.
    expect(screen.getByText('Profile saved')).toBeInTheDocument();
  });

  // A failed save must cost the player nothing: the text stays, the button works again, the page
  // remains open and the session is not reloaded.
  it('keeps everything typed and shows the failure when saving fails', async () => {
    const { backend, nav } = renderEditor(testPlayer('p3'), false);
    backend.script('updateProfile', { error: new AccountException('offline') });
    typeName('New Name');
    await tap('profile-save');
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't connect");
    expect(screen.getByTestId('profile-name')).toHaveValue('New Name');
    expect(saveButton()).toBeEnabled();
    expect(nav.canPop()).toBe(true);
    expect(retry).not.toHaveBeenCalled();
  });

  it('disables the fields that a running save took, and the save button shows its spinner', async () => {
    const { backend } = renderEditor(testPlayer('p4'), false);
    // The hold has to be set up before the tap, otherwise the fake would answer at once and the
    // busy state could not be observed.
    const held = backend.hold('updateProfile');
    await tap('profile-save');
    expect(saveButton()).toBeDisabled();
    expect(within(saveButton()).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('country-field')).toBeDisabled();
    expect(screen.getByTestId('gender-female')).toBeDisabled();
    // The name stays editable because the running save was given its values when it started;
    // typing now does not alter that call.
    expect(screen.getByTestId('profile-name')).toBeEnabled();
    // Releases the save inside `act`, so the state changes it causes are finished before the test
    // ends.
    await act(async () => held.resolve());
  });
});

describe('the save button', () => {
  it.each([
    ['one character', 'A'],
    ['21 code points in 11 characters', 'e\u0301'.repeat(11)],
    ['a zero-width space', 'ab\u200Bcd'],
    ['a soft hyphen', 'ab\u00ADcd'],
    ['only spaces', '     '],
  ])('stays disabled for a name of %s', (_case, name) => {
    renderEditor(testPlayer('p5'), false);
    // Shows first that the other fields already allow saving, which leaves the name as the one
    // cause of the disabled button below.
    expect(saveButton()).toBeEnabled();
    typeName(name);
    expect(saveButton()).toBeDisabled();
  });

  // Each row spoils a single field of an otherwise complete player. Unknown values such as "XX" or
  // "other" must block saving just like missing ones.
  it.each([
    ['no country', { countryCode: null }],
    ['a country not in the table', { countryCode: 'XX' }],
    ['no gender', { gender: null }],
    ['a gender it does not offer', { gender: 'other' }],
  ])('stays disabled with %s', (_case, fields) => {
    renderEditor(testPlayer('p6', fields), false);
    expect(saveButton()).toBeDisabled();
  });
});

describe('presets', () => {
  // Gives the preset ids in the order they are drawn. "preset-" has 7 characters, so "preset-12"
  // becomes 12.
  const gridOrder = () =>
    Array.from(screen.getByTestId('preset-grid').children, (el) =>
      Number(el.getAttribute('data-testid')!.slice(7)),
    );

  it('orders the grid by the selected gender', () => {
    renderEditor(testPlayer('p7', { gender: 'male', avatarId: 0 }), false);
    // Twelve presets for the chosen gender come first, then six neutral ones beginning with 8,
    // then six for the other gender beginning with 2. Within each group the ids ascend.
    expect(gridOrder()).toEqual([
      0, 1, 3, 4, 7, 11, 12, 13, 15, 16, 19, 23, 8, 9, 10, 20, 21, 22, 2, 5, 6, 14, 17, 18,
    ]);
  });

  // With no gender there is nothing to group by, so the grid falls back to plain id order.
  it('lists 0 to 23 in order without a gender', () => {
    renderEditor(testPlayer('p8', { gender: null }), true);
    expect(gridOrder()).toEqual(Array.from({ length: 24 }, (_, i) => i));
  });

  // Preset 0 belongs to the first gender and was not tapped, so it gives way to 2, the first one
  // in the new order. Preview and grid must agree on it.
  it('swaps a male preset for the first female one when the gender changes', () => {
    renderEditor(testPlayer('p9', { gender: 'male', avatarId: 0 }), false);
    fireEvent.click(screen.getByTestId('gender-female'));
    expect(previewPreset()).toBe('2');
    expect(screen.getByTestId('preset-2')).toHaveAttribute('aria-pressed', 'true');
  });

  // Preset 9 suits either gender, so there is no reason to replace it.
  it('keeps a neutral preset when the gender changes', () => {
    renderEditor(testPlayer('p10', { gender: 'male', avatarId: 9 }), false);
    fireEvent.click(screen.getByTestId('gender-female'));
    expect(previewPreset()).toBe('9');
  });

  it('never changes a preset the player tapped', async () => {
    const { backend } = renderEditor(testPlayer('p11', { gender: 'male', avatarId: 0 }), false);
    // Tapping marks the preset as the player's own choice. Without that mark, 4 would be swapped
    // for 2 by the gender change that follows.
    fireEvent.click(screen.getByTestId('preset-4'));
    fireEvent.click(screen.getByTestId('gender-female'));
    expect(previewPreset()).toBe('4');
    await tap('profile-save');
    expect(lastUpdate(backend)).toMatchObject({ avatarId: 4, gender: 'female' });
  });
});

describe('uploaded pictures', () => {
  // Has a stored picture and a preset at the same time; the tests below rely on the preset still
  // being known when the picture is given up.
  const uploader = testPlayer('u1', { avatarPath: 'u1/avatar-old.png', avatarId: 3 });

  it('a player with an upload starts on it and keeps it when saving without a new pick', async () => {
    const { backend } = renderEditor(uploader, false);
    expect(screen.getByTestId('profile-mode-upload')).toHaveAttribute('aria-checked', 'true');
    const img = screen.getByTestId('profile-preview').querySelector('img[data-avatar-upload]');
    expect(img).toHaveAttribute('src', 'https://storage.test/avatars/u1/avatar-old.png');
    await tap('profile-save');
    expect(backend.callsOf('uploadAvatar')).toHaveLength(0);
    // A null path together with `clearAvatar: false` means "leave the stored picture alone". With
    // true it would be removed.
    expect(lastUpdate(backend)).toMatchObject({ avatarPath: null, clearAvatar: false });
    expect(backend.callsOf('deleteAvatar')).toHaveLength(0);
  });

  // Preset 3 was saved underneath the picture all along, so it comes back without being tapped.
  it('switching to a preset clears the stored picture and removes the old file', async () => {
    const { backend } = renderEditor(uploader, false);
    await tap('profile-mode-preset');
    await tap('profile-save');
    expect(lastUpdate(backend)).toMatchObject({ avatarId: 3, clearAvatar: true });
    // The old file is deleted because the saved profile no longer points to it.
    expect(backend.callsOf('deleteAvatar')).toEqual([['u1/avatar-old.png']]);
  });

  it('uploads a picture of exactly 1 MB and replaces the old file', async () => {
    const { backend, picker } = renderEditor(uploader, false);
    // Exactly the limit is still accepted, since the check asks for more than 1 MB.
    picker.next = { bytes: new Uint8Array(MB), extension: 'png' };
    await tap('profile-choose-photo');
    expect(screen.queryByRole('alert')).toBeNull();
    await tap('profile-save');
    const [userId, bytes, ext] = backend.callsOf('uploadAvatar')[0]!;
    expect([userId, (bytes as Uint8Array).byteLength, ext]).toEqual(['u1', MB, 'png']);
    // The path now comes from the upload, and the old file goes only in exchange for this new one.
    expect(lastUpdate(backend)).toMatchObject({ avatarPath: 'u1/avatar-1.png', clearAvatar: false });
    expect(backend.callsOf('deleteAvatar')).toEqual([['u1/avatar-old.png']]);
  });

  it('warns about a picture one byte over 1 MB at once, and saving it fails the same way', async () => {
    const { backend, picker } = renderEditor(testPlayer('u2'), false);
    picker.next = { bytes: new Uint8Array(MB + 1), extension: 'jpg' };
    // This player has no stored picture and starts on the presets, so the button for choosing a
    // photo appears only after the switch.
    await tap('profile-mode-upload');
    await tap('profile-choose-photo');
    // The oversized picture stays selected despite the warning, so the player sees what the
    // message is about.
    expect(screen.getByTestId('profile-mode-upload')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('alert')).toHaveTextContent('This picture is larger than 1 MB.');
    await tap('profile-save');
    expect(screen.getByRole('alert')).toHaveTextContent('This picture is larger than 1 MB.');
    // The size is checked again on saving, before anything is sent: neither the picture nor the
    // other fields reach the backend.
    expect(backend.callsOf('uploadAvatar')).toHaveLength(0);
    expect(backend.callsOf('updateProfile')).toHaveLength(0);
  });

  it('takes a picture of another type but refuses to save it', async () => {
    const { backend, picker } = renderEditor(testPlayer('u3'), false);
    picker.next = { bytes: new Uint8Array(10), extension: 'gif' };
    await tap('profile-mode-upload');
    await tap('profile-choose-photo');
    // Picking looks at the size and at whether the file decodes, but not at its type, so there is
    // no message yet. The type is refused on saving.
    expect(screen.queryByRole('alert')).toBeNull();
    await tap('profile-save');
    expect(screen.getByRole('alert')).toHaveTextContent('Choose a JPG, PNG or WebP picture.');
    expect(backend.callsOf('uploadAvatar')).toHaveLength(0);
  });

  // Closing the gallery is not an error: no message, and the preview keeps the preset the player
  // had.
  it('leaves the form as it was when the gallery is closed', async () => {
    const { picker } = renderEditor(testPlayer('u4'), false);
    await tap('profile-mode-upload');
    picker.next = null;
    await tap('profile-choose-photo');
    expect(picker.calls).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('profile-preview').querySelector('[data-preset="1"]')).not.toBeNull();
  });

  it('says something went wrong when the gallery fails', async () => {
    const { picker } = renderEditor(testPlayer('u5'), false);
    await tap('profile-mode-upload');
    // An ordinary error from the picker is something a player can run into, so it becomes a
    // general message on the form.
    picker.failure = new Error('The gallery is not available');
    await tap('profile-choose-photo');
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
  });

  // A `TypeError` points to a mistake in the code. It must surface as an unhandled rejection and
  // not be dressed up as a gallery problem.
  it('does not hide a fault of the app behind that message', async () => {
    const { picker } = renderEditor(testPlayer('u7'), false);
    await tap('profile-mode-upload');
    const fault = new TypeError('x is undefined');
    picker.failure = fault;
    // The listener is registered before the tap, because the rejection could otherwise pass before
    // anyone listens. It removes itself after the first rejection, so it does not catch those of
    // later tests.
    const unhandled = new Promise<unknown>((resolve) => {
      const onRejection = (reason: unknown) => {
        nodeProcess.off('unhandledRejection', onRejection);
        resolve(reason);
      };
      nodeProcess.on('unhandledRejection', onRejection);
    });
    await tap('profile-choose-photo');
    // Compares by identity: the very same error object has to arrive, not a wrapped copy.
    await expect(unhandled).resolves.toBe(fault);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps a picked picture and the preset across switches, and shows the picture itself', async () => {
    // The preview needs an object URL before it can show a picked picture, so the test supplies a
    // fixed one it can recognise in `src`.
    const created = vi.fn(() => 'blob:picked');
    const revoked = vi.fn();
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked }));
    try {
      const { backend, picker } = renderEditor(testPlayer('u6', { avatarId: 5 }), false);
      picker.next = { bytes: new Uint8Array([1, 2]), extension: 'webp' };
      await tap('profile-mode-upload');
      await tap('profile-choose-photo');
      expect(screen.getByTestId('profile-picked')).toHaveAttribute('src', 'blob:picked');
      // Switching changes only which of the two is in use. The picked picture and the preset are
      // kept separately, so each is there again on return.
      await tap('profile-mode-preset');
      expect(screen.getByTestId('preset-5')).toHaveAttribute('aria-pressed', 'true');
      await tap('profile-mode-upload');
      expect(screen.getByTestId('profile-picked')).toBeInTheDocument();
      // A picture the device cannot decode shows the preset instead.
      fireEvent.error(screen.getByTestId('profile-picked'));
      expect(previewPreset()).toBe('5');
      await tap('profile-save');
      // A preview that failed to display does not discard the pick; saving still uploads it with
      // its own extension.
      expect(backend.callsOf('uploadAvatar')[0]![2]).toBe('webp');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('what a player trips over', () => {
  const NAME_RULE = 'Names are 2 to 20 characters, without hidden characters or surrounding spaces.';

  // The last column says whether a message is expected. The accepted name makes sure that the
  // message is tied to the rule and not to typing as such.
  it.each([
    ['one character', 'A', true],
    ['only spaces', '   ', true],
    ['a zero-width space', 'ab\u200Bcd', true],
    ['a soft hyphen', 'ab\u00ADcd', true],
    ['a name the rule takes', 'Lina', false],
  ])('a refused name says why: %s', (_case, name, refused) => {
    renderEditor(testPlayer('r1'), false);
    typeName(name);
    const problem = screen.queryByTestId('profile-name-problem');
    if (refused) expect(problem).toHaveTextContent(NAME_RULE);
    else expect(problem).toBeNull();
  });

  // Vowel marks are code points of their own. This name has 13 letters, 2 spaces and 12 marks, so
  // it counts 27 and the field shows "27/20". The field does not cut the text off; the rule
  // refuses it.
  it('counts a vowelled Arabic name as the rule counts it, and says why it is refused', () => {
    renderEditor(testPlayer('r2'), false);
    const vowelled = 'مُحَمَّد عَبْدُ الرَّحْمَنِ';
    typeName(vowelled);
    expect(screen.getByText(`${[...vowelled].length}/20`)).toBeInTheDocument();
    expect(screen.getByTestId('profile-name-problem')).toHaveTextContent(NAME_RULE);
    expect(saveButton()).toBeDisabled();
  });

  // The empty name already blocks saving, but the explanation waits for the first change.
  it('a new player with no name yet is not told off before typing', () => {
    renderEditor(newPlayer, true);
    expect(screen.queryByTestId('profile-name-problem')).toBeNull();
  });

  it('refuses a file that does not decode as a picture when it is picked, never uploading it', async () => {
    const { backend, picker } = renderEditor(testPlayer('r3'), false);
    // Name and extension look acceptable here; only the `undecodable` mark gives the file away.
    picker.next = { bytes: new TextEncoder().encode('not a picture'), extension: 'png', undecodable: true };
    await tap('profile-mode-upload');
    await tap('profile-choose-photo');
    expect(screen.getByRole('alert')).toHaveTextContent('Choose a JPG, PNG or WebP picture.');
    // The refused file is never taken into the form, so a later save has no picture to upload.
    expect(screen.queryByTestId('profile-picked')).toBeNull();
    await tap('profile-save');
    expect(backend.callsOf('uploadAvatar')).toHaveLength(0);
  });

  it('keeps Save busy while a picked photo is still being prepared, then saves the photo', async () => {
    const { backend, picker } = renderEditor(testPlayer('r4'), false);
    // Placeholder until the picker is called; from then on it holds the function that completes
    // the pick.
    let deliver: (image: PickedImage) => void = () => {};
    // Replaces the fake's usual answer with a promise the test completes itself, which stretches
    // the preparation of the photo for as long as needed.
    picker.pick = () => new Promise<PickedImage>((resolve) => (deliver = resolve));
    await tap('profile-mode-upload');
    await tap('profile-choose-photo');
    expect(saveButton()).toBeDisabled();
    // A click during the preparation must not save, because the photo would be missing from that
    // save.
    await tap('profile-save');
    expect(backend.callsOf('updateProfile')).toHaveLength(0);
    // Delivering the photo ends the preparation, and the same button then saves it.
    await act(async () => deliver({ bytes: new Uint8Array(100), extension: 'jpg' }));
    expect(saveButton()).toBeEnabled();
    await tap('profile-save');
    expect(backend.callsOf('uploadAvatar')).toHaveLength(1);
  });
});

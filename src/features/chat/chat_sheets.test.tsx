/*
 * Exercises the share sheet and the edit sheet through taps and typed text, along with the small
 * text functions beneath them. The functions are checked with plain values and tables. The sheets
 * are opened by their show functions over an app whose store holds fakes for the backends, the
 * sharer, the launcher and the picture picker. The two `open` helpers return the fakes a test
 * needs and the sheet's result promise; a test then taps by test id, flushes, and reads the
 * recorded calls, the toast or the result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { inviteSharerProvider, type InviteSharer } from '../../core/links/invite_sharer';
import { ShareUnavailableError } from '../../core/platform/share';
import { urlLauncherProvider } from '../../core/platform/url_launcher';
import { createAppStore, override } from '../../core/store';
import { FakeChatBackend, testChatGroup } from '../../test/fake_chat_backend';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { FakeSocialBackend, friend } from '../../test/fake_social_backend';
import { renderInApp } from '../../test/render_in_app';
import { Deferred } from '../../test/scripted_calls';
import { avatarPickerProvider, type PickedImage } from '../../core/platform/avatar_picker';
import { playerBackendProvider, playerSessionProvider } from '../player';
import { socialBackendProvider } from '../social';
import { chatBackendProvider } from './chat_backend_provider';
import { clipCodePoints, GROUP_NAME_MAX, GROUP_WELCOME_MAX, groupEditOf } from './chat_edit_sheet';
import { ChatException } from './chat_exception';
import type { ChatGroup } from './chat_group';
import { mailAddress, smsAddress, type ChatShareAction } from './chat_share_sheet';
import { showChatShareSheet, showEditChatGroupSheet } from './chat_sheets';

/**
 * Holds what an unencoded address would spoil: an emoji, quotes, an ampersand, line breaks and a
 * link.
 */
const INVITE = '👑 Join me in the group "Majlis & co" on Velmora!\n\nTap the link to enter:\nhttps://x/g/AB';
/**
 * Lets settled promises run their handlers inside act, so React has applied the updates before the
 * next look at the screen.
 */
const flush = () => act(async () => {});
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const toast = () => screen.queryByTestId('chat-toast');

describe('the share addresses', () => {
  it('carry the invite as one encoded component', () => {
    expect(smsAddress('a & b?\n')).toBe('sms:?body=a%20%26%20b%3F%0A');
    expect(mailAddress('a & b')).toBe('mailto:?subject=Velmora&body=a%20%26%20b');
    // Only the part after the fixed prefix is encoded, so the prefix is cut off first; decoding
    // the rest must give back the exact text.
    expect(decodeURIComponent(smsAddress(INVITE).slice('sms:?body='.length))).toBe(INVITE);
  });
});

describe('the edit fields', () => {
  // One code point but two UTF-16 units: thirty of these have a string length of 60 and must still
  // fit a limit of 30.
  const face = '😀';
  it.each<[string, string, number, string]>([
    ['at the limit', 'a'.repeat(30), GROUP_NAME_MAX, 'a'.repeat(30)],
    ['one over', 'a'.repeat(31), GROUP_NAME_MAX, 'a'.repeat(30)],
    ['emoji counting one each', face.repeat(30), GROUP_NAME_MAX, face.repeat(30)],
    [
      'an emoji over the limit, never half of one',
      `${'a'.repeat(29)}${face}${face}`,
      GROUP_NAME_MAX,
      `${'a'.repeat(29)}${face}`,
    ],
    ['the welcome at its limit', face.repeat(301), GROUP_WELCOME_MAX, face.repeat(300)],
  ])('clip %s', (_label, text, max, kept) => {
    // In the mixed case, 29 letters and two faces make 31 code points, so the second face goes
    // whole. A plain slice to 30 units would have split the first face.
    expect(clipCodePoints(text, max)).toBe(kept);
  });

  it.each<[string, string | null]>([
    ['kept', 'me/group-1.jpg'],
    ['removed', null],
  ])('send both texts trimmed, the kind and the picture %s', (_label, image) => {
    // A null picture must come through as null, since that is how a removed picture is told to the
    // backend.
    expect(groupEditOf('  Majlis \n', '\tHello ', 'private', image)).toEqual({
      name: 'Majlis',
      welcome: 'Hello',
      kind: 'private',
      imagePath: image,
    });
  });
});

/**
 * Records each call as method and text before it settles, so a share that fails is listed too and
 * the order of a fallback can be read.
 */
class FakeSharer implements InviteSharer {
  readonly calls: [string, string][] = [];
  /**
   * What shareToWhatsApp answers; false stands for a text that was not taken.
   */
  whatsApp = true;
  /**
   * Null lets share succeed; any other value is what it rejects with.
   */
  shareError: unknown = null;
  share(text: string) {
    this.calls.push(['share', text]);
    return this.shareError === null ? Promise.resolve() : Promise.reject(this.shareError);
  }
  shareToWhatsApp(text: string) {
    this.calls.push(['whatsapp', text]);
    return Promise.resolve(this.whatsApp);
  }
  copy(text: string) {
    this.calls.push(['copy', text]);
    return Promise.resolve();
  }
}

async function signedInStore(chat = new FakeChatBackend(), social = new FakeSocialBackend()) {
  const store = createAppStore([
    override(
      playerBackendProvider,
      new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] }),
    ),
    override(socialBackendProvider, social),
  ]);
  store.set(chatBackendProvider, chat);
  // In Jotai a subscription mounts the atom, so the session starts here and stays alive before any
  // component reads it. The flush after it lets the fake sign-in land.
  store.sub(playerSessionProvider, () => {});
  await flush();
  return store;
}

describe('the share sheet', () => {
  async function open(send: (user: string) => Promise<unknown> = () => Promise.resolve()) {
    const social = new FakeSocialBackend();
    social.friends = [friend('f1', 'Lina'), friend('f2', 'Omar'), friend('f3', 'Sara')];
    const store = await signedInStore(new FakeChatBackend(), social);
    const sharer = new FakeSharer();
    store.set(inviteSharerProvider, sharer);
    const opened: string[] = [];
    // Read at each launch, so failLaunch can change the outcome while the sheet is already open.
    let launch: () => Promise<void> = () => Promise.resolve();
    store.set(urlLauncherProvider, {
      open: (url: string) => {
        // Noted before the launch settles, so a refused address is listed as well.
        opened.push(url);
        return launch();
      },
    });
    const app = renderInApp(<p>room</p>, { store });
    let result!: Promise<ChatShareAction | undefined>;
    // The callback runs at once, so `result` is set when act returns. It is not awaited here, as
    // it settles only when the sheet closes.
    act(() => {
      result = showChatShareSheet(app.navigator(), send, INVITE);
    });
    await flush();
    // A second round, for work that the first one set going.
    await flush();
    // The promise travels inside an object: returned bare from an async function it would be
    // awaited, and `open` would hang until the sheet closed.
    return {
      ...app,
      sharer,
      opened,
      result,
      failLaunch: () => (launch = () => Promise.reject(new Error('no'))),
    };
  }

  it('picking and unpicking the same friend leaves no send button', async () => {
    await open();
    tap('chat-share-friend-f1');
    expect(screen.getByTestId('chat-share-send')).toHaveTextContent('Send (1)');
    tap('chat-share-friend-f1');
    expect(screen.queryByTestId('chat-share-send')).toBeNull();
  });

  it('sends in the order of picking, counts those that went and ignores taps while sending', async () => {
    const sent: string[] = [];
    // Holds the first send open so the sheet can be looked at in the middle of the batch.
    const first = new Deferred<void>();
    await open((user) => {
      sent.push(user);
      if (user === 'f3') return first.promise;
      // f2 is refused after its id was noted, so it counts as tried but not as sent.
      return user === 'f2' ? Promise.reject(new ChatException('forbidden')) : Promise.resolve();
    });
    for (const id of ['f3', 'f1', 'f2']) tap(`chat-share-friend-${id}`);
    tap('chat-share-send');
    await flush();
    expect(screen.getByTestId('chat-share-send')).toBeDisabled();
    // Both taps fall while f3 is still pending. If they counted, f1 would lose its pick and a
    // second batch would begin; the list of sends below shows that neither happened.
    tap('chat-share-friend-f1');
    tap('chat-share-send');
    first.resolve();
    await flush();
    expect(sent).toEqual(['f3', 'f1', 'f2']);
    // Three were tried and f2 was refused, which leaves 2.
    expect(toast()).toHaveTextContent('2');
    expect(screen.queryByTestId('chat-share-send')).toBeNull();
  });

  it('says the invite could not be sent when none went', async () => {
    await open(() => Promise.reject(new Error('offline')));
    tap('chat-share-friend-f1');
    tap('chat-share-send');
    await flush();
    // With no success the count is 0, which picks the failure wording over the counting one.
    expect(toast()).toHaveTextContent('The invite could not be sent.');
  });

  it('hands the invite to each app, falling back to the system sheet', async () => {
    const { sharer, opened, failLaunch } = await open();
    tap('chat-share-copy');
    await flush();
    expect(toast()).toHaveTextContent('Copied');
    sharer.whatsApp = false;
    tap('chat-share-whatsapp');
    await flush();
    tap('chat-share-sms');
    await flush();
    // Switched only after the SMS launch has gone through, so just the e-mail launch fails.
    failLaunch();
    tap('chat-share-email');
    await flush();
    expect(opened).toEqual([smsAddress(INVITE), mailAddress(INVITE)]);
    // The first share follows WhatsApp's refusal and the second the failed e-mail launch. SMS
    // opened, so it adds none.
    expect(sharer.calls).toEqual([
      ['copy', INVITE],
      ['whatsapp', INVITE],
      ['share', INVITE],
      ['share', INVITE],
    ]);
  });

  it('copies the invite where the device has no share sheet', async () => {
    const { sharer } = await open();
    // Only this error type leads to the copy; shareOrCopy throws any other one on.
    sharer.shareError = new ShareUnavailableError();
    tap('chat-share-messenger');
    await flush();
    expect(sharer.calls).toEqual([
      ['share', INVITE],
      ['copy', INVITE],
    ]);
    expect(toast()).toHaveTextContent('Copied');
  });

  it.each<[string, ChatShareAction]>([
    ['chat-share-report', 'report'],
    ['chat-share-not-interested', 'notInterested'],
  ])('%s closes the sheet with %s', async (testId, action) => {
    // The tap pops the route, which settles `result`, so it can be awaited without a flush.
    const { result } = await open();
    tap(testId);
    await expect(result).resolves.toBe(action);
  });
});

describe('the edit sheet', () => {
  // Starts public and with a picture, so a changed kind and a replaced or removed picture each
  // show up in the saved call.
  const GROUP: ChatGroup = {
    ...testChatGroup('g1'),
    name: 'Majlis',
    welcome: 'Hi',
    kind: 'public',
    imagePath: 'me/old.jpg',
  };

  // With null the picker answers without a picture, which suits the tests that never open it.
  async function open(picked: PickedImage | null = null) {
    const chat = new FakeChatBackend();
    const store = await signedInStore(chat);
    store.set(avatarPickerProvider, { pick: () => Promise.resolve(picked) });
    const app = renderInApp(<p>room</p>, { store });
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showEditChatGroupSheet(app.navigator(), GROUP);
    });
    await flush();
    await flush();
    return { ...app, chat, result };
  }

  it('uploads a picked picture and saves every field', async () => {
    const { chat, result } = await open({ bytes: new Uint8Array([1]), extension: 'jpg' });
    tap('chat-edit-picture');
    await flush();
    // The change event replaces the whole field; the outer spaces check that the name is trimmed
    // on its way to the save.
    fireEvent.change(screen.getByTestId('chat-edit-name'), { target: { value: ' New name ' } });
    fireEvent.change(screen.getByTestId('chat-edit-welcome'), { target: { value: 'Welcome!' } });
    tap('chat-edit-kind-private');
    tap('chat-edit-save');
    await expect(result).resolves.toBe(true);
    // The third argument of the upload is the file's extension, passed on from the picker.
    expect(chat.callsOf('uploadImage')[0]?.[2]).toBe('jpg');
    // The saved path is the new picture's and no longer me/old.jpg.
    expect(chat.callsOf('update')).toEqual([
      ['g1', { name: 'New name', welcome: 'Welcome!', kind: 'private', imagePath: 'me/group-1.jpg' }],
    ]);
  });

  it('saves a removed picture as none', async () => {
    const { chat } = await open();
    tap('chat-edit-remove-picture');
    expect(screen.queryByTestId('chat-edit-remove-picture')).toBeNull();
    tap('chat-edit-save');
    await flush();
    // The path must be sent as null: toMatchObject would fail if the key were left out.
    expect(chat.callsOf('update')[0]?.[1]).toMatchObject({ imagePath: null });
  });

  it.each<[string, PickedImage]>([
    ['a kind storage does not take', { bytes: new Uint8Array([1]), extension: 'gif' }],
    ['a file that does not decode', { bytes: new Uint8Array([1]), extension: 'png', undecodable: true }],
  ])('refuses %s before any upload', async (_label, picked) => {
    // Both pictures hold the same single byte, so it is the extension or the undecodable flag that
    // gets them refused.
    const { chat } = await open(picked);
    tap('chat-edit-picture');
    await flush();
    expect(chat.callsOf('uploadImage')).toEqual([]);
    // Any text will do: the test asks that the user is told something, not for a given wording.
    expect(toast()).toHaveTextContent(/./u);
  });

  it('stays open with its buttons enabled after a refused save, and words an unknown failure', async () => {
    const { chat } = await open();
    // The two outcomes are used up in order: the first save meets a known refusal, the second an
    // error that is no ChatException.
    chat.script(
      'update',
      { error: new ChatException('nameInvalid') },
      { error: new TypeError('bad answer') },
    );
    // Keeps debug output of the failing saves out of the test run until the spy is restored.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    tap('chat-edit-save');
    await flush();
    expect(screen.getByTestId('chat-edit-sheet')).toBeInTheDocument();
    expect(screen.getByTestId('chat-edit-save')).toBeEnabled();
    // Kept so that the second failure can be shown to have its own wording.
    const refused = toast()?.textContent;
    tap('chat-edit-save');
    await flush();
    expect(screen.getByTestId('chat-edit-save')).toBeEnabled();
    expect(toast()?.textContent).not.toBe(refused);
    log.mockRestore();
  });
});

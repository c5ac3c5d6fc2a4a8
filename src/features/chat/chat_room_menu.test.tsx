/*
 * Checks the room's menu and share entry by opening a room in the app and tapping through it.
 * `enter` puts a fake backend, clipboard and sharer into the store before anything is drawn, then
 * opens room g1; `choose` opens the menu and taps one entry. Results are read from the notice on
 * screen and from what the fakes recorded. Tests start on fake timers, and those for the share
 * entry switch to real ones because their sheets load on first use.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inviteSharerProvider, type InviteSharer } from '../../core/links/invite_sharer';
import { clipboardProvider } from '../../core/platform/clipboard';
import { ShareUnavailableError } from '../../core/platform/share';
import { createAppStore } from '../../core/store';
import { FakeChatBackend, testChatDetail } from '../../test/fake_chat_backend';
import { renderInApp } from '../../test/render_in_app';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatException } from './chat_exception';
import { openChatRoom } from './chat_room_screen';
import { ChatStrings } from './chat_strings';

const en = ChatStrings.of('en');
/**
 * An empty async act lets promises already under way settle and React redraw, without moving the
 * fake clock.
 */
const flush = () => act(async () => {});

function fakeSharer(canShare: boolean): InviteSharer & { shared: string[]; copied: string[] } {
  const shared: string[] = [];
  const copied: string[] = [];
  return {
    shared,
    copied,
    share: async (text) => {
      // Thrown before anything is recorded, so `shared` stays empty on a device that cannot share
      // and a test can tell a share from a copy.
      if (!canShare) throw new ShareUnavailableError();
      shared.push(text);
    },
    shareToWhatsApp: async () => false,
    copy: async (text) => void copied.push(text),
  };
}

/**
 * `json` overrides the room's defaults, such as the role or seats. The clipboard function stands
 * for the device's answer: one that throws acts as a refusal.
 */
async function enter(
  json: Record<string, unknown>,
  clipboard: (text: string) => Promise<void> = async () => {},
  canShare = true,
) {
  const fake = new FakeChatBackend();
  fake.details.set('g1', testChatDetail('g1', { name: 'Majlis "Nights"', code: 'ABC123', ...json }));
  const store = createAppStore();
  store.set(chatBackendProvider, fake);
  const copied: string[] = [];
  store.set(clipboardProvider, {
    writeText: async (text: string) => {
      // The device's answer comes first, so a refused text never reaches `copied`.
      await clipboard(text);
      copied.push(text);
    },
  });
  const sharer = fakeSharer(canShare);
  store.set(inviteSharerProvider, sharer);
  const harness = renderInApp(<div />, { store });
  let closed = false;
  // Opening resolves when the room is left, which is what sets `closed`. It is not awaited here,
  // since that would hang the set-up until the room closes.
  act(() => void openChatRoom(harness.navigator(), 'g1').then(() => (closed = true)));
  await flush();
  // `closed` is returned as a function because a plain boolean would be fixed at its value now,
  // false.
  return { fake, copied, sharer, closed: () => closed };
}

async function choose(testId: string) {
  fireEvent.click(screen.getByTestId('chat-menu'));
  await flush();
  fireEvent.click(screen.getByTestId(testId));
  await flush();
}

/**
 * Throws when no notice is up, so each use also proves that one is showing.
 */
const toast = () => screen.getByTestId('chat-toast');
// A sheet whose code loads on its first opening may take a while on a busy machine.
const LAZY = { timeout: 10_000 };

// With the clock standing still, nothing timed can fire between a tap and the check after it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('copying the room code', () => {
  it.each<[string, (text: string) => Promise<void>, string, string[]]>([
    ['the clipboard takes it', async () => {}, 'Code: ABC123 · Code copied', ['ABC123']],
    [
      'the clipboard refuses it',
      async () => {
        throw new Error('denied');
      },
      'Code: ABC123',
      [],
    ],
  ])('when %s, the notice says so', async (_name, clipboard, notice, copied) => {
    const room = await enter({ myRole: 'visitor' }, clipboard);
    await choose('chat-menu-code');
    expect(toast()).toHaveTextContent(notice);
    // toHaveTextContent accepts a part of the text, so "Code: ABC123" would also match the notice
    // ending in "Code copied". This exact comparison is what tells the two cases apart.
    expect(toast().textContent).toBe(notice);
    expect(room.copied).toEqual(copied);
  });
});

describe('music mode and the voices', () => {
  const seated = { myRole: 'member', seats: [{ seat: 1, id: 'me', name: 'Me', role: 'member' }], mySeat: 1 };

  it('switches music on and off, each time saying what the mic does now', async () => {
    await enter(seated);
    await choose('chat-music');
    expect(toast()).toHaveTextContent(en.musicOn);
    fireEvent.click(screen.getByTestId('chat-menu'));
    await flush();
    // The menu is opened by hand here instead of through `choose`, so the tick can be checked
    // before the second tap switches music off.
    expect(screen.getByTestId('chat-music')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('chat-music'));
    await flush();
    expect(toast()).toHaveTextContent(en.musicOff);
  });

  it('names the speaker entry after what it will do next', async () => {
    await enter(seated);
    fireEvent.click(screen.getByTestId('chat-menu'));
    await flush();
    expect(screen.getByTestId('chat-speaker')).toHaveTextContent(en.speakerOff);
    fireEvent.click(screen.getByTestId('chat-speaker'));
    await flush();
    // The entries are built at each opening, so the new wording shows up once the menu is opened
    // again.
    fireEvent.click(screen.getByTestId('chat-menu'));
    await flush();
    expect(screen.getByTestId('chat-speaker')).toHaveTextContent(en.speakerOn);
  });
});

describe('reporting the room', () => {
  it.each<[string, 'name' | 'picture' | 'other']>([
    ['the name', 'name'],
    ['the picture', 'picture'],
    ['something else', 'other'],
  ])('sends %s as the reason and thanks the player', async (_name, reason) => {
    const { fake } = await enter({ myRole: 'member' });
    await choose('chat-menu-report');
    expect(screen.getByTestId('chat-report-sheet')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId(`chat-report-${reason}`));
    await flush();
    // The menu passes just the group and the reason; null is what the fake records for the third
    // argument.
    expect(fake.callsOf('report')).toEqual([['g1', reason, null]]);
    expect(toast()).toHaveTextContent(en.reportSent);
  });

  it('sends nothing when the sheet is closed without a reason', async () => {
    const { fake } = await enter({ myRole: 'visitor' });
    await choose('chat-menu-report');
    fireEvent.click(screen.getByTestId('chat-room-sheet-close'));
    // Closing gives no reason, and roomMenu returns before it reaches the backend.
    await flush();
    expect(screen.queryByTestId('chat-report-sheet')).toBeNull();
    expect(fake.callsOf('report')).toEqual([]);
  });

  it('shows the refusal and no thanks when the report fails', async () => {
    const { fake } = await enter({ myRole: 'visitor' });
    // Scripted after the room is open and before the tap, so the refusal meets the report itself.
    fake.script('report', { error: new ChatException('forbidden') });
    await choose('chat-menu-report');
    fireEvent.click(screen.getByTestId('chat-report-other'));
    await flush();
    expect(toast()).toHaveTextContent(en.error('forbidden'));
    expect(toast()).not.toHaveTextContent(en.reportSent);
  });
});

describe('following from the header', () => {
  it('unfollows without a notice and reads the room again, also when it fails', async () => {
    const { fake } = await enter({ myRole: 'member' });
    fake.script('unfollow', { error: new ChatException('forbidden') });
    // Opening the room has already read it, so the count is taken here and compared afterwards
    // instead of expecting a fixed number.
    const reads = fake.callsOf('get').length;
    await choose('chat-menu-unfollow');
    expect(fake.callsOf('unfollow')).toEqual([['g1']]);
    expect(fake.callsOf('get').length).toBeGreaterThan(reads);
    // The step runs as quiet, yet a failure still has to reach the player.
    expect(toast()).toHaveTextContent(en.error('forbidden'));
  });
});

describe('the share entry by role', () => {
  it.each(['owner', 'admin'])(
    'gives the %s the friends invite, whose share sends the plain invite',
    async (role) => {
      // findByTestId and waitFor poll on timers, which must really run while the sheet's code
      // loads.
      vi.useRealTimers();
      const { sharer } = await enter({ myRole: role });
      fireEvent.click(screen.getByTestId('chat-share-bar'));
      fireEvent.click(await screen.findByTestId('invite-share-link', {}, LAZY));
      await waitFor(() => expect(sharer.shared).toHaveLength(1), LAZY);
      // The invite leaves the app: no isolation marks around the name.
      expect(sharer.shared[0]).toBe(en.shareMessage('Majlis "Nights"', 'ABC123'));
      // The range U+2066 to U+2069 holds the Unicode isolation marks that the app puts around
      // names on its own screens.
      expect(sharer.shared[0]).not.toMatch(/[\u2066-\u2069]/u);
      // "Not interested" belongs to the share sheet for other roles, so its absence shows that
      // staff got the friends invite.
      expect(screen.queryByTestId('chat-share-not-interested')).toBeNull();
    },
  );

  it('copies the staff invite where the device has no share sheet, and says so', async () => {
    vi.useRealTimers();
    // The last argument makes `share` throw ShareUnavailableError, which leads to the copy. The
    // text lands in the sharer's own list, not in the clipboard list from `enter`.
    const { sharer } = await enter({ myRole: 'owner' }, async () => {}, false);
    fireEvent.click(screen.getByTestId('chat-share-bar'));
    fireEvent.click(await screen.findByTestId('invite-share-link', {}, LAZY));
    await waitFor(() => expect(sharer.copied).toEqual([en.shareMessage('Majlis "Nights"', 'ABC123')]), LAZY);
    expect(toast()).toHaveTextContent(en.inviteCopied);
  });

  it("takes a visitor's Report on the share sheet to the report reasons", async () => {
    vi.useRealTimers();
    await enter({ myRole: 'visitor' });
    fireEvent.click(screen.getByTestId('chat-share-bar'));
    fireEvent.click(await screen.findByTestId('chat-share-report', {}, LAZY));
    // The share sheet closes with "report" and roomInvite passes that on to roomMenu, so the
    // reasons open as a second sheet.
    expect(await screen.findByTestId('chat-report-sheet', {}, LAZY)).toBeInTheDocument();
  });

  it('says the room will no longer show before leaving it for "Not interested"', async () => {
    vi.useRealTimers();
    const room = await enter({ myRole: 'visitor' });
    fireEvent.click(screen.getByTestId('chat-share-bar'));
    fireEvent.click(await screen.findByTestId('chat-share-not-interested', {}, LAZY));
    // Hiding the room and leaving it take several awaited steps, so the test waits for the room's
    // promise to resolve. The notice is put up before the leaving, and must still be there
    // afterwards.
    await waitFor(() => expect(room.closed()).toBe(true), LAZY);
    expect(toast()).toHaveTextContent(en.notInterestedDone);
  });
});

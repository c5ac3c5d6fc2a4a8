/*
 * Checks the invitation from its wording down to the button presses. The first group pins the
 * message text in each language, the second drives the store's own sharer over a fake launcher,
 * share sheet and clipboard, and the third renders the card with the whole sharer replaced by
 * spies. Replacing at two depths keeps URL encoding and launch errors apart from the card's choice
 * of action.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLaunchError, appLauncherProvider, type AppLauncher } from '../../core/platform/app_launcher';
import { clipboardProvider } from '../../core/platform/clipboard';
import { shareSheetProvider } from '../../core/platform/share';
import { createAppStore, override } from '../../core/store';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { renderInApp } from '../../test/render_in_app';
import { InviteFriendsCard } from './invite_friends_card';
import {
  inviteMessage,
  inviteSharerProvider,
  WHATSAPP_SEND,
  type InviteSharer,
} from '../../core/links/invite_sharer';

const LINK = 'https://velmora.app/j/ABC234';

describe('inviteMessage', () => {
  it.each<[string, string, string]>([
    ['en', 'Baloot', `👑 Come play Baloot with me in Velmora!\n\nTap the link to join my table:\n${LINK}`],
    [
      'fr',
      'Belote',
      `👑 Viens jouer au Belote avec moi dans Velmora\u202F!\n\nTouche le lien pour rejoindre ma table\u202F:\n${LINK}`,
    ],
    [
      'de',
      'Baloot',
      `👑 Spiel mit mir Baloot in Velmora!\n\nTippe auf den Link, um an meinen Tisch zu kommen:\n${LINK}`,
    ],
    ['ar', 'بلوت', `👑 تعال العب معي بلوت في فيلمورا!\n\nاضغط الرابط للانضمام إلى طاولتي:\n${LINK}`],
  ])('in %s is three lines with an empty one after the first, the link last', (lang, game, text) => {
    const message = inviteMessage(lookupAppLocalizations(lang), game, 'ABC234');
    // The host is normalised before comparing, so the test does not depend on which host the links
    // are built with. The /j/ path and the code are still compared exactly.
    expect(message.replace(/https:\/\/[^/]+\/j\//, 'https://velmora.app/j/')).toBe(text);
    const lines = message.split('\n');
    // Two newlines in a row split into an empty string, so the parts are the invitation, '', the
    // prompt and the link: four items.
    expect(lines).toHaveLength(4);
    expect(lines[1]).toBe('');
    expect(lines[3]).toMatch(/\/j\/ABC234$/);
  });
});

describe('PlatformInviteSharer', () => {
  // The sharer the store makes over its devices, with this launcher as the store's.
  let sharer: InviteSharer;
  // Each call builds a new store and reassigns the group's `sharer`, so one test can switch
  // launcher answers midway. The returned array is the one the fake pushes to, and it fills as
  // URLs are opened.
  function launcher(answer: () => Promise<boolean>) {
    const opened: string[] = [];
    const fake: AppLauncher = {
      openUrl: (url) => {
        opened.push(url);
        return answer();
      },
    };
    sharer = createAppStore([override(appLauncherProvider, fake)]).get(inviteSharerProvider);
    return opened;
  }

  it('hands the whole text to WhatsApp as one percent-encoded value', async () => {
    const opened = launcher(async () => true);
    // The text mixes an emoji, Arabic, spaces, &, ? and a newline. An unescaped & would end the
    // `text` value right after "41 ".
    const text = '👑 تعال العب معي طرنيب 41 & more?\nhttps://x/j/ABC234';
    expect(await sharer.shareToWhatsApp(text)).toBe(true);
    expect(opened).toHaveLength(1);
    const url = opened[0]!;
    expect(url.startsWith(WHATSAPP_SEND)).toBe(true);
    const value = url.slice(WHATSAPP_SEND.length);
    expect(value).not.toMatch(/[ &?\n]/);
    // Parsing the query must give back the identical text. A value encoded twice would come back
    // still holding percent sequences.
    expect(new URLSearchParams(url.slice('whatsapp://send?'.length)).get('text')).toBe(text);
  });

  it('answers false when no app takes it or the platform cannot reach one, and passes other errors on', async () => {
    launcher(async () => false);
    expect(await sharer.shareToWhatsApp('hi')).toBe(false);
    // An AppLaunchError counts as a plain false, which lets the card fall back to the share sheet.
    // The TypeError below must come out as the same object, since `toBe` compares identity.
    launcher(() => Promise.reject(new AppLaunchError(new Error('No Activity found'))));
    expect(await sharer.shareToWhatsApp('hi')).toBe(false);
    const fault = new TypeError('bad');
    launcher(() => Promise.reject(fault));
    await expect(sharer.shareToWhatsApp('hi')).rejects.toBe(fault);
  });

  it('shares and copies through the device', async () => {
    const shared: string[] = [];
    const copied: string[] = [];
    const sharer = createAppStore([
      override(shareSheetProvider, { shareText: async (t) => void shared.push(t) }),
      override(clipboardProvider, { writeText: async (t) => void copied.push(t) }),
    ]).get(inviteSharerProvider);
    await sharer.share('a');
    await sharer.copy('b');
    // Comparing whole arrays shows that each text reached its own device once and did not reach
    // the other.
    expect([shared, copied]).toEqual([['a'], ['b']]);
  });
});

describe('InviteFriendsCard', () => {
  // `whatsApp` is what the fake answers to shareToWhatsApp, so false drives the card into its
  // fallback. `satisfies` keeps the spy types, which the copy test needs to read `mock.calls`.
  function card(whatsApp: boolean) {
    const sharer = {
      share: vi.fn(async (_text: string) => {}),
      shareToWhatsApp: vi.fn(async (_text: string) => whatsApp),
      copy: vi.fn(async (_text: string) => {}),
    } satisfies InviteSharer;
    const store = createAppStore([override(inviteSharerProvider, sharer)]);
    const app = renderInApp(<InviteFriendsCard code="ABC234" gameName="Baloot" />, { store });
    const message = inviteMessage(lookupAppLocalizations('en'), 'Baloot', 'ABC234');
    return { sharer, app, message };
  }

  it('falls back to the share sheet with the same message when WhatsApp does not take it', async () => {
    const { sharer, message } = card(false);
    // The async `act` lets the promises behind the click settle, so the fallback's second call is
    // made before the assertions run.
    await act(async () => fireEvent.click(screen.getByTestId('invite-whatsapp')));
    expect(sharer.shareToWhatsApp).toHaveBeenCalledWith(message);
    expect(sharer.share).toHaveBeenCalledWith(message);
  });

  it('opens only WhatsApp when it takes the message', async () => {
    const { sharer } = card(true);
    await act(async () => fireEvent.click(screen.getByTestId('invite-whatsapp')));
    expect(sharer.share).not.toHaveBeenCalled();
  });

  it('shares the whole message, and copies the link alone with a notice', async () => {
    const { sharer, message } = card(true);
    expect(screen.getByText('Invite friends')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('invite-share')));
    expect(sharer.share).toHaveBeenCalledWith(message);

    await act(async () => fireEvent.click(screen.getByTestId('invite-copy')));
    const [copied] = sharer.copy.mock.calls[0]!;
    expect(copied).toMatch(/^https:\/\/[^/]+\/j\/ABC234$/);
    // The card builds the message and the link in separate calls. This ties them together: the
    // message must end with exactly the link that was copied.
    expect(message.endsWith(copied)).toBe(true);
    expect(await screen.findByText('Invite link copied')).toBeTruthy();
  });
});

import { atom } from 'jotai';
import { byLang, type LangTexts } from '../l10n/by_lang';
import { InviteLinks } from './invite_links';
import { AppLaunchError, appLauncherProvider, type AppLauncher } from '../platform/app_launcher';
import { clipboardProvider, type Clipboard } from '../platform/clipboard';
import { shareSheetProvider, type ShareSheet } from '../platform/share';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** Sends an invite out of the app: the share sheet, straight to WhatsApp, or the clipboard. */
export interface InviteSharer {
  /** Opens the system share sheet with the text as its only content. */
  share(text: string): Promise<void>;
  /** Hands the text to WhatsApp; false when no app took it. */
  shareToWhatsApp(text: string): Promise<boolean>;
  /** Puts the text on the clipboard as plain text. */
  copy(text: string): Promise<void>;
}

/** WhatsApp's hand-off address; the text follows as one URI component. */
export const WHATSAPP_SEND = 'whatsapp://send?text=';

/** The one sharer, over the device's share sheet, app launcher and clipboard. */
export class PlatformInviteSharer implements InviteSharer {
  constructor(
    private readonly shareSheet: ShareSheet,
    private readonly launcher: AppLauncher,
    private readonly clipboard: Clipboard,
  ) {}

  share(text: string): Promise<void> {
    return this.shareSheet.shareText(text);
  }

  async shareToWhatsApp(text: string): Promise<boolean> {
    try {
      return await this.launcher.openUrl(WHATSAPP_SEND + encodeURIComponent(text));
    } catch (e) {
      // No app, or none the platform could reach: the caller falls back to the share sheet.
      if (e instanceof AppLaunchError) return false;
      throw e;
    }
  }

  copy(text: string): Promise<void> {
    return this.clipboard.writeText(text);
  }
}

const chosenSharer = atom<InviteSharer | null>(null);

/** The platform sharer over the store's devices, unless an override put another in its place. */
export const inviteSharerProvider = atom(
  (get): InviteSharer =>
    get(chosenSharer) ??
    new PlatformInviteSharer(get(shareSheetProvider), get(appLauncherProvider), get(clipboardProvider)),
  (_get, set, sharer: InviteSharer) => set(chosenSharer, sharer),
);

// The French blanks before "!" and ":" are narrow no-break spaces (U+202F).
const OPENING_AND_MIDDLE: LangTexts<readonly [opening: string, middle: string]> = {
  en: ['👑 Come play ', ' with me in Velmora!\n\nTap the link to join my table:\n'],
  fr: [
    '👑 Viens jouer au ',
    ' avec moi dans Velmora\u202F!\n\nTouche le lien pour rejoindre ma table\u202F:\n',
  ],
  de: ['👑 Spiel mit mir ', ' in Velmora!\n\nTippe auf den Link, um an meinen Tisch zu kommen:\n'],
  ar: ['👑 تعال العب معي ', ' في فيلمورا!\n\nاضغط الرابط للانضمام إلى طاولتي:\n'],
};

/** The invite of a table: an opening, the game's name, a middle, and the table's link as the last line. */
export function inviteMessage(l10n: AppLocalizations, gameName: string, code: string): string {
  const [opening, middle] = byLang(l10n.localeName, OPENING_AND_MIDDLE);
  return `${opening}${gameName}${middle}${InviteLinks.forCode(code)}`;
}

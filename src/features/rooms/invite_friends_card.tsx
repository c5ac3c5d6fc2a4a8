/*
 * Renders the invitation panel and holds the words on it. Each render builds the full message and
 * the bare link from the same table code; the WhatsApp and share buttons send the message, while
 * the copy button puts only the link on the clipboard. The work of all three passes through one
 * runner that turns a rejected promise into a debug log line. The device side sits behind the
 * sharer read from the store, so a test can replace it there.
 */
import { useAtomValue } from 'jotai';
import { debugLog } from '../../core/debug_log';
import { byLang } from '../../core/l10n/by_lang';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { InviteLinks } from '../../core/links/invite_links';
import { useNavigator } from '../../core/nav';
import { RoyalColors } from '../../core/theme/royal_colors';
import { RoyalPanel } from '../../core/theme/royal_panel';
import { GoldButton } from '../../core/widgets/gold_button';
import { useMounted } from '../../core/widgets/use_mounted';
import { OutlineGoldButton } from '../../core/widgets/outline_gold_button';
import { inviteMessage, inviteSharerProvider } from '../../core/links/invite_sharer';
import './invite_friends_card.css';

/** The card's own texts, in one app language. */
export class InviteStrings {
  /**
   * Private, so instances come only from `of`. The language is fixed here, and each getter looks
   * its text up when it is read.
   */
  private constructor(readonly lang: string) {}

  static of(lang: string): InviteStrings {
    return new InviteStrings(lang);
  }

  get title(): string {
    return byLang(this.lang, {
      en: 'Invite friends',
      fr: 'Inviter des amis',
      de: 'Freunde einladen',
      ar: 'دعوة الأصدقاء',
    });
  }

  get whatsApp(): string {
    return byLang(this.lang, {
      en: 'Share via WhatsApp',
      fr: 'Partager via WhatsApp',
      de: 'Über WhatsApp teilen',
      ar: 'مشاركة عبر واتساب',
    });
  }

  get shareLink(): string {
    return byLang(this.lang, {
      en: 'Share link',
      fr: 'Partager le lien',
      de: 'Link teilen',
      ar: 'مشاركة الرابط',
    });
  }

  get copyLink(): string {
    return byLang(this.lang, {
      en: 'Copy invite link',
      fr: 'Copier le lien d’invitation',
      de: 'Einladungslink kopieren',
      ar: 'نسخ رابط الدعوة',
    });
  }

  get copied(): string {
    return byLang(this.lang, {
      en: 'Invite link copied',
      fr: 'Lien d’invitation copié',
      de: 'Einladungslink kopiert',
      ar: 'تم نسخ رابط الدعوة',
    });
  }
}

export interface InviteFriendsCardProps {
  /** The table's six-character code. */
  readonly code: string;
  /** The game's name in the app language. */
  readonly gameName: string;
}

/** The private table's invitation: straight to WhatsApp, through the share sheet, or the link copied. */
export function InviteFriendsCard({ code, gameName }: InviteFriendsCardProps) {
  const sharer = useAtomValue(inviteSharerProvider);
  const l10n = useAppLocalizations();
  const strings = InviteStrings.of(useAppLang());
  const navigator = useNavigator();
  const mounted = useMounted();
  const message = inviteMessage(l10n, gameName, code);
  const link = InviteLinks.forCode(code);

  // A share sheet or clipboard that fails leaves nothing to show the player; the debug log hears of it.
  const run = (what: string, work: () => Promise<void>) => () => {
    work().catch((e: unknown) => debugLog(`invite ${what} failed: ${String(e)}`));
  };

  const whatsApp = run('to WhatsApp', async () => {
    // Only an answer of false leads to the share sheet. If shareToWhatsApp rejects, the await
    // throws, share is skipped and `run` logs the error.
    if (!(await sharer.shareToWhatsApp(message))) await sharer.share(message);
  });
  const share = run('share', () => sharer.share(message));
  const copy = run('copy', async () => {
    await sharer.copy(link);
    // The card may have gone while the clipboard write was pending. The link is copied by then,
    // and only the notice is dropped.
    if (!mounted.current) return;
    // An earlier notice goes before the new one is shown. A rejected copy reaches neither call, so
    // "copied" appears only after the write has resolved.
    navigator.hideNotice();
    navigator.showNotice(strings.copied);
  });

  return (
    <section className="invite-card" data-testid="invite-card" style={RoyalPanel.box()}>
      <h2 className="invite-card__title" style={{ color: RoyalColors.paleGold }}>
        {strings.title}
      </h2>
      <GoldButton label={strings.whatsApp} icon="chat" onPressed={whatsApp} testId="invite-whatsapp" />
      <OutlineGoldButton label={strings.shareLink} icon="share" onPressed={share} testId="invite-share" />
      <OutlineGoldButton label={strings.copyLink} icon="link" onPressed={copy} testId="invite-copy" />
    </section>
  );
}

import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { useAppLang } from '../../core/l10n/localization_scope';
import { byLang } from '../../core/l10n/by_lang';

export interface JoinGroupByLinkScreenProps {
  /** The group code of the link, or null when the link's code was not valid. */
  readonly code: string | null;
}

/** Where a room invite link lands; joining arrives with the chat rooms. */
export function JoinGroupByLinkScreen(_props: JoinGroupByLinkScreenProps) {
  const lang = useAppLang();
  return (
    <ComingSoonScreen
      title={byLang(lang, {
        ar: 'دعوة إلى غرفة',
        en: 'Room invite',
        fr: 'Invitation à un salon',
        de: 'Raumeinladung',
      })}
      icon="forum"
    />
  );
}

/** The text after "g:" of a pending invite, or null when it is not a group invite. */
JoinGroupByLinkScreen.pendingCode = (pending: string): string | null =>
  pending.startsWith('g:') ? pending.slice(2) : null;

/** The form in which a group invite waits for the player to be ready. */
JoinGroupByLinkScreen.pending = (code: string): string => `g:${code}`;

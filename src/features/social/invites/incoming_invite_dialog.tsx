import { isolate } from '../../../core/l10n/bidi';
import { useAppLang, useAppLocalizations } from '../../../core/l10n/localization_scope';
import type { Navigator } from '../../../core/nav';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { gameById } from '../../games';
import { PlayerSummary, type AppNotification } from '../social_models';
import { SocialAvatar } from '../widgets/social_widgets';
import { InviteStrings } from './invite_strings';
import './invites.css';

/** The invited game's name in the app language; empty for a game this app does not know. */
export function invitedGameName(l10n: AppLocalizations, gameId: string | null): string {
  return gameById(gameId)?.name(l10n) ?? '';
}

export interface IncomingInviteDialogProps {
  readonly notification: AppNotification;
  /** True to accept, false to decline. */
  readonly onAnswer: (accept: boolean) => void;
}

/** Who invites the player to which table, with the two answers. */
export function IncomingInviteDialog({ notification, onAnswer }: IncomingInviteDialogProps) {
  const words = InviteStrings.of(useAppLang());
  const l10n = useAppLocalizations();
  const inviter = notification.actor ?? PlayerSummary.nobody;
  const game = invitedGameName(l10n, notification.inviteGameId);
  return (
    <div className="invite-dialog" data-testid="invite-dialog">
      <h2 className="invite-dialog__title">{words.dialogTitle}</h2>
      <SocialAvatar player={inviter} size={68} showOnline={false} />
      <p className="invite-dialog__line" data-testid="invite-dialog-line">
        {words.playLine(isolate(inviter.name), isolate(game))}
      </p>
      <p className="invite-dialog__table" data-testid="invite-dialog-table">
        {notification.inviteVisibility === 'public' ? words.publicTable : words.privateTable}
      </p>
      <p className="invite-dialog__note">{words.leaveNote}</p>
      <div className="invite-dialog__actions">
        <button
          type="button"
          className="invite-dialog__decline"
          data-testid="invite-dialog-decline"
          onClick={() => onAnswer(false)}
        >
          {words.decline}
        </button>
        <button
          type="button"
          className="invite-dialog__accept"
          data-testid="invite-dialog-accept"
          onClick={() => onAnswer(true)}
        >
          {words.accept}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the invite over whatever page is on top: true for "Accept", false for "Decline", undefined
 * when it is closed another way (back, a tap outside), which answers nothing. `opened` gets the
 * dialog's own closer, so its opener can take it down when it goes itself.
 */
export function showIncomingInviteDialog(
  navigator: Navigator,
  notification: AppNotification,
  opened?: (close: () => void) => void,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(
    (route) => {
      opened?.(() => route.pop());
      return <IncomingInviteDialog notification={notification} onAnswer={(accept) => route.pop(accept)} />;
    },
    { barrierDismissible: true, name: 'incoming-invite' },
  );
}

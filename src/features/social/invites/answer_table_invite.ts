import { debugLog, errorTypeName } from '../../../core/debug_log';
import type { Navigator } from '../../../core/nav';
import type { AppStore } from '../../../core/store';
import { loadLazyPart, TABLE_LOBBY } from '../../../core/widgets/lazy_parts';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { gameById, type GameInfo } from '../../games';
import { awaitPlayerSession, SessionException } from '../../player';
import { socialBackendProvider } from '../social_backend_provider';
import { SocialException } from '../social_exception';
import { notificationsProvider } from '../social_providers';
import { socialFailureMessage } from '../social_strings';
import { showSocialNotice } from '../widgets/social_widgets';
import { InviteStrings } from './invite_strings';

/** Where an answer is given from: the listener's dialog or a notification's buttons. */
export interface InviteAnswerContext {
  readonly navigator: Navigator;
  readonly store: AppStore;
  readonly lang: AppLanguage;
  /** Whether the view that answers is still shown; nothing is shown for one that went. */
  readonly isMounted: () => boolean;
}

/** The one part of the table lobby an accepted invite needs; the app provides the lobby (`TABLE_LOBBY`). */
interface WaitingRoomOpener {
  openWaitingRoom(navigator: Navigator, roomId: string, game: GameInfo, replace: boolean): Promise<unknown>;
}

function openWaitingRoom(navigator: Navigator, roomId: string, game: GameInfo): void {
  loadLazyPart<WaitingRoomOpener>(TABLE_LOBBY)
    .then((lobby) => lobby.openWaitingRoom(navigator, roomId, game, false))
    .catch((error: unknown) => debugLog(`The invited table did not open: ${errorTypeName(error)}`));
}

/**
 * Answers a table invite and follows the outcome: a joined table opens its waiting room, a late
 * answer says the invite expired. It never throws: every failure ends as a notice, and the feed is
 * read again whatever the answer, so the invite shows as the backend holds it now and the listener
 * goes on to the next one.
 */
export async function answerTableInvite(
  { navigator, store, lang, isMounted }: InviteAnswerContext,
  accept: boolean,
  inviteId: string,
): Promise<void> {
  const backend = store.get(socialBackendProvider);
  if (backend === null) return;
  const words = InviteStrings.of(lang);
  let reply;
  try {
    // A table seats the player the session holds, so it must be there before the answer goes.
    if (accept) await awaitPlayerSession(store);
    reply = await backend.respondTableInvite(inviteId, accept);
  } catch (error) {
    if (error instanceof SessionException) {
      if (isMounted()) showSocialNotice(navigator, words.cannotConnect, true);
      return;
    }
    store.set(notificationsProvider, { type: 'reload' });
    if (isMounted()) {
      showSocialNotice(navigator, socialFailureMessage(lang, SocialException.from(error).failure), true);
    }
    return;
  }
  store.set(notificationsProvider, { type: 'reload' });
  if (!isMounted()) return;
  switch (reply.outcome) {
    case 'joined': {
      const game = gameById(reply.gameId);
      if (game !== null && reply.roomId !== null) openWaitingRoom(navigator, reply.roomId, game);
      return;
    }
    case 'expired':
      showSocialNotice(navigator, words.expired, false);
      return;
    case 'declined':
      return;
  }
}

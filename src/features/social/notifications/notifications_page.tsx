/*
 * Shows the signed-in player's notifications and acts on taps. The page holds what outlives a
 * single row: the feed, the record of what was already marked read, and the navigation. Rows draw
 * themselves and report a tap back up through `onOpen`, except that invite answers and taps on an
 * avatar are handled in the row. Read state is not patched locally: marks are sent to the backend,
 * and rows change when the feed brings new data. Deciding the line, icon and destination of a
 * notification is left to the rules module.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useRef } from 'react';
import { AsyncValue } from '../../../core/async/async_value';
import { debugLog, errorTypeName } from '../../../core/debug_log';
import { useAppLang, useAppLocalizations } from '../../../core/l10n/localization_scope';
import { pageRoute, useNavigator, type Navigator } from '../../../core/nav';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { TitleBar } from '../../../core/theme/title_bar';
import { Icon } from '../../../core/widgets/icon';
import { LobbySpinner } from '../../../core/widgets/lobby_widgets';
import { useMounted } from '../../../core/widgets/use_mounted';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { FriendsScreen } from '../friends_screen';
import { useSocialAction } from '../friends/use_social_action';
import { answerTableInvite } from '../invites/answer_table_invite';
import { InviteStrings } from '../invites/invite_strings';
import { openChat } from '../messages/open_messages';
import { PageBack } from '../messages/page_back';
import { openPlayerProfile } from '../player_profile_sheet';
import { socialBackendProvider } from '../social_backend_provider';
import type { AppNotification } from '../social_models';
import { myIdProvider, notificationsProvider, unreadNotificationsProvider } from '../social_providers';
import { AnswerButtons } from '../widgets/answer_buttons';
import { runSocial, SocialAvatar, SocialList, SocialMessage, SocialTile } from '../widgets/social_widgets';
import {
  marksReadOnOpen,
  notificationIcon,
  notificationTarget,
  notificationText,
} from './notification_rules';
import { NotificationStrings } from './notification_strings';
import type { NotificationTargets } from './notification_targets';
import '../friends/friends.css';
import './notifications.css';

/** Goes where a notification leads. */
function go(navigator: Navigator, targets: NotificationTargets, n: AppNotification, signedIn: boolean): void {
  // The destination is worked out first as plain data, which keeps the rules free of navigation;
  // this function only maps each kind to an opener.
  const target = notificationTarget(n, signedIn);
  // Running the switch inside a function gives one value for all branches, so the single `catch`
  // below covers whichever opener was used.
  const opened = (() => {
    switch (target.kind) {
      case 'friends':
        return navigator.push(pageRoute(() => <FriendsScreen />));
      case 'chat':
        return openChat(navigator, target.conversationId, target.peer);
      case 'profile':
        return openPlayerProfile(navigator, target.playerId);
      case 'ownProfile':
        return targets.openOwnProfile(navigator);
      case 'clubPage':
        return targets.openClubPage(navigator, target.id);
      case 'clubRoom':
        return targets.openClubRoom(navigator, target.id);
      case 'supportTicket':
        return targets.openSupportTicket(navigator, target.id);
      case 'chatRoom':
        return targets.openChatRoom(navigator, target.groupId, target.code);
      case 'nothing':
        // Null skips the `catch` below through the optional call; a message without an actor, for
        // example, ends up here.
        return null;
    }
  })();
  // Nobody waits for `go`, so without this handler a page that fails to load would surface as an
  // unhandled rejection.
  opened?.catch((error: unknown) => debugLog(`A notification's page failed: ${errorTypeName(error)}`));
}

/**
 * The signed-in player's notification feed, live: a row per notification with what it is about,
 * the table invites answerable in place, and "mark all read" while any is unread.
 */
export function NotificationsPage({ targets }: { readonly targets: NotificationTargets }) {
  const lang = useAppLang();
  const words = NotificationStrings.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  const value = useAtomValue(notificationsProvider);
  // The same atom is read above and written here: sending it a reload is how Retry and "mark all"
  // ask for a new read.
  const reload = useSetAtom(notificationsProvider);
  const unread = useAtomValue(unreadNotificationsProvider);
  // A ref and not state, because it changes at once: a second tap that comes before the next
  // render must already see it.
  const marking = useRef(false);
  // A row is marked read once from here; the feed brings the read state when it reads again.
  const marked = useRef(new Set<string>());

  const markAll = async (): Promise<void> => {
    if (marking.current) return;
    marking.current = true;
    // `runSocial` reports whether the call went through and tells the player when it failed.
    // Passing null marks the whole feed instead of a list of ids. With no backend the optional
    // call is skipped and the callback ends without an error.
    const ok = await runSocial(navigator, lang, async () => {
      await store.get(socialBackendProvider)?.markNotificationsRead(null);
    });
    marking.current = false;
    // Reading again is what turns the rows read and takes the button away. After a failure nothing
    // has changed, so the rows are left as they are.
    if (ok) reload({ type: 'reload' });
  };

  const open = (n: AppNotification): void => {
    if (marksReadOnOpen(n) && !marked.current.has(n.id)) {
      // The id is recorded before the call is sent. Recording it after the answer would let two
      // quick taps on the same row send two calls, since `readAt` is still null in both.
      marked.current.add(n.id);
      // Not waited for; a failure leaves it unread until the next success.
      store
        .get(socialBackendProvider)
        ?.markNotificationsRead([n.id])
        .catch((error: unknown) => {
          // Forgetting the id lets the next tap on this row try again.
          marked.current.delete(n.id);
          debugLog(`Marking a notification read failed: ${errorTypeName(error)}`);
        });
    }
    // Runs whether or not a mark was sent, and does not wait for it. The player's id is read at
    // the moment of the tap, so the page need not subscribe to it.
    go(navigator, targets, n, store.get(myIdProvider) !== null);
  };

  // True when a read failed but an earlier list exists, even an empty one. The banner then sits
  // above the old content; with no earlier value the list area shows the error itself, and a
  // banner would say it twice.
  const refreshFailed = value.status === 'error' && AsyncValue.latest(value) !== undefined;
  return (
    <div className="royal-page friends-page" data-testid="notifications-screen">
      <TitleBar
        background="transparent"
        title={words.title}
        leading={<PageBack testId="notifications-back" />}
        actions={
          unread > 0 ? (
            <button
              type="button"
              className="friends-icon-button"
              data-testid="notifications-mark-all"
              title={words.markAll}
              aria-label={words.markAll}
              onClick={() => void markAll()}
            >
              <Icon name="done_all" color={RoyalColors.gold} />
            </button>
          ) : null
        }
      />
      {refreshFailed ? (
        <div className="notifications-banner" role="alert" data-testid="notifications-banner">
          <Icon name="wifi_off" size={20} color={RoyalColors.error} />
          <span className="notifications-banner__text">{words.cannotConnect}</span>
          <button
            type="button"
            className="friends-text-button"
            data-testid="notifications-banner-retry"
            onClick={() => reload({ type: 'reload' })}
          >
            {words.retry}
          </button>
        </div>
      ) : null}
      <div className="friends-body">
        <SocialList
          value={value}
          onRetry={() => reload({ type: 'reload' })}
          empty={<SocialMessage icon="notifications" text={words.empty} testId="notifications-empty" />}
        >
          {(list) => (
            <VirtualList
              className="friends-scroll"
              testId="notifications-list"
              items={list}
              itemKey={(n) => n.id}
              estimateSize={68}
              gap={8}
              renderItem={(n) => (
                <div className="friends-row">
                  <NotificationTile notification={n} targets={targets} onOpen={open} />
                </div>
              )}
            />
          )}
        </SocialList>
      </div>
    </div>
  );
}

interface NotificationTileProps {
  readonly notification: AppNotification;
  readonly targets: NotificationTargets;
  /**
   * Given by the page because the list draws rows as they scroll into view: a record of marked ids
   * kept inside a row would be lost when that row is unmounted.
   */
  readonly onOpen: (n: AppNotification) => void;
}

/** One notification: who or what, its line, and its answer buttons or its mark. */
function NotificationTile({ notification: n, targets, onOpen }: NotificationTileProps) {
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const words = NotificationStrings.of(lang);
  const answers = InviteStrings.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  const mounted = useMounted();
  // Each row has its own action state, so answering one invite shows the spinner in that row and
  // leaves the others usable.
  const action = useSocialAction();
  // A null `readAt` is the sign of an unread row; the value of the time itself is not used here.
  const unread = n.readAt === null;
  const icon = notificationIcon(n.kind);
  // Invites differ in their title as well as their buttons: the text is not clickable, so tapping
  // it neither opens anything nor marks the row read.
  const isInvite = n.kind === 'tableInvite';
  // The line can draw on three sources: the app's general texts, those of the features behind
  // `targets`, and this feature's own by language.
  const text = notificationText(l10n, targets.textsOf(lang), lang, n);

  // `isMounted` is passed as a function so that it is asked after the backend has answered, when
  // the row may be gone. The invite is named by `refId`, not by the notification's id.
  const answer = (accept: boolean) =>
    void action.run(() =>
      answerTableInvite({ navigator, store, lang, isMounted: () => mounted.current }, accept, n.refId),
    );

  const line = (
    <span className="notification-tile__text" data-testid="notification-text" data-unread={unread}>
      {text}
    </span>
  );
  // Depends on the invite alone and not on whether it was read, so an ended invite keeps this
  // label after "mark all".
  const ended =
    isInvite && !n.inviteOpen ? (
      <span className="notification-tile__ended" data-testid="notification-ended">
        {words.inviteEnded}
      </span>
    ) : null;

  let trailing;
  // All three conditions are needed. An open invite with `readAt` null offers its buttons; the
  // same invite with `readAt` 2 shows the icon, and so does an unread one that has ended.
  if (isInvite && n.inviteOpen && unread) {
    trailing = action.busy ? (
      <LobbySpinner size={22} />
    ) : (
      <AnswerButtons
        accept={{ label: answers.accept, testId: `notification-accept-${n.id}`, onTap: () => answer(true) }}
        decline={{
          label: answers.decline,
          testId: `notification-decline-${n.id}`,
          // Declining takes the same path as accepting, with `false` as the answer.
          onTap: () => answer(false),
        }}
      />
    );
  } else {
    // The icon also fills this place for kinds that have nothing to answer. In a row without an
    // actor it therefore appears twice, larger at the start and smaller here.
    trailing = (
      <span data-testid="notification-mark" data-icon={icon} className="notification-tile__mark">
        <Icon name={icon} size={20} color={RoyalColors.gold} />
      </span>
    );
  }

  // Kept in a constant so that the null check below still holds inside the click handler;
  // TypeScript drops that narrowing for a property such as `n.actor` within a callback.
  const actor = n.actor;
  return (
    <SocialTile
      testId={`notification-${n.id}`}
      highlighted={unread}
      leading={
        actor !== null ? (
          <button
            type="button"
            className="friends-plain"
            data-testid="notification-actor"
            onClick={() => void openPlayerProfile(navigator, actor.id)}
          >
            <SocialAvatar player={actor} size={42} showOnline={false} />
          </button>
        ) : (
          <span data-testid="notification-icon" data-icon={icon} className="notification-tile__mark">
            <Icon name={icon} size={32} color={RoyalColors.gold} />
          </span>
        )
      }
      title={
        isInvite ? (
          <div className="notification-tile__title">
            {line}
            {ended}
          </div>
        ) : (
          <button
            type="button"
            className="friends-plain friends-plain--title notification-tile__title"
            data-testid="notification-open"
            onClick={() => onOpen(n)}
          >
            {line}
          </button>
        )
      }
      trailing={trailing}
    />
  );
}

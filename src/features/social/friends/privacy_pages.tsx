/*
 * Draws two pages, one for the player's privacy choices and one for the players they blocked. Both
 * read a provider through `AsyncValue.latest` and pick their body from the result: a value at hand
 * is shown, and only without one does the status decide between an error with a retry and a
 * loading sign. Changes go through `useSocialAction`, which runs one call at a time and turns a
 * failure into a notice. The privacy page saves a whole settings object, while a blocked row
 * unblocks its player and then reloads the list.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { AsyncValue } from '../../../core/async/async_value';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { useNavigator } from '../../../core/nav';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { TitleBar } from '../../../core/theme/title_bar';
import { Icon } from '../../../core/widgets/icon';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { PageBack } from '../messages/page_back';
import { SocialException } from '../social_exception';
import { PrivacySettings, type Audience, type PlayerSummary } from '../social_models';
import {
  blockedPlayersProvider,
  PrivacySettingsController,
  privacySettingsProvider,
} from '../social_providers';
import {
  PlayerTitle,
  SocialAvatar,
  SocialError,
  SocialLoading,
  SocialMessage,
  SocialTile,
} from '../widgets/social_widgets';
import { useUnblockPlayer } from './friend_actions';
import { FriendsStrings } from './friends_strings';
import { useSocialAction } from './use_social_action';
import './friends.css';

/**
 * The `Record` over `Audience` makes the compiler demand an entry for each audience. Only
 * `privacyChipKey` reads this map; the settings and the texts use the camel-case names on the
 * left.
 */
const AUDIENCE_TEXT: Readonly<Record<Audience, string>> = {
  everyone: 'everyone',
  friendsOfFriends: 'friends_of_friends',
  friends: 'friends',
  nobody: 'nobody',
};

/**
 * One question about who may reach the player, as data: the page draws a panel from it without
 * knowing which question it is.
 */
interface Question {
  /**
   * Names the property of `PrivacySettings` that the panel reads and changes, and serves as the
   * panel's React key, so no two questions may share it.
   */
  readonly field: 'friendRequests' | 'messages' | 'gameInvites';
  readonly icon: string;
  /**
   * A function rather than a string, because the questions are built once at load while the
   * language is known only at render. It also lets the same question give its English title for
   * the chip keys.
   */
  readonly title: (words: FriendsStrings) => string;
  /**
   * The chips, in the order drawn. If the saved answer is not among them, no chip of the panel is
   * checked.
   */
  readonly offers: readonly Audience[];
  readonly testId: string;
}

/**
 * The panels appear in this order. Friend requests offer `friendsOfFriends` where the other two
 * offer `friends`, so the answers cannot be one shared list.
 */
const QUESTIONS: readonly Question[] = [
  {
    field: 'friendRequests',
    icon: 'person_add',
    title: (w) => w.whoRequests,
    offers: ['everyone', 'friendsOfFriends', 'nobody'],
    testId: 'privacy-requests',
  },
  {
    field: 'messages',
    icon: 'chat_bubble',
    title: (w) => w.whoMessages,
    offers: ['everyone', 'friends', 'nobody'],
    testId: 'privacy-messages',
  },
  {
    field: 'gameInvites',
    icon: 'style',
    title: (w) => w.whoInvites,
    offers: ['everyone', 'friends', 'nobody'],
    testId: 'privacy-invites',
  },
];

/** A chip's key: the answer's wire value and the question's English title, the same in every language. */
export function privacyChipKey(audience: Audience, question: Question): string {
  // The title is needed because `everyone` and `nobody` are offered by all three questions. For
  // `friendsOfFriends` on the first question the key is "friends_of_friends-Who can send me friend
  // requests".
  return `${AUDIENCE_TEXT[audience]}-${question.title(FriendsStrings.english)}`;
}

/**
 * Who may reach the player, saved at each change: the choice shows at once and comes back when the
 * save fails. Saves run one at a time, so a failing one always puts back a value the backend holds.
 */
export function PrivacySettingsPage() {
  const lang = useAppLang();
  const words = FriendsStrings.of(lang);
  const value = useAtomValue(privacySettingsProvider);
  const reload = useSetAtom(privacySettingsProvider);
  const save = useSetAtom(PrivacySettingsController.save);
  // One action serves all the chips and the online switch, so `busy` disables every control while
  // a save runs.
  const action = useSocialAction();
  const settings = AsyncValue.latest(value);

  // `next` is a full settings object built from the values on screen, so two overlapping changes
  // could each carry the other's old value. Running through the shared action prevents that.
  const change = (next: PrivacySettings) => {
    void action.run(async () => {
      await save(next);
    });
  };

  let body;
  if (settings === undefined)
    body =
      value.status === 'error' ? (
        <SocialError error={value.error} onRetry={() => reload({ type: 'reload' })} />
      ) : (
        <SocialLoading />
      );
  else
    body = (
      <div className="privacy-list" data-testid="privacy-list">
        {QUESTIONS.map((q) => (
          <section key={q.field} className="privacy-panel" data-testid={q.testId}>
            <h2 className="privacy-panel__title">
              <Icon name={q.icon} size={20} color={RoyalColors.gold} />
              {q.title(words)}
            </h2>
            <div className="privacy-chips" role="radiogroup" aria-label={q.title(words)}>
              {q.offers.map((audience) => (
                <button
                  key={audience}
                  type="button"
                  role="radio"
                  className="privacy-chip"
                  data-testid={privacyChipKey(audience, q)}
                  aria-checked={settings[q.field] === audience}
                  disabled={action.busy}
                  onClick={() => {
                    // Tapping the chip already chosen saves nothing. Otherwise only this
                    // question's property is replaced: with `messages` at `everyone`, tapping
                    // `nobody` passes `{ messages: 'nobody' }` to `copyWith`.
                    if (settings[q.field] !== audience)
                      change(PrivacySettings.copyWith(settings, { [q.field]: audience }));
                  }}
                >
                  {words[audience]}
                </button>
              ))}
            </div>
          </section>
        ))}
        <section className="privacy-panel privacy-online">
          <span className="privacy-dot" aria-hidden />
          <span className="privacy-online__text">
            <strong style={{ fontSize: 14 }}>{words.showOnline}</strong>
            <span style={{ fontSize: 12, color: RoyalColors.muted }}>{words.showOnlineNote}</span>
          </span>
          <button
            type="button"
            role="switch"
            className="privacy-switch"
            data-testid="privacy-online"
            aria-label={words.showOnline}
            aria-checked={settings.showOnline}
            disabled={action.busy}
            onClick={() => change(PrivacySettings.copyWith(settings, { showOnline: !settings.showOnline }))}
          />
        </section>
        <p className="privacy-note">{words.privacyNote}</p>
      </div>
    );
  // The title bar stands outside `body`, so the back button is there while the settings load or
  // after they fail.
  return (
    <div className="royal-page friends-page" data-testid="privacy-screen">
      <TitleBar
        background="transparent"
        title={words.privacyTitle}
        leading={<PageBack testId="privacy-back" />}
      />
      <div className="friends-body">{body}</div>
    </div>
  );
}

/** The players this one blocked, each with a way to unblock them. */
export function BlockedPlayersPage() {
  const words = FriendsStrings.of(useAppLang());
  const value = useAtomValue(blockedPlayersProvider);
  const reload = useSetAtom(blockedPlayersProvider);
  const list = AsyncValue.latest(value);
  let body;
  // An empty list is a loaded answer and gets its own message; only `undefined` means that there
  // is nothing to show yet.
  if (list !== undefined && list.length === 0) body = <SocialMessage icon="block" text={words.noBlocked} />;
  else if (list === undefined)
    body =
      value.status === 'error' ? (
        <SocialError error={value.error} onRetry={() => reload({ type: 'reload' })} />
      ) : (
        <SocialLoading />
      );
  else
    body = (
      <div className="friends-scroll" style={{ overflowY: 'auto' }} data-testid="blocked-list">
        <VirtualList
          scroll="page"
          items={list}
          itemKey={(p) => p.id}
          estimateSize={70}
          gap={8}
          renderItem={(player) => (
            <div className="friends-row">
              <BlockedRow player={player} />
            </div>
          )}
        />
      </div>
    );
  return (
    <div className="royal-page friends-page" data-testid="blocked-screen">
      <TitleBar
        background="transparent"
        title={words.blockedTitle}
        leading={<PageBack testId="blocked-back" />}
      />
      <div className="friends-body">{body}</div>
    </div>
  );
}

/**
 * Each row has its own action, so unblocking one player disables that row's button and leaves the
 * others usable.
 */
function BlockedRow({ player }: { readonly player: PlayerSummary }) {
  const words = FriendsStrings.of(useAppLang());
  const navigator = useNavigator();
  const unblock = useUnblockPlayer();
  const reload = useSetAtom(blockedPlayersProvider);
  const action = useSocialAction();
  const run = () =>
    void action.run(async (isMounted) => {
      // Thrown inside the action, so a missing backend ends in the same error notice as a failed
      // call, before anything is sent.
      if (unblock === null) throw new SocialException('offline');
      await unblock(player.id);
      // The old notice is hidden first so that the new one takes its place instead of following
      // it.
      navigator.hideNotice();
      navigator.showNotice(words.unblocked);
      // The row does not remove itself; it goes once the reloaded list no longer holds the player.
      // The reload is skipped if the row has left the screen meanwhile, but the notice above is
      // shown either way.
      if (isMounted()) reload({ type: 'reload' });
    });
  return (
    <SocialTile
      testId={`blocked-${player.id}`}
      leading={<SocialAvatar player={player} size={46} showOnline={false} />}
      title={<PlayerTitle player={player} />}
      trailing={
        <button
          type="button"
          className="friends-text-button"
          data-testid={`blocked-unblock-${player.id}`}
          disabled={action.busy}
          onClick={run}
        >
          {words.unblock}
        </button>
      }
    />
  );
}

/*
 * Draws a player's profile page, with the bar and the "more" sheet that act on it. The page
 * subscribes to the profile by user id and shows it, a loading state or a failure; the sheet
 * subscribes to the same entry, so one re-read redraws both. Taps call the social backend or the
 * openers in `links`, and a friend request from the bar ends by refreshing the relation, which
 * sends the new state back down the same path. One's own and a blocked profile carry their actions
 * inline; for anyone else these live in the bar and the sheet.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { isolate } from '../../core/l10n/bidi';
import { numberFormat } from '../../core/l10n/digits';
import { textDirectionOf } from '../../core/l10n/text_direction_of';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, useRoute, type Navigator } from '../../core/nav';
import { clipboardProvider } from '../../core/platform/clipboard';
import type { AppStore } from '../../core/store';
import { RoyalBackground } from '../../core/theme/royal_background';
import { RoyalColors } from '../../core/theme/royal_colors';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { useMounted } from '../../core/widgets/use_mounted';
import { BotBadge, BotStrings, isBotProvider } from '../bots';
import { coinsBackendProvider, showSendCoinsDialog } from '../coins';
import { VipBadge, RoyalNumber } from '../royal';
import { AvatarFrame, PlayerRing } from '../shop';
import { CoupleFrames, LuxRound } from './lux_controls';
import { messagePlayer, ProfileActions, refreshRelation } from './profile_actions';
import { PlayerProfile } from './player_profile';
import { playerProfileProvider } from './player_profile_provider';
import { ProfileStrings } from './player_profile_strings';
import { ProfileExtras } from './profile_extras';
import { ProfileHero } from './profile_hero';
import type { ProfileLinks } from './profile_links';
import { ProfileShowcase, showcaseOf, showcaseProvider } from './profile_showcase';
import { ProfileShowcaseSections } from './profile_showcase_sections';
import { socialBackendProvider } from './social_backend_provider';
import { SocialException } from './social_exception';
import { SocialAvatar, SocialError, SocialLoading, SocialMessage, runSocial } from './widgets/social_widgets';
import './player_profile_screen.css';

/**
 * Sizes in pixels: the first for a player shown alone, the second handed to the couple's frames
 * when the showcase names a soul mate.
 */
const AVATAR = 112;
const COUPLE = 96;

/** The profile a page shows: the last one read, kept through a reload and a failed re-read. */
export function shownProfile(value: AsyncValue<PlayerProfile>): PlayerProfile | null {
  // Null therefore means that no read has succeeded yet, whether the first is still running or has
  // failed.
  return AsyncValue.latest(value) ?? null;
}

/** Whether a profile has the "more" sheet and the bar under it: not one's own, and not a blocked player's. */
export function hasBar(profile: PlayerProfile | null): profile is PlayerProfile {
  // True also tells the compiler that the profile is not null. False does not mean it is missing:
  // one's own and a blocked profile give false too.
  return profile !== null && profile.relation !== 'self' && profile.relation !== 'blocked';
}

/** Puts the player number's digits on the clipboard; the notice only once the clipboard took them. */
export async function copyNumber(
  store: AppStore,
  navigator: Navigator,
  playerNumber: number,
  text: string,
  isMounted: () => boolean,
): Promise<void> {
  // The provider is read inside the `try` as well, so a clipboard that cannot be had ends like one
  // that refuses: no notice, and no error for the caller, which does not wait for the result.
  try {
    // `String` gives the bare digits whatever the language: 100234 is copied as "100234", without
    // separators.
    await store.get(clipboardProvider).writeText(String(playerNumber));
  } catch {
    return;
  }
  // The page may have closed during the write, and its notice should not then turn up over another
  // one.
  if (!isMounted()) return;
  // Takes down a notice that is still up before showing the new one, so repeated taps do not leave
  // an older text standing.
  navigator.hideNotice();
  navigator.showNotice(text);
}

export interface PlayerProfileScreenProps {
  readonly userId: string;
  /**
   * The parts and openers that come from elsewhere: moments, badges, gift wall, country label,
   * gift sending and chat rooms, with the atoms that tell whether moments and rewards are online.
   */
  readonly links: ProfileLinks;
}

/** The whole profile of a player, with what the signed-in player can do there. */
export function PlayerProfileScreen({ userId, links }: PlayerProfileScreenProps) {
  const lang = useAppLang();
  const t = ProfileStrings.of(lang);
  const route = useRoute();
  const navigator = useNavigator();
  // Holds the profile for as long as this page is mounted; the entry goes with its last view, so
  // the next opening reads afresh.
  const value = useAtomValue(useFamilyMember(playerProfileProvider, userId));
  const store = useStore();
  const profile = shownProfile(value);

  // The profile is tested before the error on purpose: after a failed re-read both are there, and
  // the page keeps what it last showed. The error branch is thus reached just when nothing has
  // been read yet.
  let body: ReactNode;
  if (profile !== null) {
    body = <ProfileView profile={profile} links={links} />;
  } else if (value.status === 'error') {
    // A player who is not available gets a way back, since there is nothing to show; other
    // failures get a retry that reloads this same entry.
    body =
      SocialException.from(value.error).failure === 'playerNotAvailable' ? (
        <SocialMessage
          icon="person_off"
          text={t.gone}
          actionLabel={t.back}
          onAction={() => route.pop()}
          testId="profile-gone"
        />
      ) : (
        <SocialError
          error={value.error}
          onRetry={() => store.set(playerProfileProvider(userId), { type: 'reload' })}
        />
      );
  } else {
    body = <SocialLoading />;
  }

  // The more button and the bar both ask `hasBar`, which is false for null, so neither appears
  // while the page is loading or shows a failure.
  return (
    <RoyalBackground style={{ height: '100%' }} testId="player-profile">
      <TitleBar
        background="transparent"
        title={t.title}
        leading={<BackArrow />}
        actions={
          hasBar(profile) ? (
            <button
              type="button"
              className="profile-more-button"
              aria-label={t.more}
              data-testid="profile-more"
              onClick={() => void showMore(navigator, userId, links)}
            >
              <Icon name="more_vert" size={24} />
            </button>
          ) : null
        }
      />
      <div className="profile-page__body" data-testid="profile-scroll">
        <div className="profile-page__column">{body}</div>
      </div>
      {hasBar(profile) && <BottomBar profile={profile} links={links} />}
    </RoyalBackground>
  );
}

/**
 * Lays out a loaded profile. Its inline actions appear for one's own and a blocked profile,
 * exactly the two cases `hasBar` turns down, so the actions are reachable one way or the other. A
 * blocked player's page also leaves out the extras and the showcase.
 */
function ProfileView({ profile, links }: { readonly profile: PlayerProfile; readonly links: ProfileLinks }) {
  const lang = useAppLang();
  const t = ProfileStrings.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  // 0 is the profile tab and 1 the moments tab, following the order of the titles below.
  const [tab, setTab] = useState(0);
  const momentsOnline = useAtomValue(links.momentsOnline);
  const blocked = profile.relation === 'blocked';
  const own = profile.relation === 'self';
  // Also checked where the content is chosen: if the player is blocked, or moments go offline,
  // while tab 1 is selected, the page falls back to the profile content instead of being stuck on
  // a tab with no way out.
  const tabs = momentsOnline && !blocked;
  // Asks for Latin digits in each language; in English 1234 comes out as 1,234.
  const numbers = numberFormat(lang, { latin: true });

  // The bio panel has three outcomes: the text if there is one, a placeholder on one's own page if
  // there is none, and no panel for another player without a bio. The text takes its direction
  // from its own content, not from the app's language. On one's own page the showcase gets null in
  // place of a gift action.
  return (
    <div className="profile-view" data-testid="profile-view">
      <Header profile={profile} links={links} />
      {tabs && (
        <div className="profile-tabs" role="tablist">
          {[t.tabProfile, t.tabMoments].map((title, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? 'profile-tab profile-tab--on' : 'profile-tab'}
              data-testid={`profile-tab-${i}`}
              onClick={() => setTab(i)}
            >
              <span>{title}</span>
              <span className="profile-tab__bar" />
            </button>
          ))}
        </div>
      )}
      {tabs && tab === 1 ? (
        <links.Moments userId={profile.id} />
      ) : (
        <>
          {(profile.bio !== null || own) && (
            <div className="profile-panel" data-testid="profile-bio">
              {profile.bio !== null ? (
                <p dir={textDirectionOf(profile.bio)} className="profile-bio">
                  {profile.bio}
                </p>
              ) : (
                <p className="profile-muted">{t.noBio}</p>
              )}
            </div>
          )}
          {(own || blocked) && <ProfileActions profile={profile} links={links} />}
          <div className="profile-panel profile-stats" data-testid="profile-stats">
            {[
              [t.level, profile.level],
              [t.games, profile.gamesPlayed],
              [t.wins, profile.gamesWon],
            ].map(([label, n]) => (
              <div key={String(label)} className="profile-stat">
                <strong>{numbers.format(Number(n))}</strong>
                <span>{label}</span>
              </div>
            ))}
          </div>
          {!blocked && (
            <>
              <ProfileExtras userId={profile.id} own={own} name={profile.displayName} links={links.extras} />
              <ProfileShowcaseSections
                userId={profile.id}
                mine={own}
                name={profile.displayName}
                gifts={links.gifts}
                onGift={
                  own ? null : () => void links.sendGift(navigator, store, profile.displayName, profile.id)
                }
              />
            </>
          )}
          <div className="profile-rewards-gap" />
          <Rewards profile={profile} links={links} />
        </>
      )}
    </div>
  );
}

/**
 * Draws the portrait, name, country and number. Tapping the number copies it, even where
 * `RoyalNumber` draws something other than the plain fallback.
 */
function Header({ profile, links }: { readonly profile: PlayerProfile; readonly links: ProfileLinks }) {
  const lang = useAppLang();
  const t = ProfileStrings.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  // Passed on as a function that reads the ref, so `copyNumber` learns whether the page is there
  // after its wait, not whether it was at the tap.
  const mounted = useMounted();
  const showcase = showcaseOf(useAtomValue(useFamilyMember(showcaseProvider, profile.id)));
  // Without a showcase there is no soul mate to draw, so the single portrait with its ring stands
  // in.
  const soulMate = showcase === null ? null : ProfileShowcase.soulMate(showcase);
  const summary = PlayerProfile.summary(profile);
  // Space kept free on each side of the portrait, applied as padding, so that a frame reaching
  // past the 112 pixels does not run into its neighbours.
  const room = AvatarFrame.room(AVATAR);
  // A name may be written in either direction: it is isolated and given automatic direction so
  // that it cannot reorder the text around it. The plain number is pinned left to right, which
  // keeps its prefix in front in right-to-left languages.
  return (
    <ProfileHero userId={profile.id}>
      <div className="profile-header" data-testid="profile-header">
        <div className="profile-header__portrait">
          {soulMate !== null ? (
            <CoupleFrames player={summary} relation={soulMate} size={COUPLE} />
          ) : (
            <span
              data-testid="profile-avatar"
              style={{
                padding: `${room.top}px ${room.right}px ${room.bottom}px ${room.left}px`,
                display: 'inline-flex',
              }}
            >
              <PlayerRing userId={profile.id} size={AVATAR} always>
                <SocialAvatar player={summary} size={AVATAR} showOnline />
              </PlayerRing>
            </span>
          )}
          <span className="profile-header__level" data-testid="profile-level">
            {`${t.levelPrefix}${profile.level}`}
          </span>
        </div>
        <VipBadge userId={profile.id} size={24} />
        <strong className="profile-header__name" data-testid="player-profile-name" dir="auto">
          {isolate(profile.displayName)}
        </strong>
        {profile.countryCode !== null && <links.CountryLabel code={profile.countryCode} size={14} />}
        <button
          type="button"
          className="profile-header__number"
          data-testid="profile-number"
          onClick={() =>
            void copyNumber(store, navigator, profile.playerNumber, t.copied, () => mounted.current)
          }
        >
          <Icon name="content_copy" size={16} color={RoyalColors.muted} />
          <RoyalNumber
            userId={profile.id}
            fallback={<span dir="ltr">{`${t.playerNo}${profile.playerNumber}`}</span>}
          />
        </button>
      </div>
    </ProfileHero>
  );
}

function EmptySection({
  title,
  icon,
  text,
}: {
  readonly title: string;
  readonly icon: string;
  readonly text: string;
}) {
  // The two digits added to the gold colour are its opacity in hex: 99 is 153 of 255, or 60 %.
  // This works as long as the colour is written as # and six digits.
  return (
    <div className="profile-panel">
      <strong className="profile-panel__title">{title}</strong>
      <div className="profile-empty">
        <Icon name={icon} size={34} color={`${RoyalColors.gold}99`} />
        <span className="profile-muted">{text}</span>
      </div>
    </div>
  );
}

function Rewards({ profile, links }: { readonly profile: PlayerProfile; readonly links: ProfileLinks }) {
  const t = ProfileStrings.of(useAppLang());
  const online = useAtomValue(links.rewardsOnline);
  const showcase = showcaseOf(useAtomValue(useFamilyMember(showcaseProvider, profile.id)));
  // While rewards are offline both sections show their empty text, whether or not the player has a
  // showcase.
  if (!online) {
    return (
      <div className="profile-rewards" data-testid="profile-rewards">
        <EmptySection title={t.badges} icon="military_tech" text={t.noBadges} />
        <EmptySection title={t.giftsReceived} icon="redeem" text={t.noGifts} />
      </div>
    );
  }
  return (
    <div className="profile-rewards" data-testid="profile-rewards">
      <links.Badges userId={profile.id} own={profile.relation === 'self'} />
      {/* With a showcase its own gift wall stands in the plain one's place. */}
      {showcase === null && <links.GiftWall userId={profile.id} />}
    </div>
  );
}

/** The bar's friendship button by how the two stand: its text, and whether it acts at all. */
export function barFriendButton(profile: PlayerProfile): {
  readonly word: 'removeFriend' | 'requestSent' | 'accept' | 'addFriend';
  readonly acts: boolean;
} {
  // The answer comes from the relation alone, except in the default case, where the player's own
  // setting decides. That case would also take in 'self' and 'blocked', but `hasBar` keeps the bar
  // away from both.
  switch (profile.relation) {
    case 'friend':
      // Removing a friend asks first: it stays in the "more" sheet.
      return { word: 'removeFriend', acts: false };
    case 'requestSent':
      return { word: 'requestSent', acts: false };
    case 'requestReceived':
      // Acts even when the request id is missing; `befriend` then takes its other path.
      return { word: 'accept', acts: true };
    default:
      return { word: 'addFriend', acts: profile.canRequest };
  }
}

/**
 * Keyed by the words `barFriendButton` can return, so a new word does not compile until it has an
 * icon here. The same word also picks the button's label from the strings.
 */
const FRIEND_ICONS: Readonly<Record<ReturnType<typeof barFriendButton>['word'], { icon: string }>> = {
  removeFriend: { icon: 'group' },
  requestSent: { icon: 'schedule_send' },
  accept: { icon: 'how_to_reg' },
  addFriend: { icon: 'person_add' },
};

/**
 * The bar of round buttons under another player's profile. A null tap handler disables a button,
 * which is how the friend, message and gift buttons say that they cannot act. The room button is
 * the exception: it is merely dimmed and still answers a tap by telling why.
 */
function BottomBar({ profile, links }: { readonly profile: PlayerProfile; readonly links: ProfileLinks }) {
  const lang = useAppLang();
  const t = ProfileStrings.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  const mounted = useMounted();
  const backend = useAtomValue(socialBackendProvider);
  const bot = useAtomValue(isBotProvider(profile.id));
  const rewardsOnline = useAtomValue(links.rewardsOnline);
  const showcase = showcaseOf(useAtomValue(useFamilyMember(showcaseProvider, profile.id)));
  // True from the tap until the request has ended; the friend button has no handler meanwhile, so
  // a double tap sends one request.
  const [busy, setBusy] = useState(false);
  const friend = barFriendButton(profile);
  // A showcase not loaded, one without a room and a closed room all end up as "not open" on the
  // next line.
  const room = showcase?.room ?? null;
  // Holds the null check too, which lets the compiler accept `room.id` in the branch that opens
  // the room.
  const roomOpen = room !== null && room.open;

  // Accepts the waiting request or sends a new one, tells the outcome, then has the relation read
  // again so that the bar shows the new state.
  const befriend = async () => {
    if (backend === null || busy) return;
    setBusy(true);
    // Called after a wait, so it looks first whether the bar is still there.
    const notice = (text: string) => {
      if (!mounted.current) return;
      navigator.hideNotice();
      navigator.showNotice(text);
    };
    // Each notice comes after its awaited call inside this callback, so a call that fails never
    // announces success.
    await runSocial(navigator, lang, async () => {
      if (profile.relation === 'requestReceived' && profile.requestId !== null) {
        // The second argument is the answer: true accepts the request.
        await backend.respondFriendRequest(profile.requestId, true);
        notice(t.nowFriends);
        return;
      }
      // Reached by a stranger, and by a received request whose id is missing. The backend may
      // answer that the two are friends now or already were, so the text follows the outcome and
      // not the relation drawn on the button.
      const outcome = await backend.sendFriendRequest(profile.id);
      notice(outcome === 'accepted' || outcome === 'alreadyFriends' ? t.nowFriends : t.requestDone);
    });
    // If the bar has gone there is no state left to update, and this view asks for no refresh.
    if (!mounted.current) return;
    setBusy(false);
    refreshRelation(store, profile.id);
  };

  // The message and gift buttons depend on different things: messages need the player's permission
  // and a social backend, gifts need rewards online and a player who is not a bot.
  return (
    <nav className="profile-bar" data-testid="profile-action-bar">
      <LuxRound
        icon={FRIEND_ICONS[friend.word].icon}
        colors={['#FF8A65', '#F4511E']}
        label={t[friend.word]}
        testId="profile-bar-friend"
        onTap={friend.acts && backend !== null && !busy ? () => void befriend() : null}
      />
      <LuxRound
        icon="chat"
        colors={['#4FC3F7', '#0288D1']}
        label={t.message}
        testId="profile-bar-message"
        onTap={
          profile.canMessage && backend !== null
            ? () => void runSocial(navigator, lang, () => messagePlayer(navigator, backend, profile))
            : null
        }
      />
      <LuxRound
        icon="redeem"
        colors={['#FF7EB3', '#B0306A']}
        label={t.sendGift}
        testId="profile-bar-gift"
        onTap={
          !bot && rewardsOnline
            ? () => void links.sendGift(navigator, store, profile.displayName, profile.id)
            : null
        }
      />
      <LuxRound
        icon="mic"
        colors={['#69F0AE', '#1B5E20']}
        label={roomOpen ? t.roomOpen : t.roomClosed}
        testId={`profile-bar-room-${roomOpen}`}
        dimmed={!roomOpen}
        onTap={
          roomOpen
            ? () => void links.openChatRoom(navigator, room.id)
            : () => {
                navigator.hideNotice();
                navigator.showNotice(t.roomClosedNow);
              }
        }
      />
    </nav>
  );
}

/**
 * Stands where a send button would be while its feature is offline. It is a plain block without a
 * handler, so it takes no tap.
 */
function SoonButton({ icon, label }: { readonly icon: string; readonly label: string }) {
  const t = ProfileStrings.of(useAppLang());
  return (
    <div className="profile-panel profile-send profile-send--soon">
      <Icon name={icon} size={24} color={RoyalColors.gold} />
      <span className="profile-send__words">
        <span className="profile-ellipsis">{label}</span>
        <span className="profile-muted">{t.soon}</span>
      </span>
    </div>
  );
}

/**
 * Gifts and coins are switched separately: gifts by the rewards atom, coins by whether there is a
 * coins backend. One can therefore be a working button while the other still reads "soon".
 */
function SendButtons({ profile, links }: { readonly profile: PlayerProfile; readonly links: ProfileLinks }) {
  const t = ProfileStrings.of(useAppLang());
  const navigator = useNavigator();
  const store = useStore();
  const rewardsOnline = useAtomValue(links.rewardsOnline);
  const coins = useAtomValue(coinsBackendProvider);
  return (
    <div className="profile-send-row" data-testid="profile-send-row">
      {rewardsOnline ? (
        <button
          type="button"
          className="profile-panel profile-send"
          data-testid="profile-send-gift"
          onClick={() => void links.sendGift(navigator, store, profile.displayName, profile.id)}
        >
          <Icon name="redeem" size={24} color={RoyalColors.gold} />
          <span className="profile-ellipsis">{t.sendGift}</span>
        </button>
      ) : (
        <SoonButton icon="redeem" label={t.sendGift} />
      )}
      {coins === null ? (
        <SoonButton icon="toll" label={t.sendCoins} />
      ) : (
        <button
          type="button"
          className="profile-panel profile-send"
          data-testid="profile-send-coins"
          onClick={() => void showSendCoinsDialog(navigator, store, profile.id, profile.displayName)}
        >
          <Icon name="toll" size={24} color={RoyalColors.gold} />
          <span className="profile-ellipsis">{t.sendCoins}</span>
        </button>
      )}
    </div>
  );
}

function MoreSheet({ userId, links }: { readonly userId: string; readonly links: ProfileLinks }) {
  // Joins the entry the page already holds, so opening the sheet costs no second read.
  const profile = shownProfile(useAtomValue(useFamilyMember(playerProfileProvider, userId)));
  const bot = useAtomValue(isBotProvider(userId));
  const lang = useAppLang();
  // The sheet is opened from a button that needs a loaded profile, so this is a fallback; the
  // fixed height keeps the sheet from collapsing around the spinner.
  if (profile === null) {
    return (
      <div className="profile-more-sheet" data-testid="profile-more-sheet">
        <div style={{ height: 120 }}>
          <SocialLoading />
        </div>
      </div>
    );
  }
  // Blocking from here turns `hasBar` false on the next read: the send row or bot note disappears
  // and the blocked player's actions remain, with the sheet still open.
  return (
    <div className="profile-more-sheet" data-testid="profile-more-sheet">
      <ProfileActions profile={profile} links={links} />
      {hasBar(profile) &&
        (bot ? (
          <div className="profile-panel profile-bot-note" data-testid="profile-bot-note">
            <BotBadge />
            <span>{BotStrings.of(lang).noGifts}</span>
          </div>
        ) : (
          <SendButtons profile={profile} links={links} />
        ))}
    </div>
  );
}

/** Opens the "more" sheet of a profile; it follows the profile, so an action taken in it redraws it in place. */
function showMore(navigator: Navigator, userId: string, links: ProfileLinks): Promise<unknown> {
  // Hands over the id and not the profile: a profile captured here would stay as it was at the
  // tap.
  return navigator.showBottomSheet(() => <MoreSheet userId={userId} links={links} />, { fullHeight: true });
}

/*
 * Draws the short player card of the bottom sheet, and the sheet body that chooses between the
 * card, a loading view and a failure. The body watches the profile and shows the card once there
 * is one; the card then reads the showcase, the extras and other state by player id, and fills in
 * the parts that depend on them as they arrive. A follow shows at once from local state that
 * outranks the extras, and a card that tried to change it drops the cached extras when it goes
 * away.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import { clipboardProvider } from '../../core/platform/clipboard';
import { ArtIcon } from '../../core/widgets/art_icon';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import { isBotProvider } from '../bots';
import { RoyalName, RoyalNumber, VipBadge } from '../royal';
import { AvatarFrame, PlayerRing } from '../shop';
import { LuxWords } from './lux_words';
import { CoupleFrames, GoldArc, LuxRound } from './lux_controls';
import { showPlayerReport } from './messages/player_report';
import { PlayerProfile } from './player_profile';
import { playerProfileProvider } from './player_profile_provider';
import { openPlayerProfile } from './player_profile_sheet';
import { ProfileStrings } from './player_profile_strings';
import { messagePlayer } from './profile_actions';
import type { ProfileLinks } from './profile_links';
import { ProfileShowcase, showcaseOf, showcaseProvider } from './profile_showcase';
import { socialBackendProvider } from './social_backend_provider';
import { SocialException } from './social_exception';
import { luxExtrasProvider, socialPlusProvider } from './social_plus';
import { TitleBanner } from './title_banner';
import { SocialAvatar, SocialError, SocialMessage } from './widgets/social_widgets';
import './player_quick_card.css';

/**
 * Sizes in pixels. The header height and the portrait's offset are worked out from AVATAR, so they
 * follow a change to it; nothing is derived from COUPLE, so COUPLE_HEADER has to be adjusted by
 * hand along with it.
 */
const AVATAR = 84;
const COUPLE = 92;
const COUPLE_HEADER = 150;

/** The distance from the card's top to the single avatar: the frame's room above it, and 4. */
export const FRAMED_TOP = AvatarFrame.room(AVATAR).top + 4;

/** The header's height: fixed for a couple, else the framed avatar with its room above and below. */
export function quickCardHeaderHeight(soulMate: boolean): number {
  // If the frame took 10 above and 12 below, FRAMED_TOP would be 14 and the single header 14 + 84
  // + 12 + 4 = 114.
  return soulMate ? COUPLE_HEADER : FRAMED_TOP + AVATAR + AvatarFrame.room(AVATAR).bottom + 4;
}

/** The gifts tile's text: the word alone without a showcase, else the lit kinds out of all. */
export function giftsTileText(w: LuxWords, showcase: ProfileShowcase | null): string {
  // Each wall entry counts once, whatever its count says: 7 entries of 42 kinds give 'Gifts 7/42',
  // and an empty wall gives 'Gifts 0/42'.
  return showcase === null ? w.plain.charm : `${w.plain.charm} ${showcase.wall.length}/${showcase.giftKinds}`;
}

/** The card's follow state: the player's own choice in this card, else what the extras say. */
export function followingNow(override: boolean | null, iFollow: boolean | null | undefined): boolean {
  // The ?? operator passes over null and undefined only, so a chosen false still beats an iFollow
  // of true. When neither side knows, the player counts as not followed.
  return override ?? iFollow ?? false;
}

export interface PlayerQuickCardProps {
  readonly profile: PlayerProfile;
  /**
   * Drawn between the tiles and the round actions; null or undefined leaves out the wrapper as
   * well.
   */
  readonly top: ReactNode;
  /**
   * Null means the card was not opened in a room. An id hides the gift button and goes into a
   * report as its group.
   */
  readonly roomId: string | null;
  /**
   * Holds what the card uses from features above this one. It is handed in already loaded, and
   * this module imports only its type, so it does not pull those features in.
   */
  readonly links: ProfileLinks;
}

/** A player at a glance, over a seat: the framed portrait, the name and marks, and a row of round actions. */
export function PlayerQuickCard({ profile, top, roomId, links }: PlayerQuickCardProps) {
  const lang = useAppLang();
  const w = LuxWords.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  // Lets a follow that fails after the sheet was closed skip its state update.
  const mounted = useMounted();
  const isSelf = profile.relation === 'self';
  // Null as long as there is no showcase. The header then shows the single portrait, the gifts
  // tile its word alone and the supporter tile its icon.
  const showcase = showcaseOf(useAtomValue(useFamilyMember(showcaseProvider, profile.id)));
  // Until extras are there, the follower count and the title are left out and the follow button is
  // disabled, as the real follow state is not known yet.
  const extras = AsyncValue.latest(useAtomValue(luxExtrasProvider(profile.id))) ?? null;
  const bot = useAtomValue(isBotProvider(profile.id));
  const rewardsOnline = useAtomValue(links.rewardsOnline);
  const social = useAtomValue(socialBackendProvider);
  const plus = useAtomValue(socialPlusProvider);
  // Null means no choice made in this card, which differs from false, a chosen unfollow. It stays
  // set after a successful call, so the card does not fall back to the older iFollow.
  const [override, setOverride] = useState<boolean | null>(null);
  // A ref changes at once, so a second tap before the next render already sees it; state would
  // still show the old value there.
  const busy = useRef(false);
  const following = followingNow(override, extras?.iFollow);
  const soulMate = showcase === null ? null : ProfileShowcase.soulMate(showcase);
  // Takes the first entry as the top supporter, so it relies on the order of the list; an empty
  // list ends in null.
  const supporter = showcase?.supporters[0]?.player ?? null;
  const giftEnabled = !isSelf && !bot && rewardsOnline;
  const summary = PlayerProfile.summary(profile);

  // A card that changed the follow leaves no old follow state behind for the next card of the player.
  const followed = useRef(false);
  // The cleanup runs when the card unmounts, or with the old id when the profile's id changes. It
  // reads the ref at that moment, whereas a state value would be the one captured when the effect
  // was set up.
  useEffect(
    () => () => {
      // Dropping the entry makes the next card of this player load the extras again. A card
      // without a follow tap leaves it, and the next one opens with the extras at hand.
      if (followed.current) luxExtrasProvider.remove(profile.id);
    },
    [profile.id],
  );

  // The argument is the state the button showed when tapped, and the call asks for the opposite.
  // From false, the override turns true at once and follow(id, true) goes out; a failure sets the
  // override back to false.
  const follow = async (now: boolean) => {
    // A tap without a backend or during a running call is dropped, not queued.
    if (plus === null || busy.current) return;
    busy.current = true;
    // Set before the call and kept on failure too, since a call that fails here may still have
    // taken effect; loading the extras again shows which state holds.
    followed.current = true;
    setOverride(!now);
    try {
      await plus.follow(profile.id, !now);
    } catch {
      // Told by the button going back, as the card has no room for a notice.
      if (mounted.current) setOverride(now);
    } finally {
      // Runs after success and failure alike; otherwise one failed call would leave the button
      // ignoring taps for as long as the card is open.
      busy.current = false;
    }
  };

  // Catches its own failures because the tap handler discards the promise, and a rejection would
  // otherwise go unhandled.
  const message = async () => {
    if (social === null) return;
    try {
      await messagePlayer(navigator, social, profile);
    } catch {
      // A conversation that would not open leaves the card as it was.
    }
  };

  // The context and the group id come from the same roomId, so they agree: 'voice' with an id,
  // 'profile' with null.
  const report = () =>
    void showPlayerReport(navigator, {
      backend: social,
      lang,
      name: profile.displayName,
      userId: profile.id,
      context: roomId === null ? 'profile' : 'voice',
      groupId: roomId,
    });

  // Copies the bare number, such as 100234, without the 'ID:' of the fallback label. A refused
  // clipboard write is ignored and changes nothing on the card.
  const copy = () =>
    void store
      .get(clipboardProvider)
      .writeText(String(profile.playerNumber))
      .catch(() => {});

  // In the action row, a null onTap keeps a button in place but disabled, while a condition around
  // it removes it. The band is 40 shorter than the header, so 110 for a couple, and both use the
  // same height function to stay in step.
  return (
    <div className="quick-card" data-testid="player-quick-card">
      <div className="quick-card__header" style={{ height: quickCardHeaderHeight(soulMate !== null) }}>
        <div className="quick-card__band" style={{ height: quickCardHeaderHeight(soulMate !== null) - 40 }}>
          <GoldArc />
        </div>
        <span className="quick-card__handle" />
        {!isSelf && (
          <button
            type="button"
            className="quick-card__report"
            aria-label={ProfileStrings.of(lang).more}
            data-testid="lux-quick-report"
            onClick={report}
          >
            <Icon name="more_horiz" size={24} color="#fff" />
          </button>
        )}
        <div className="quick-card__portrait" style={{ top: soulMate !== null ? 26 : FRAMED_TOP }}>
          {soulMate !== null ? (
            <CoupleFrames player={summary} relation={soulMate} size={COUPLE} />
          ) : (
            <PlayerRing userId={profile.id} size={AVATAR} always>
              <SocialAvatar player={summary} size={AVATAR} showOnline={false} />
            </PlayerRing>
          )}
        </div>
      </div>
      <div className="quick-card__column">
        <div className="quick-card__name">
          <RoyalName
            userId={profile.id}
            name={isolate(profile.displayName)}
            style={{ fontSize: 22, fontWeight: 600, color: '#FFF3C4' }}
          />
          <VipBadge userId={profile.id} size={24} />
        </div>
        <div className="quick-card__numbers">
          {extras !== null && (
            <>
              <span data-testid="lux-quick-followers">{`${w.plain.followers}: ${extras.followers}`}</span>
              <span className="quick-card__dim">{'   |   '}</span>
            </>
          )}
          <button type="button" className="quick-card__copy" data-testid="lux-copy-number" onClick={copy}>
            <RoyalNumber
              userId={profile.id}
              fallback={<span className="quick-card__id" dir="ltr">{`ID:${profile.playerNumber}`}</span>}
            />
          </button>
        </div>
        {extras?.title != null && (
          <div className="quick-card__title">
            <TitleBanner titleId={extras.title} height={36} looks={links.extras.titles} />
          </div>
        )}
        <div className="quick-card__tiles">
          <div className="quick-card__tile" data-testid="lux-tile-supporter">
            <span className="quick-card__tile-text">{w.plain.topSupporter}</span>
            {supporter !== null ? (
              <span className="quick-card__supporter">
                <SocialAvatar player={supporter} size={36} showOnline={false} />
              </span>
            ) : (
              <ArtIcon name="lux_supporters" size={38} fallback="🏅" decorative />
            )}
          </div>
          <div className="quick-card__tile" data-testid="lux-tile-gifts">
            <span className="quick-card__tile-text">{giftsTileText(w, showcase)}</span>
            <ArtIcon name="lux_wall" size={38} fallback="🎁" decorative />
          </div>
        </div>
        {top !== null && top !== undefined && <div className="quick-card__top">{top}</div>}
        <div className="quick-card__actions">
          {roomId === null && (
            <LuxRound
              icon="redeem"
              colors={['#FF7EB3', '#B0306A']}
              label=""
              testId="lux-quick-gift"
              onTap={
                giftEnabled
                  ? () => void links.sendGift(navigator, store, profile.displayName, profile.id)
                  : null
              }
            />
          )}
          <LuxRound
            icon="badge"
            colors={['#FFC94D', '#E08A00']}
            label=""
            testId="lux-quick-profile"
            onTap={() => void openPlayerProfile(navigator, profile.id)}
          />
          {!isSelf && (
            <LuxRound
              icon="chat"
              colors={['#4FC3F7', '#0288D1']}
              label=""
              testId="lux-quick-message"
              onTap={profile.canMessage && social !== null ? () => void message() : null}
            />
          )}
          {!isSelf && (
            <LuxRound
              icon={following ? 'how_to_reg' : 'person_add'}
              colors={following ? ['#94A3B8', '#64748B'] : ['#FF8A65', '#F4511E']}
              label=""
              testId="lux-quick-follow"
              onTap={extras !== null ? () => void follow(following) : null}
            />
          )}
        </div>
      </div>
    </div>
  );
}

export interface ProfileSheetBodyProps {
  /**
   * The sheet opens with the id alone; the profile is read in here.
   */
  readonly userId: string;
  readonly roomId: string | null;
  /**
   * A finished node by now: if the caller gave a function, showPlayerProfileSheet has already
   * called it with the sheet's close.
   */
  readonly top: ReactNode;
  readonly links: ProfileLinks;
}

/** The quick card's sheet: the card once the profile is read; before that and on failure, the caller's row stays usable. */
export function ProfileSheetBody({ userId, roomId, top, links }: ProfileSheetBodyProps) {
  const t = ProfileStrings.of(useAppLang());
  const store = useStore();
  const value = useAtomValue(useFamilyMember(playerProfileProvider, userId));
  const profile = AsyncValue.latest(value) ?? null;
  let body: ReactNode;
  // Tested before the status, so the card shows whenever a profile is at hand, whatever the status
  // says.
  if (profile !== null) {
    body = <PlayerQuickCard profile={profile} top={top} roomId={roomId} links={links} />;
  } else {
    // Only for the views without a card, since the card places the caller's row itself; drawing it
    // outside both branches would show it twice.
    const row = top !== null && top !== undefined ? <div className="quick-card__top">{top}</div> : null;
    // Any status other than error counts as loading. Among the errors, playerNotAvailable gets a
    // plain message, while the others get a retry that reloads this same player's entry and so
    // updates the sheet in place.
    body = (
      <>
        {row}
        {value.status !== 'error' ? (
          <div className="quick-sheet__loading" data-testid="profile-sheet-loading">
            <LobbySpinner size={32} />
          </div>
        ) : SocialException.from(value.error).failure === 'playerNotAvailable' ? (
          <SocialMessage icon="person_off" text={t.gone} testId="profile-gone" />
        ) : (
          <SocialError
            error={value.error}
            onRetry={() => store.set(playerProfileProvider(userId), { type: 'reload' })}
          />
        )}
      </>
    );
  }
  return (
    <div className="quick-sheet" data-testid="profile-sheet">
      {body}
    </div>
  );
}

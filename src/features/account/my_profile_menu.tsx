/*
 * Draws the hub of the player's own profile and turns each tap into a page, a sheet or a notice.
 * Royal status and catalogue, friends and social extras come from atoms; tiers, art names and
 * counts are derived from them during render, with a fallback for each value that may be absent.
 * Pages opened from here hand back promises, and for visitors, daily tasks and the style sheet the
 * extras are read again once that promise resolves. The last extras received are kept in local
 * state, so a read without a value does not blank the counts.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, RouteNames, useNavigator } from '../../core/nav';
import { RoyalBackground } from '../../core/theme/royal_background';
import { RoyalColors } from '../../core/theme/royal_colors';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { useMounted } from '../../core/widgets/use_mounted';
import { PlayerAvatar, type Player } from '../player';
import {
  KingChallengeCard,
  RoyalAura,
  RoyalLook,
  RoyalNumber,
  RoyalShine,
  RoyalWords,
  VipBadge,
  catalogOf,
  kingDaysLeft,
  openEmperorPage,
  openKingPage,
  openMonthly,
  royalCatalogProvider,
  royalStatusProvider,
  statusOf,
  type RoyalLook as Look,
} from '../royal';
import { BadgesSection, badgeTitles, GiftWall } from '../rewards';
import { AvatarFrame, PlayerRing, openShop } from '../shop';
import {
  FriendsScreen,
  friendsProvider,
  openDailyTasks,
  openLeaderboards,
  openLevelPrivileges,
  openPeople,
  openProfileCovers,
  playerExtrasProvider,
  showStyleSheet,
} from '../social';
import { ArtIcon } from '../../core/widgets/art_icon';
import { SupportScreen } from '../support';
import { openMoments } from '../moments';
import { useAccountController } from './account_controller';
import { CountryLabel } from './form/country_label';
import { MyProfileWords } from './my_profile_words';
import { PlayerSettingsScreen } from './player_settings_screen';
import { copyPlayerNumber, playerNumberLabel } from './player_number';
import './my_profile.css';
import { numberFormat } from '../../core/l10n/digits';
import { isolate } from '../../core/l10n/bidi';

export interface MyProfileMenuProps {
  readonly player: Player;
  /**
   * Called by the details row; what opens then is up to the owner of the menu.
   */
  readonly onDetails: () => void;
}

/**
 * One line of a row group. The key is both the React key and the data-testid, so it should stay
 * unique across the whole menu, not just within its group.
 */
interface RowSpec {
  readonly key: string;
  readonly icon: string;
  readonly label: string;
  /**
   * Null, undefined and an empty string all mean no chip.
   */
  readonly chip?: string | null;
  readonly onTap: () => void;
}

/**
 * Draws the rows as one box. The divider class goes on every row but the first, so reordering the
 * rows or leaving one out needs no other change.
 */
function Group({ rows }: { rows: readonly RowSpec[] }) {
  return (
    <div className="me-box">
      {rows.map((row, i) => (
        <button
          key={row.key}
          type="button"
          className={i === 0 ? 'me-row' : 'me-row me-row--divided'}
          onClick={row.onTap}
          data-testid={row.key}
        >
          <Icon name={row.icon} size={22} color={RoyalColors.gold} />
          <span className="me-row__label">{row.label}</span>
          {row.chip && <span className="me-row__chip">{row.chip}</span>}
          <Icon name="chevron_right" size={22} color={RoyalColors.muted} className="settings-chevron" />
        </button>
      ))}
    </div>
  );
}

/**
 * Border and gradient shared by the Emperor banner and the two royal cards. Text colours are not
 * included: each place takes accent and soft from the look itself.
 */
function lookStyle(look: Look) {
  return {
    borderColor: look.edge,
    background: `linear-gradient(to bottom right, ${look.deep}, ${look.panel})`,
  };
}

/** The avatar in its frame, padded so that the frame is not cut. */
function FramedAvatar({ player, url }: { readonly player: Player; readonly url: string | null }) {
  // The frame reaches beyond the picture, and this gives the space it takes on each side. The 78
  // must match the size given to the ring and the avatar below, or the padding no longer fits the
  // frame.
  const room = AvatarFrame.room(78);
  return (
    <span
      style={{
        padding: `${room.top}px ${room.right}px ${room.bottom}px ${room.left}px`,
        flex: 'none',
        display: 'inline-flex',
      }}
    >
      <PlayerRing userId={player.id} size={78} always>
        <PlayerAvatar avatarId={player.avatarId} url={url} size={78} testId="me-avatar" />
      </PlayerRing>
    </span>
  );
}

/** The hub of the player's own profile: who they are, their standing, and the way to each of their pages. */
export function MyProfileMenu({ player, onDetails }: MyProfileMenuProps) {
  const lang = useAppLang();
  const w = MyProfileWords.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  const controller = useAccountController();
  const mounted = useMounted();
  // Both helpers turn the atoms' async values into plain ones, so nothing below needs a loading
  // branch for the royal parts.
  const catalog = catalogOf(useAtomValue(royalCatalogProvider));
  const status = statusOf(useAtomValue(royalStatusProvider));
  // Any gender other than "female", null included, gets the male wording and art.
  const female = player.gender === 'female';
  const royal = RoyalWords.of(lang, female);
  const numbers = numberFormat(lang);
  // Taken once, when the menu mounts, so re-renders all count the King days from the same moment.
  // The number of days left does not move while the menu stays open unless the status itself
  // changes.
  const [now] = useState(() => Date.now());
  // Stays undefined until a friends list has arrived; the count then reads 0.
  const friends = AsyncValue.latest(useAtomValue(friendsProvider));
  // Goes into the art names, as in royal_king_f_1, so it must match the letters used there.
  const sex = female ? 'f' : 'm';

  // The extras are read once, and again after the pages where rewards or the title may change.
  const extrasAtom = useFamilyMember(playerExtrasProvider, player.id);
  // Folds "no value yet" into null, the single empty case that the check and the rows below test
  // for.
  const read = AsyncValue.latest(useAtomValue(extrasAtom)) ?? null;
  // The setter of the same atom that is read above, so a reload reaches this menu through that
  // atom's value.
  const reload = useSetAtom(extrasAtom);
  // Takes no argument, so it can be handed straight to then() and ignore whatever the closed page
  // resolved with.
  const load = () => reload({ type: 'reload' });
  // A read again that fails leaves the counts as they were.
  const [extras, setExtras] = useState(read);
  // State is set during render on purpose: React runs the component again at once, before its
  // children show old counts. The inequality is what ends the loop, because on the second pass
  // both sides are the same object. Skipping null keeps the earlier extras: after a first answer
  // with 5 followers, a failed second read still shows 5.
  if (read !== null && read !== extras) setExtras(read);

  // Null in two cases: the player holds no King tier, or the catalogue has no entry for it (tier
  // 9, say). Both then show "Join" with the art of tier 1.
  const kingTier = status.kingTier === null ? null : catalog.tier('king', status.kingTier);
  // Ranks start at 1, so 0 means no rank and is never looked up.
  const emperorTier = status.emperorRank >= 1 ? catalog.tier('emperor', status.emperorRank) : null;
  // Without a tier the banner shows the art of tier 5, for example royal_emperor_m_5, whereas the
  // Emperor card further down falls back to tier 1. The banner's data-art spells out the same name
  // again, so change the two together.
  const bannerArt = `royal_emperor_${sex}_${emperorTier?.tier ?? 5}`;
  const kingLook = RoyalLook.of('king', female);
  const emperorLook = RoyalLook.of('emperor', female);

  // Gives a title bar, a back arrow and a scrolling area to sections that are not pages
  // themselves, here the badges and the gifts. The body is created at the tap, so the open page
  // keeps the props it had then.
  const page = (title: string, body: ReactNode) =>
    navigator.push(
      pageRoute(() => (
        <RoyalBackground style={{ height: '100%' }}>
          <TitleBar background="transparent" title={title} leading={<BackArrow />} />
          <div style={{ overflowY: 'auto', flex: 1 }}>{body}</div>
        </RoyalBackground>
      )),
    );

  const copyNumber = async () => {
    // The button is not drawn without a number; this check also narrows the type for the call
    // below.
    if (player.playerNumber === null) return;
    await copyPlayerNumber(player.playerNumber);
    // Copying is asynchronous, and the menu may be gone by the time it ends. No notice is shown in
    // that case.
    if (!mounted.current) return;
    // Takes down a notice still on screen first, so that a second tap gets a fresh one.
    navigator.hideNotice();
    navigator.showNotice(w.copied);
  };

  // The key becomes the test id, as in me-visitors. Only visitors carry a badge, drawn from 1
  // upwards, so 0 new visitors leaves the plain number. Extras that have not arrived count as 0.
  const counts: readonly { key: string; label: string; value: number; badge?: number; onTap: () => void }[] =
    [
      {
        key: 'visitors',
        label: w.visitors,
        value: extras?.visitors ?? 0,
        badge: extras?.newVisitors ?? 0,
        // The extras are read again after this page, so the visitor total and the badge follow
        // what the server says once the player has looked.
        onTap: () => void openPeople(navigator, player.id, 'visitors', badgeTitles).then(load),
      },
      {
        key: 'followers',
        label: w.followers,
        value: extras?.followers ?? 0,
        onTap: () => void openPeople(navigator, player.id, 'followers', badgeTitles),
      },
      {
        key: 'following',
        label: w.following,
        value: extras?.following ?? 0,
        onTap: () => void openPeople(navigator, player.id, 'following', badgeTitles),
      },
      {
        key: 'friends',
        label: w.friends,
        value: friends?.length ?? 0,
        // This count comes from the friends provider, not from the extras, so no reload follows.
        onTap: () => void navigator.push(pageRoute(() => <FriendsScreen />)),
      },
    ];
  // Shared by the banner and the Emperor card, which open the same page.
  const emperorPage = () => void openEmperorPage(navigator, store);

  // Rows that depend on optional data drop out instead of showing a blank: no number button
  // without a player number, no country label without a code. A missing display name becomes empty
  // text, so the VIP badge keeps its place. The data-art attributes repeat the art names so that
  // tests can read which picture was chosen.
  return (
    <div className="me-menu" data-testid="my-profile-menu">
      <div className="me-header">
        <FramedAvatar player={player} url={controller.avatarUrl(player)} />
        <div className="me-header__text">
          <span className="me-name-row">
            <span className="me-name" data-testid="me-name">
              {isolate(player.displayName ?? '')}
            </span>
            <VipBadge userId={player.id} size={26} />
          </span>
          {player.playerNumber !== null && (
            <button
              type="button"
              className="me-number"
              onClick={() => void copyNumber()}
              data-testid="me-number"
            >
              <RoyalNumber
                userId={player.id}
                fallback={<span dir="ltr">{playerNumberLabel(lang, player.playerNumber)}</span>}
              />
              <Icon name="content_copy" size={16} color={RoyalColors.muted} />
            </button>
          )}
          {player.countryCode !== null && <CountryLabel code={player.countryCode} />}
        </div>
      </div>
      <div className="me-counts">
        {counts.map((c) => (
          <button
            key={c.key}
            type="button"
            className="me-count"
            onClick={c.onTap}
            data-testid={`me-${c.key}`}
          >
            <strong className="me-count__number">
              {numbers.format(c.value)}
              {(c.badge ?? 0) >= 1 && (
                <span className="me-count__badge" data-testid={`me-${c.key}-badge`}>
                  {numbers.format(c.badge!)}
                </span>
              )}
            </strong>
            <span>{c.label}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className="me-box me-banner"
        data-testid="me-emperor-banner"
        onClick={emperorPage}
        style={lookStyle(emperorLook)}
      >
        <span className="me-banner__text">
          <RoyalShine color={emperorLook.accent}>
            <span className="me-royal-title" style={{ color: emperorLook.accent }}>
              {royal.emperorTitle}
            </span>
          </RoyalShine>
          <span className="me-banner__line" style={{ color: emperorLook.soft }}>
            {w.emperorLine}
          </span>
        </span>
        <span data-art={`royal_emperor_${sex}_${emperorTier?.tier ?? 5}`}>
          <RoyalAura color={emperorLook.accent} size={82} icon={bannerArt} strength={0.8} />
        </span>
      </button>
      <button
        type="button"
        className="me-box me-coins"
        data-testid="me-coins"
        onClick={() => void openShop(navigator)}
      >
        <ArtIcon name="royal_coin" size={26} />
        <span>{w.coins}</span>
        <strong>{numbers.format(player.coins)}</strong>
        <Icon name="chevron_right" size={22} color={RoyalColors.muted} className="settings-chevron" />
      </button>
      <div className="me-cards">
        <button
          type="button"
          className="me-box me-card"
          data-testid="me-king"
          onClick={() => void openKingPage(navigator)}
          style={lookStyle(kingLook)}
        >
          <span className="me-royal-title" style={{ color: kingLook.accent }}>
            {royal.kingTitle}
          </span>
          <span className="me-card__line" style={{ color: kingLook.soft }} data-testid="me-king-line">
            {kingTier === null
              ? w.join
              : `${kingTier.name(female, lang)} · ${w.daysLeft(kingDaysLeft(status.kingUntil, now))}`}
          </span>
          <span data-art={`royal_king_${sex}_${kingTier?.tier ?? 1}`}>
            <ArtIcon name={`royal_king_${sex}_${kingTier?.tier ?? 1}`} size={44} />
          </span>
        </button>
        <button
          type="button"
          className="me-box me-card"
          data-testid="me-emperor"
          onClick={emperorPage}
          style={lookStyle(emperorLook)}
        >
          <span className="me-royal-title" style={{ color: emperorLook.accent }}>
            {royal.emperorTitle}
          </span>
          <span className="me-card__line" style={{ color: emperorLook.soft }} data-testid="me-emperor-line">
            {emperorTier === null ? w.noRank : emperorTier.name(female, lang)}
          </span>
          <span data-art={`royal_emperor_${sex}_${emperorTier?.tier ?? 1}`}>
            <ArtIcon name={`royal_emperor_${sex}_${emperorTier?.tier ?? 1}`} size={44} />
          </span>
        </button>
      </div>
      <KingChallengeCard female={female} />
      <div className="me-box me-shortcuts">
        {[
          {
            key: 'me-clubs',
            icon: 'shield',
            color: '#1F8A82',
            label: w.clubs,
            // Opened by route name, so this module needs no import from the clubs feature.
            onTap: () => void navigator.pushNamed(RouteNames.clubs),
          },
          {
            key: 'me-shop',
            icon: 'storefront',
            color: '#2B6CC4',
            label: w.shop,
            // The same destination as the coins box above.
            onTap: () => void openShop(navigator),
          },
          {
            key: 'me-level',
            icon: 'workspace_premium',
            color: '#B0782A',
            label: w.level,
            onTap: () => void openLevelPrivileges(navigator),
          },
          {
            key: 'me-boards',
            icon: 'leaderboard',
            color: '#6A55C2',
            label: w.boards,
            onTap: () => void openLeaderboards(navigator),
          },
        ].map((s) => (
          <button key={s.key} type="button" className="me-shortcut" onClick={s.onTap} data-testid={s.key}>
            <span className="me-shortcut__circle" style={{ background: s.color }}>
              <Icon name={s.icon} size={22} color="#FFFFFF" />
            </span>
            <span>{s.label}</span>
          </button>
        ))}
      </div>
      <Group
        rows={[
          {
            key: 'me-tasks',
            icon: 'task_alt',
            label: w.tasks,
            chip: (extras?.tasksReady ?? 0) >= 1 ? w.reward : null,
            // Claiming on that page can change tasksReady, so the extras are read again on return;
            // the reward chip goes once the count is 0.
            onTap: () => void openDailyTasks(navigator).then(load),
          },
          {
            key: 'me-monthly',
            icon: 'calendar_month',
            label: w.monthly,
            // The gender flag goes along because the page has no player passed to it here.
            onTap: () => void openMonthly(navigator, female),
          },
          ...(extras
            ? [
                {
                  key: 'me-style',
                  icon: 'auto_awesome',
                  label: w.style,
                  // The row exists only when there are extras, since the sheet takes them as an
                  // argument. It works from the extras of the last render, and the reload
                  // afterwards brings in a changed title.
                  onTap: () =>
                    void showStyleSheet(navigator, store, extras, player.id, badgeTitles).then(load),
                },
              ]
            : []),
          {
            key: 'me-badges',
            icon: 'military_tech',
            label: w.badges,
            // A section, not a page, so it goes through the local page helper, with the row's
            // label as its title.
            onTap: () =>
              void page(
                w.badges,
                <div className="me-page-body">
                  <BadgesSection userId={player.id} showAll />
                </div>,
              ),
          },
          {
            key: 'me-gifts',
            icon: 'redeem',
            label: w.gifts,
            onTap: () =>
              void page(
                w.gifts,
                <div className="me-page-body">
                  <GiftWall userId={player.id} />
                </div>,
              ),
          },
          {
            key: 'me-covers',
            icon: 'wallpaper',
            label: w.covers,
            onTap: () => void openProfileCovers(navigator),
          },
          {
            key: 'me-moments',
            icon: 'photo_library',
            label: w.moments,
            // The name is passed as stored; the direction isolation used in the header is for
            // display there only.
            onTap: () => void openMoments(navigator, { userId: player.id, name: player.displayName }),
          },
          { key: 'me-details', icon: 'badge', label: w.details, onTap: onDetails },
        ]}
      />
      <Group
        rows={[
          {
            key: 'me-support',
            icon: 'support_agent',
            label: w.support,
            onTap: () => void navigator.push(pageRoute(() => <SupportScreen />)),
          },
          {
            key: 'me-settings',
            icon: 'settings',
            label: w.settings,
            // The screen element is created inside the route's builder, so nothing of it is set up
            // before the tap.
            onTap: () => void navigator.push(pageRoute(() => <PlayerSettingsScreen />)),
          },
        ]}
      />
    </div>
  );
}

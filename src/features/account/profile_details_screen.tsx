/*
 * Draws the session player's own profile as one scrolling column under a fixed title bar. The
 * screen takes the latest session value and hands a non-null player to the body, which looks up
 * its texts, reads two availability flags and lays out hero, level card, bio, stats and extras.
 * Those flags, one for rewards and one for the shop, decide independently whether working sections
 * or "soon" placeholders appear. The page keeps no state of its own: editing goes to the profile
 * editor and the shop button to the shop, so new values arrive through the session.
 */
import { useAtomValue } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import { RoyalBackground } from '../../core/theme/royal_background';
import { RoyalColors } from '../../core/theme/royal_colors';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { useMounted } from '../../core/widgets/use_mounted';
import { levelProgress, PlayerAvatar, playerSessionProvider, ProgressStrings, type Player } from '../player';
import { momentsOnlineAtom, openMoments } from '../moments';
import { BadgesSection, badgeTitles, GiftWall, rewardsOnlineAtom, titleLooks, wallGifts } from '../rewards';
import { VipBadge } from '../royal';
import { AvatarFrame, PlayerRing, openShop, shopOnlineAtom } from '../shop';
import {
  ProfileExtras,
  ProfileHero,
  ProfileShowcaseSections,
  WealthBadge,
  type ExtrasLinks,
} from '../social';
import { useAccountController } from './account_controller';
import { CountryLabel } from './form/country_label';
import { OutlineGoldButton } from '../../core/widgets/outline_gold_button';
import { SoonBadge } from '../../core/widgets/soon_badge';
import { copyPlayerNumber, playerNumberLabel } from './player_number';
import { openProfileEditor } from './profile_editor_route';
import './my_profile.css';
import { numberFormat } from '../../core/l10n/digits';

/** What the extras panel shows of the badges and opens of the moments. */
const extrasLinks: ExtrasLinks = {
  titles: titleLooks,
  badges: badgeTitles,
  // The moments page shows the whole feed for now, whoever's profile it was opened from.
  moments: { online: momentsOnlineAtom, open: (navigator) => openMoments(navigator) },
};
import { isolate } from '../../core/l10n/bidi';

/**
 * Upper bound for the experience shown as missing. Without it the quadratic formula below would
 * grow with the level unchecked.
 */
const XP_TO_NEXT_MAX = 1_073_741_824;

/** Experience still missing for the next level, as the level card shows it. */
export function missingXp(level: number, xp: number): number {
  // The threshold grows quadratically and xp is the running total, not the part earned inside the
  // level. At level 3 with 450 xp it is 50 * 4 * 3 = 600, so 150 are missing. A total already past
  // the threshold gives 0 instead of a negative number, and level 5000 with 0 xp would need
  // 1,250,250,000, which is cut to the maximum.
  return Math.min(XP_TO_NEXT_MAX, Math.max(0, 50 * (level + 1) * level - xp));
}

/**
 * Looks up every label of the page for one language.
 */
function texts(lang: string) {
  // The order is Arabic, English, French, German. All four are plain strings, so a swapped pair
  // compiles and shows up as the wrong language on screen.
  const t = (ar: string, en: string, fr: string, de: string) => byLang(lang, { ar, en, fr, de });
  // The spaces at the edges of `level` and `xp` are part of the text, because the body joins them
  // directly to numbers: "Level " and 7 give "Level 7", 450 and " XP" give "450 XP". Trimming them
  // would glue word and number together.
  return {
    guest: t('ضيف', 'Guest', 'Invité', 'Gast'),
    copied: t('تم نسخ رقم اللاعب', 'Player number copied', 'Numéro de joueur copié', 'Spielernummer kopiert'),
    level: t('المستوى ', 'Level ', 'Niveau ', 'Level '),
    xp: t(' نقطة خبرة', ' XP', ' XP', ' EP'),
    addBio: t(
      'أضف نبذة شخصية عن نفسك…',
      'Add a short bio about yourself…',
      'Ajoute une courte bio sur toi…',
      'Schreib eine kurze Bio über dich …',
    ),
    games: t('المباريات', 'Games', 'Parties', 'Spiele'),
    wins: t('الانتصارات', 'Wins', 'Victoires', 'Siege'),
    coins: t('العملات', 'Coins', 'Pièces', 'Münzen'),
    sendGift: t('أرسل هدية', 'Send a gift', 'Envoyer un cadeau', 'Geschenk senden'),
    soon: t('قريباً', 'Coming Soon', 'Bientôt disponible', 'Demnächst'),
    shop: t('المتجر', 'Shop', 'Boutique', 'Shop'),
    collection: t('مقتنياتي', 'My collection', 'Ma collection', 'Meine Sammlung'),
    badges: t('الشارات', 'Badges', 'Badges', 'Abzeichen'),
    badgesText: t(
      'تظهر هنا الشارات التي تكسبها.',
      'The badges you earn show here.',
      'Les badges que vous gagnez s’affichent ici.',
      'Deine verdienten Abzeichen erscheinen hier.',
    ),
    gifts: t('الهدايا', 'Gifts', 'Cadeaux', 'Geschenke'),
    giftsText: t(
      'تظهر هنا الهدايا التي تصلك.',
      'The gifts you receive show here.',
      'Les cadeaux que vous recevez s’affichent ici.',
      'Deine erhaltenen Geschenke erscheinen hier.',
    ),
  };
}

/**
 * Stands in for the badges or gifts section while rewards are offline. It has no press handler,
 * and its texts arrive already translated, so it does not look up the language itself.
 */
function LockedSection({
  title,
  icon,
  text,
  soon,
}: {
  title: string;
  icon: string;
  text: string;
  soon: string;
}) {
  return (
    <div className="profile-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <strong style={{ color: RoyalColors.lightGold }}>{title}</strong>
        <SoonBadge text={soon} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon name={icon} size={22} color={RoyalColors.bronze} />
        <span className="me-muted">{text}</span>
      </div>
    </div>
  );
}

/**
 * Expects a loaded player; the screen below leaves the body out while there is none. Only the
 * nullable fields of the player, such as name, country and number, are checked here.
 */
function ProfileBody({ player }: { player: Player }) {
  const lang = useAppLang();
  const t = texts(lang);
  const p = ProgressStrings.of(lang);
  const navigator = useNavigator();
  const controller = useAccountController();
  const mounted = useMounted();
  const rewardsOnline = useAtomValue(rewardsOnlineAtom);
  const shopOnline = useAtomValue(shopOnlineAtom);
  // Used for the three stat tiles, so that large counts are written in the manner of the chosen
  // language.
  const numbers = numberFormat(lang);
  const level = player.level;
  // Padding on four sides that leaves space around the picture for its frame. The 120 has to match
  // the size given to the ring and the avatar below, otherwise the space no longer fits the
  // picture.
  const room = AvatarFrame.room(120);

  // Started from the number button without being awaited, so everything that follows a successful
  // copy has to happen in here.
  const copy = async () => {
    // The button is drawn only when a number exists, but the compiler cannot carry that check into
    // this callback. The guard narrows the type again for the call below.
    if (player.playerNumber === null) return;
    await copyPlayerNumber(player.playerNumber);
    // The player may have left the page while the copy was running, and then no notice should
    // appear over whatever is shown now.
    if (!mounted.current) return;
    // A notice still on screen is taken down first, so a second tap brings up a new confirmation
    // in place of the old one.
    navigator.hideNotice();
    navigator.showNotice(t.copied);
  };

  // Names written by players are wrapped with `isolate`, so a name in one writing direction does
  // not reorder the text around it, and the number is forced left to right for the same reason. An
  // empty bio counts like a missing one and shows the prompt; either way the card opens the
  // editor. `levelProgress` is multiplied by 100 to become the width of the bar, so 0.25 fills a
  // quarter. Buttons with a null `onPressed` are the ones still marked as coming soon.
  return (
    <div className="profile-body" data-testid="profile-details">
      <ProfileHero userId={player.id}>
        <div className="profile-hero">
          <span
            style={{
              padding: `${room.top}px ${room.right}px ${room.bottom}px ${room.left}px`,
              display: 'inline-flex',
            }}
          >
            <PlayerRing userId={player.id} size={120} always>
              <PlayerAvatar avatarId={player.avatarId} url={controller.avatarUrl(player)} size={120} />
            </PlayerRing>
          </span>
          <VipBadge userId={player.id} size={24} />
          <strong style={{ color: RoyalColors.lightGold, fontSize: 20 }} data-testid="profile-name">
            {player.displayName === null ? t.guest : isolate(player.displayName)}
          </strong>
          {player.countryCode !== null && (
            <CountryLabel code={player.countryCode} color={RoyalColors.muted} />
          )}
          {player.playerNumber !== null && (
            <button
              type="button"
              className="me-number"
              onClick={() => void copy()}
              data-testid="profile-number"
            >
              <Icon name="content_copy" size={16} color={RoyalColors.muted} />
              <span dir="ltr">{playerNumberLabel(lang, player.playerNumber)}</span>
            </button>
          )}
        </div>
      </ProfileHero>
      <div className="profile-card profile-level">
        <div className="profile-level__badge">
          <WealthBadge level={level} kind="play" size={58} />
          <strong className="profile-level__pill">{`${t.level}${level}`}</strong>
        </div>
        <div className="profile-level__lines">
          <span data-testid="profile-xp">{`${p.title(level)} · ${player.xp}${t.xp}`}</span>
          <span data-testid="profile-rating">{`${p.rating} ${player.rating}`}</span>
          <div className="profile-bar" data-testid="profile-level-progress">
            <span style={{ width: `${levelProgress(level, player.xp) * 100}%` }} />
          </div>
          <span className="me-muted">{p.xpToNext(missingXp(level, player.xp), level + 1)}</span>
        </div>
      </div>
      <button
        type="button"
        className="profile-card"
        style={{ textAlign: 'start', cursor: 'pointer' }}
        onClick={() => void openProfileEditor(navigator, player)}
        data-testid="profile-bio"
      >
        {player.bio ? (
          <span>{player.bio}</span>
        ) : (
          <span className="me-muted">
            {t.addBio} <Icon name="edit" size={14} color={RoyalColors.gold} />
          </span>
        )}
      </button>
      <div className="profile-stats">
        {[
          [t.games, player.gamesPlayed],
          [t.wins, player.gamesWon],
          [t.coins, player.coins],
        ].map(([label, value]) => (
          <div key={String(label)} className="profile-card profile-stat">
            <strong>{numbers.format(Number(value))}</strong>
            <span className="me-muted">{label}</span>
          </div>
        ))}
      </div>
      <ProfileExtras userId={player.id} own name={player.displayName ?? ''} links={extrasLinks} />
      <ProfileShowcaseSections userId={player.id} mine gifts={wallGifts} />
      {!rewardsOnline && (
        <OutlineGoldButton label={t.sendGift} icon="redeem" badge={t.soon} onPressed={null} />
      )}
      {shopOnline ? (
        <OutlineGoldButton
          label={t.shop}
          icon="storefront"
          onPressed={() => void openShop(navigator)}
          testId="profile-shop"
        />
      ) : (
        <OutlineGoldButton label={t.collection} icon="inventory_2" badge={t.soon} onPressed={null} />
      )}
      {rewardsOnline ? (
        <>
          <BadgesSection userId={player.id} showAll />
          <GiftWall userId={player.id} />
        </>
      ) : (
        <>
          <LockedSection title={t.badges} icon="military_tech" text={t.badgesText} soon={t.soon} />
          <LockedSection title={t.gifts} icon="redeem" text={t.giftsText} soon={t.soon} />
        </>
      )}
    </div>
  );
}

/** The detailed page of the player's own profile. */
export function ProfileDetailsScreen({ title }: { title: string }) {
  // A missing value and a null player both become null here, so the single check below covers a
  // session that has not loaded as well as one without a player.
  const player = AsyncValue.latest(useAtomValue(playerSessionProvider)) ?? null;
  // The title bar and its back arrow sit outside the scrolling element and stay reachable, even
  // while there is no player to draw. `minHeight: 0` lets the flex child become smaller than its
  // content; without it the column would grow past the screen instead of scrolling.
  return (
    <RoyalBackground style={{ height: '100%' }}>
      <TitleBar background="transparent" title={title} leading={<BackArrow />} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {player !== null && <ProfileBody player={player} />}
      </div>
    </RoyalBackground>
  );
}

/*
 * Draws the gift and badge sections of a player's profile from two per-player providers. GiftWall
 * and BadgesSection follow the same path: read the provider's value, take the latest data from it,
 * and choose between Pending, an empty text and the list, all inside a RewardsCard. The pictures
 * are a separate, later step: GiftIcon and BadgeMedal first draw something that needs no download,
 * an emoji or a medal, and swap in the image once the file cache delivers it. Names, colours and
 * how-to texts come from the gift and badge looks, so a section works for ids the app does not
 * know.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { useAppLang } from '../../core/l10n/localization_scope';
import { GiftFiles } from '../../core/network/gift_files';
import { RoyalColors } from '../../core/theme/royal_colors';
import { ArtIcons } from '../../core/widgets/art_icons';
import { Icon } from '../../core/widgets/icon';
import { giftFileUrl, useGiftPicture } from '../../core/network/gift_picture';
import { useNavigator } from '../../core/nav';
import { openPlayerProfile, SocialAvatar } from '../social';
import { BadgePictures } from './badge_pictures';
import { badgeLook, BadgeLooks, giftEmoji, giftName } from './gift_looks';
import { playerBadgesProvider, receivedGiftsProvider } from './rewards_backend';
import type { PlayerBadge } from './rewards_models';
import { RewardsStrings } from './rewards_strings';
import '../../core/widgets/gold_button.css';
import './profile_rewards.css';
import { numberFormat } from '../../core/l10n/digits';

/** The frame of the rewards sections of a profile: a gold-edged card with an icon and a title. */
export function RewardsCard({
  title,
  icon,
  testId,
  children,
}: {
  title: string;
  icon: string;
  /**
   * Also names the title element, as the same id with "-title" added, so it should be unique on
   * the page.
   */
  testId: string;
  children: ReactNode;
}) {
  return (
    <section className="rewards-card" data-testid={testId}>
      <div className="rewards-card__head">
        <Icon name={icon} size={22} color={RoyalColors.gold} />
        <span data-testid={`${testId}-title`}>{title}</span>
      </div>
      {children}
    </section>
  );
}

/** A gift's picture through the download cache; its emoji while the picture is missing or broken. */
export function GiftIcon({ giftId, size }: { giftId: string; size: number }) {
  // Plain art (tests, screenshots of text) downloads nothing.
  const iconUrl = ArtIcons.plain ? null : (GiftFiles.of(giftId)?.iconPath ?? null);
  // The hook has to run on every render, so a gift without an icon hands it a loader that gives
  // null instead of skipping the call.
  const [picture, broken] = useGiftPicture(
    () => (iconUrl === null ? Promise.resolve(null) : giftFileUrl(iconUrl)),
    iconUrl ?? '',
  );
  if (picture === null) {
    return (
      <span aria-hidden style={{ fontSize: size, lineHeight: 1.15 }}>
        {giftEmoji(giftId)}
      </span>
    );
  }
  // The box is a quarter larger than the emoji's font size, so size 30 gives 37.5 pixels. With
  // scale-down a larger picture shrinks to fit, while a smaller one keeps its natural size.
  const box = size * 1.25;
  return (
    <img
      src={picture}
      alt=""
      aria-hidden
      draggable={false}
      data-testid={`gift-picture-${giftId}`}
      onError={broken}
      style={{ width: box, height: box, objectFit: 'scale-down' }}
    />
  );
}

/** What a section shows while its provider has no value: the offline text after a failure, else a spinner. */
function Pending({ value, s }: { value: AsyncValue<unknown>; s: RewardsStrings }) {
  // A retry after a failure is loading but still carries the old error. Testing for it keeps the
  // offline text in place during the retry instead of flickering back to the spinner.
  if (value.status === 'error' || (value.status === 'loading' && 'error' in value)) {
    return (
      <span className="rewards-card__muted" role="alert">
        {s.error('offline')}
      </span>
    );
  }
  return <span className="gold-button-spinner" role="progressbar" />;
}

/** The gifts a player received: how many of each kind, and who sent the latest ones. */
export function GiftWall({ userId }: { userId: string }) {
  const lang = useAppLang();
  const s = RewardsStrings.of(lang);
  const navigator = useNavigator();
  const value = useAtomValue(useFamilyMember(receivedGiftsProvider, userId));
  // Undefined means there is nothing to show yet, and only then does Pending appear. A value that
  // is there stays on screen even if the provider's status is no longer plain data.
  const gifts = AsyncValue.latest(value);
  const numbers = numberFormat(lang, { latin: true });
  let content: ReactNode;
  if (gifts === undefined) content = <Pending value={value} s={s} />;
  else if (gifts.total === 0) content = <span className="rewards-card__muted">{s.noGifts}</span>;
  else {
    // Recent gifts may lack a sender; dropping them here is what makes the non-null assertions on
    // sender below hold. If none is left, the whole row goes, its label included.
    const senders = gifts.recent.filter((g) => g.sender !== null);
    content = (
      <>
        <div className="rewards-wrap">
          {gifts.items.map((item, i) => (
            <div key={`${item.giftId}-${i}`} className="rewards-gift" title={giftName(item.giftId, lang)}>
              <GiftIcon giftId={item.giftId} size={30} />
              <span className="rewards-gift__count" data-testid={`gift-count-${item.giftId}`}>
                ×{numbers.format(item.count)}
              </span>
            </div>
          ))}
        </div>
        {senders.length > 0 && (
          <>
            <span className="rewards-card__muted">{s.latest}</span>
            <div className="rewards-senders" data-testid="gift-wall-latest">
              {senders.map((g, i) => (
                <button
                  key={i}
                  type="button"
                  className="rewards-sender"
                  title={g.sender!.name}
                  aria-label={g.sender!.name}
                  data-testid={`gift-wall-sender-${g.sender!.id}`}
                  onClick={() => void openPlayerProfile(navigator, g.sender!.id)}
                >
                  <SocialAvatar player={g.sender!} size={46} showOnline={false} />
                  <span className="rewards-sender__gift">
                    <GiftIcon giftId={g.giftId} size={18} />
                  </span>
                </button>
              ))}
            </div>
          </>
        )}
      </>
    );
  }
  // The frame and title are drawn in every state, so while loading or after a failure the title
  // reads 0.
  return (
    <RewardsCard title={s.gifts(gifts?.total ?? 0)} icon="redeem" testId="gift-wall">
      {content}
    </RewardsCard>
  );
}

/** A player's badges: all of them with `showAll`, else only the earned ones. */
export function BadgesSection({ userId, showAll }: { userId: string; showAll: boolean }) {
  const lang = useAppLang();
  const s = RewardsStrings.of(lang);
  const value = useAtomValue(useFamilyMember(playerBadgesProvider, userId));
  const badges = AsyncValue.latest(value);
  // Counted over the full list, not over what is shown, so the title says 1/3 on another player's
  // profile too, where only the one earned badge is listed.
  const earned = badges?.filter((b) => b.earned).length ?? 0;
  // An undefined list gives an empty one here, but the check for undefined comes first below, so
  // loading is not mistaken for having no badges.
  const shown = badges === undefined ? [] : showAll ? badges : badges.filter((b) => b.earned);
  let content: ReactNode;
  if (badges === undefined) content = <Pending value={value} s={s} />;
  else if (shown.length === 0) content = <span className="rewards-card__muted">{s.noBadges}</span>;
  else
    content = (
      <div className="rewards-badges">
        {shown.map((b) => (
          <BadgeTile key={b.id} badge={b} lang={lang} />
        ))}
      </div>
    );
  return (
    <RewardsCard title={s.badges(earned, badges?.length ?? 0)} icon="military_tech" testId="badges-section">
      {content}
    </RewardsCard>
  );
}

/**
 * One badge as a button: a tap toggles its how-to text, and the same text is the hover title. Each
 * tile holds its own open state, so several can be open at once.
 */
function BadgeTile({ badge, lang }: { badge: PlayerBadge; lang: string }) {
  const look = badgeLook(badge.id);
  // Empty for a badge with no known how-to, in which case a tap opens no tooltip.
  const how = BadgeLooks.how(look, badge.target, lang);
  const [showHow, setShowHow] = useState(false);
  // Latin digits are asked for in every language, and the progress is laid out left to right, so
  // 3/50 keeps its order inside Arabic text.
  const numbers = numberFormat(lang, { latin: true });
  return (
    <button
      type="button"
      className="rewards-badge"
      data-testid={`badge-${badge.id}`}
      data-earned={badge.earned}
      title={how}
      onClick={() => setShowHow((v) => !v)}
    >
      <BadgeMedal id={badge.id} earned={badge.earned} size={64} />
      <span
        className="rewards-badge__name"
        style={{ color: badge.earned ? RoyalColors.lightGold : RoyalColors.muted }}
      >
        {BadgeLooks.name(look, lang)}
      </span>
      {!badge.earned && (
        <span className="rewards-badge__progress" dir="ltr">
          {`${numbers.format(badge.progress)}/${numbers.format(badge.target)}`}
        </span>
      )}
      {showHow && how !== '' && (
        <span className="rewards-badge__how" role="tooltip">
          {how}
        </span>
      )}
    </button>
  );
}

/**
 * One badge: its picture from the download cache, grey and half transparent while not earned,
 * and a drawn medal in the badge's colour while the picture is missing.
 */
export function BadgeMedal({ id, earned, size }: { id: string; earned: boolean; size: number }) {
  const look = badgeLook(id);
  // The address is stored with the badge it belongs to. When the id changes, the old file no
  // longer matches and the medal shows until the new picture arrives, instead of the previous
  // badge's picture.
  const [file, setFile] = useState<{ id: string; url: string } | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    if (ArtIcons.plain) return;
    // Cleared when the id changes or the medal unmounts, so an answer that comes late cannot
    // overwrite the file of a newer badge.
    let live = true;
    // A null file and a rejected download end the same way: the state stays as it was and the
    // medal remains. The empty handler keeps the rejection from going unhandled.
    GiftFiles.file(BadgePictures.of(id)).then(
      (f) => {
        if (live && f) setFile({ id, url: f.url });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [id]);
  // Used for the medal's border and icon; a picture is greyed by its own filter instead.
  const color = earned ? look.color : 'rgba(255, 255, 255, 0.3)';
  const picture = file !== null && file.id === id && !broken ? file.url : null;
  // The outer box has the full size in both cases, so swapping the medal for the picture moves
  // nothing around it. At size 64 the medal is 51.2 wide and its icon 28.16. The earned background
  // adds "33" to the colour as its alpha, 51 of 255 or 20%, which works only while looks give
  // colours as #RRGGBB.
  return (
    <span
      style={{
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {picture !== null ? (
        <img
          src={picture}
          alt=""
          data-testid={`badge-picture-${id}`}
          onError={() => setBroken(true)}
          style={{
            width: size,
            height: size,
            objectFit: 'contain',
            filter: earned ? undefined : 'grayscale(1) opacity(0.5)',
          }}
        />
      ) : (
        <span
          data-testid={`badge-medal-${id}`}
          style={{
            width: size * 0.8,
            height: size * 0.8,
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: `2px solid ${color}`,
            background: earned ? `${look.color}33` : 'rgba(255, 255, 255, 0.024)',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={look.icon} size={size * 0.44} color={color} />
        </span>
      )}
    </span>
  );
}

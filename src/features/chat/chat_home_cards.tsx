/*
 * Draws the parts of the chat home: room cards, country chips and the banner carousel. The choices
 * sit in plain functions that take data and return looks, codes or a link, so they can be checked
 * without rendering, and the components turn the results into elements. A card and its frame work
 * together through a callback: the frame reports whether it was found, and the card moves its
 * badges inwards. In the carousel a timer moves the strip, the strip's scroll event tells which
 * page is showing, and that page feeds both the dots and the next turn.
 */
import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flagOf } from '../../core/countries/country';
import { countryByCode } from '../../core/countries/country_search';
import { compactCount } from '../../core/l10n/digits';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useReducedMotion } from '../../core/platform/motion';
import { urlLauncherProvider } from '../../core/platform/url_launcher';
import { RoyalColors } from '../../core/theme/royal_colors';
import { ArtText } from '../../core/widgets/art_text';
import { Icon } from '../../core/widgets/icon';
import { chatBackendProvider } from './chat_backend_provider';
import { useChatFrames } from './chat_frames';
import type { ChatGroup } from './chat_group';
import type { ChatBanner, ChatCountry } from './chat_home_records';
import { ChatStrings } from './chat_strings';
import './chat_home_cards.css';

/** How long a banner stays before the next slides in, and how long the slide takes. */
export const BANNER_ROTATE_MS = 5000;
/**
 * Must stay below the rotation period, so that a slide has landed before the next tick starts
 * another.
 */
export const BANNER_SLIDE_MS = 450;

/** A pill's look: a colour, or none for the default black at half opacity. */
interface PillLook {
  readonly text: string;
  readonly color: string;
  readonly background: string | null;
}

/** What a room card draws over and under its picture, by the group's state. */
export interface RoomCardBadges {
  /**
   * True for any status other than `open`, so a suspended room is veiled like a closed one.
   */
  readonly veil: boolean;
  readonly demo: boolean;
  readonly level: PillLook | null;
  readonly coins: PillLook | null;
  /** The category of an open room, or the closed badge. */
  readonly corner: PillLook;
  /**
   * People present now while the room is open, all members otherwise; `countIcon` tells the two
   * apart.
   */
  readonly count: number;
  readonly countIcon: 'fire' | 'people';
}

const CLOSED_TEXT = 'rgba(255,255,255,0.7)';

/**
 * Works out a card's look from the group alone. An open featured room of level 3 with a gold frame
 * and 1234 coins gets "⭐ Lv.3" in dark text on gold, "🏆 1.2K", its category in the corner and the
 * fire icon. Once closed it keeps the level pill but loses the coins, and the corner reads as
 * closed.
 */
export function roomCardBadges(group: ChatGroup, strings: ChatStrings): RoomCardBadges {
  const open = group.status === 'open';
  // Level 0 gives no pill. The room's status plays no part here, unlike for the coins.
  const level: PillLook | null =
    group.roomLevel > 0
      ? {
          text: `${group.featured ? '⭐ ' : ''}Lv.${group.roomLevel}`,
          color: group.goldFrame ? RoyalColors.ink : RoyalColors.lightGold,
          background: group.goldFrame ? RoyalColors.gold : null,
        }
      : null;
  const coins: PillLook | null =
    open && group.liveCoins > 0
      ? { text: `🏆 ${compactCount(group.liveCoins)}`, color: '#FFFFFF', background: null }
      : null;
  return {
    veil: !open,
    demo: group.demo,
    level,
    coins,
    corner: open
      ? { text: strings.category(group.category), color: RoyalColors.ink, background: RoyalColors.gold }
      : { text: strings.closedBadge, color: CLOSED_TEXT, background: null },
    count: open ? group.presentCount : group.memberCount,
    countIcon: open ? 'fire' : 'people',
  };
}

/**
 * The caller's `style` is spread last, so it can place the pill and also override the look's own
 * colours.
 */
function Pill({ look, testId, style }: { look: PillLook; testId?: string; style?: CSSProperties }) {
  return (
    <span
      className="chat-pill"
      data-testid={testId}
      style={{ background: look.background ?? 'rgba(0,0,0,0.5)', color: look.color, ...style }}
    >
      <ArtText text={look.text} />
    </span>
  );
}

export interface ChatRoomCardProps {
  readonly group: ChatGroup;
  readonly onTap: (group: ChatGroup) => void;
}

/** One room of the home grid: its picture with frame and badges, and its name and count under it. */
export const ChatRoomCard = memo(function ChatRoomCard({ group, onTap }: ChatRoomCardProps) {
  const lang = useAppLang();
  const strings = ChatStrings.of(lang);
  const backend = useAtomValue(chatBackendProvider);
  const badges = roomCardBadges(group, strings);
  // Null without a picture or while there is no backend; the card then shows the forum icon.
  const url = group.imagePath && backend ? backend.imageUrl(group.imagePath) : null;
  // Holds the address that failed rather than a flag, so a group that gets a new picture has it
  // tried again without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Set by CardFrame through `onFound`, because only the catalogue lookup there knows whether the
  // named frame exists.
  const [framed, setFramed] = useState(false);
  // Badges move inwards by this share of the box's width when a frame is drawn round it.
  const inset = framed ? '8.5cqw' : '0px';
  // Framed, at(10) gives calc(8.5cqw + 10px); unframed, calc(0px + 10px). The zero needs its unit,
  // as calc cannot add a bare number to a length.
  const at = (px: number) => `calc(${inset} + ${px}px)`;
  return (
    <button
      type="button"
      className="chat-room-card"
      data-testid={`chat-group-${group.id}`}
      onClick={() => onTap(group)}
    >
      <div
        className={`chat-room-card__box${group.goldFrame ? ' chat-room-card__box--gold' : ''}`}
        data-gold-frame={group.goldFrame || undefined}
      >
        <div
          className={
            framed ? 'chat-room-card__picture chat-room-card__picture--framed' : 'chat-room-card__picture'
          }
        >
          {url !== null && url !== failed ? (
            <img src={url} alt="" draggable={false} onError={() => setFailed(url)} />
          ) : (
            <Icon name="forum" size={44} color={RoyalColors.lightGold} />
          )}
          {badges.veil ? (
            <div className="chat-room-card__veil" data-testid={`chat-veil-${group.id}`} />
          ) : null}
        </div>
        {badges.demo ? (
          <Pill
            look={{ text: strings.demoBadge, color: '#FFFFFF', background: null }}
            testId={`chat-demo-${group.id}`}
            style={{
              position: 'absolute',
              bottom: at(8),
              insetInlineStart: '50%',
              transform: 'translateX(-50%)',
            }}
          />
        ) : null}
        {group.frame !== null ? (
          <CardFrame groupId={group.id} frameId={group.frame} onFound={setFramed} />
        ) : null}
        {group.country !== null ? (
          <Pill
            look={{ text: flagOf(group.country), color: '#FFFFFF', background: null }}
            style={{ position: 'absolute', top: at(16), insetInlineStart: at(10), fontSize: 14 }}
          />
        ) : null}
        {badges.level !== null || badges.coins !== null ? (
          <div className="chat-room-card__row" style={{ bottom: at(14), insetInlineStart: at(10) }}>
            {badges.level ? <Pill look={badges.level} testId={`chat-room-level-${group.id}`} /> : null}
            {badges.coins ? <Pill look={badges.coins} testId={`chat-room-coins-${group.id}`} /> : null}
          </div>
        ) : null}
        <Pill
          look={badges.corner}
          testId={`chat-corner-${group.id}`}
          style={{ position: 'absolute', top: at(16), insetInlineEnd: at(10) }}
        />
      </div>
      <div className="chat-room-card__foot">
        <ArtText className="chat-room-card__name" text={group.name} maxLines={1} overflow="ellipsis" />
        {group.kind === 'private' ? <Icon name="lock" size={14} color={RoyalColors.muted} /> : null}
        <ArtText text={compactCount(badges.count)} />
        {badges.countIcon === 'fire' ? (
          <Icon name="local_fire_department" size={16} color={RoyalColors.gold} />
        ) : (
          <Icon name="group" size={16} color={RoyalColors.muted} />
        )}
      </div>
    </button>
  );
});

/** A card's frame from the catalogue, read only for a group that names one; a frame not found draws nothing. */
function CardFrame({
  groupId,
  frameId,
  onFound,
}: {
  groupId: string;
  frameId: string;
  onFound: (found: boolean) => void;
}) {
  // Stays null as long as the catalogue list holds no frame with this id, and the card is laid out
  // as unframed until then.
  const frame = useChatFrames().find((f) => f.id === frameId) ?? null;
  const [failed, setFailed] = useState<string | null>(null);
  const found = frame !== null;
  // The parent's state is set in an effect, not during this render. The cleanup reports false, so
  // a card whose group drops its frame gets its badges back at the edge. `onFound` should keep its
  // identity between renders, as a state setter does; otherwise the effect would run after every
  // render.
  useEffect(() => {
    onFound(found);
    return () => onFound(false);
  }, [found, onFound]);
  // Must stay below the hooks, which have to run in the same order on each render.
  if (frame === null || frame.imageUrl === failed) return null;
  return (
    <img
      className="chat-room-card__frame"
      src={frame.imageUrl}
      alt=""
      draggable={false}
      data-testid={`chat-frame-${groupId}`}
      onError={() => setFailed(frame.imageUrl)}
    />
  );
}

/** The chip codes: the listed countries, and a selected one that no longer has rooms at the end. */
export function countryChipCodes(countries: readonly ChatCountry[], selected: string | null): string[] {
  // `map` makes a new array, so the push below leaves the caller's list alone.
  const codes = countries.map((c) => c.code);
  // With SA, EG and KW listed and MA selected, MA goes last. Without this no chip would appear
  // pressed while the selection was still in force.
  if (selected !== null && !codes.includes(selected)) codes.push(selected);
  return codes;
}

export interface ChatCountryBarProps {
  readonly countries: readonly ChatCountry[];
  readonly selected: string | null;
  /**
   * Receives null for the "all countries" chip.
   */
  readonly onSelect: (code: string | null) => void;
}

/** The country chips: all countries first, then one per country with rooms. */
export function ChatCountryBar({ countries, selected, onSelect }: ChatCountryBarProps) {
  const lang = useAppLang();
  const strings = ChatStrings.of(lang);
  // `key` serves as React key and as test id. The code goes to `onSelect` as it was received; only
  // the flag and name lookups use its upper-case form. Tapping a chip that is already selected
  // reports the same code again and does not clear it.
  const chip = (key: string, label: string, on: boolean, code: string | null): ReactNode => (
    <button
      key={key}
      type="button"
      className="chat-chip"
      data-testid={key}
      aria-pressed={on}
      data-selected={on}
      onClick={() => onSelect(code)}
    >
      <ArtText text={label} />
    </button>
  );
  return (
    <div className="chat-chip-row" data-testid="chat-countries">
      {chip('chat-country-all', strings.allCountries, selected === null, null)}
      {countryChipCodes(countries, selected).map((code) =>
        chip(
          `chat-country-${code}`,
          `${flagOf(code.toUpperCase())} ${countryByCode(code.toUpperCase())?.name(lang) ?? code}`,
          code === selected,
          code,
        ),
      )}
    </div>
  );
}

/** Whether a banner tap opens an address: only a well-formed https one. */
export function bannerLink(banner: ChatBanner): string | null {
  // The kind decides first, so an address on a banner of another kind is ignored.
  if (banner.kind !== 'url') return null;
  try {
    // The constructor throws on anything that is not an absolute address, and the catch turns that
    // into null. The result is the parsed form, which can differ slightly from the given text.
    const url = new URL(banner.value ?? '');
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export interface ChatBannerCarouselProps {
  readonly banners: readonly ChatBanner[];
  readonly onRoom: (groupId: string) => void;
}

/**
 * Maps 0..1 to 0..1, slow at both ends: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875. The
 * two halves meet at 0.5, so the slide has no jump in the middle.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The home's banners, one page each, turning every five seconds when there are more than one. */
export function ChatBannerCarousel({ banners, onRoom }: ChatBannerCarouselProps) {
  const backend = useAtomValue(chatBackendProvider);
  const launcher = useAtomValue(urlLauncherProvider);
  const reduced = useReducedMotion();
  const strip = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  // The same page as the state, kept where the interval can read it. The interval's closure would
  // see an old state value, and making the state a dependency would restart the timer at each
  // turn.
  const pageRef = useRef(0);
  // The pending animation frame, or null when no slide is running.
  const slide = useRef<number | null>(null);
  // Ids of banners whose picture did not load. Their page stays in the strip and can still be
  // tapped, so the page count does not change.
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const count = banners.length;

  // Moves the strip but leaves the page number to the scroll handler. It is memoised because the
  // timer effect depends on it, and a new function on each render would restart the rotation.
  const goTo = useCallback(
    (index: number, animate: boolean) => {
      const el = strip.current;
      // Without a width there is no position to compute, so the strip stays put and the next tick
      // tries again.
      if (!el || el.clientWidth === 0) return false;
      // In a right-to-left layout `scrollLeft` starts at 0 and runs negative, so page 2 of a 300
      // pixel strip lies at -600.
      const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
      const target = sign * index * el.clientWidth;
      // Stops a slide still under way; otherwise two loops would write `scrollLeft` in turn.
      if (slide.current !== null) cancelAnimationFrame(slide.current);
      slide.current = null;
      if (!animate || reduced) {
        el.scrollLeft = target;
        return true;
      }
      const from = el.scrollLeft;
      const started = performance.now();
      // Our own step: the browser's smooth scroll has no fixed length, and snapping would cut it short.
      el.style.scrollSnapType = 'none';
      const step = (time: number) => {
        // Capped at 1, so a late frame ends exactly on the target. Sliding from 0 to 300, the
        // strip stands at 150 after 225 ms.
        const t = Math.min(1, (time - started) / BANNER_SLIDE_MS);
        el.scrollLeft = from + (target - from) * easeInOut(t);
        if (t < 1) slide.current = requestAnimationFrame(step);
        else {
          slide.current = null;
          // Removes the inline override, so the stylesheet's own snapping applies again once the
          // strip has landed.
          el.style.scrollSnapType = '';
        }
      };
      slide.current = requestAnimationFrame(step);
      return true;
    },
    [reduced],
  );

  // A list of another length starts again at its first page; the same length keeps page and timer.
  useEffect(() => {
    // The ref, the state and the strip are reset together, since a strip already at 0 would send
    // no scroll event to bring the other two into line.
    pageRef.current = 0;
    setPage(0);
    goTo(0, false);
    // One banner has nowhere to turn, so no interval is created.
    if (count <= 1) return;
    const timer = setInterval(() => {
      // Counts from the page showing at the tick, so a swipe by hand is taken into account. With
      // three banners, page 2 leads to (2 + 1) % 3 = 0.
      goTo((pageRef.current + 1) % count, true);
    }, BANNER_ROTATE_MS);
    return () => clearInterval(timer);
  }, [count, goTo]);

  // Runs on unmount alone, so that no frame goes on writing to a strip that has been removed.
  useEffect(
    () => () => {
      if (slide.current !== null) cancelAnimationFrame(slide.current);
    },
    [],
  );

  // Comes after the hooks so that their order holds when banners or the backend arrive later.
  if (count === 0 || !backend) return null;

  const onScroll = () => {
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    // Takes the nearest page for timer slides and swipes alike. The absolute value covers
    // right-to-left offsets: -460 in a 300 pixel strip is 1.53, so page 2. The cap keeps the index
    // within the list.
    const index = Math.min(count - 1, Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
    // A slide sends many scroll events; state is set only when the page really changes.
    if (index !== pageRef.current) {
      pageRef.current = index;
      setPage(index);
    }
  };

  const tap = (banner: ChatBanner) => {
    // A room banner ends here even without a room id, so it never falls through to the link check.
    if (banner.kind === 'room') {
      if (banner.roomId) onRoom(banner.roomId);
      return;
    }
    const link = bannerLink(banner);
    // A launch that fails is dropped silently, and the banner simply stays on screen.
    if (link) void launcher.open(link).catch(() => {});
  };

  return (
    <div className="chat-banners">
      <div className="chat-banners__strip" ref={strip} data-testid="chat-banners" onScroll={onScroll}>
        {banners.map((banner) => (
          <button
            key={banner.id}
            type="button"
            className="chat-banners__page"
            data-testid={`chat-banner-${banner.id}`}
            onClick={() => tap(banner)}
          >
            {failed.has(banner.id) ? null : (
              <img
                src={backend.imageUrl(banner.imagePath)}
                alt=""
                draggable={false}
                onError={() => setFailed((old) => new Set(old).add(banner.id))}
              />
            )}
          </button>
        ))}
      </div>
      {count > 1 ? (
        <div className="chat-banners__dots" data-testid="chat-banner-dots" data-page={page}>
          {banners.map((banner, i) => (
            <span key={banner.id} className="chat-banners__dot" data-current={i === page} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

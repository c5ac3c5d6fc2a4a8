/*
 * Draws the Emperor page from three inputs: the royal catalogue, the player's status and a clock.
 * The catalogue and status go through the helpers of emperor_ranks to give a standing and a shown
 * rank. The player's own rank drives the heading, the dimming and the bottom bar, while the shown
 * rank, which a tap in the strip changes, drives the King gift and the perks. The current time is
 * held as state and refreshed by an interval, so the countdown moves on without new data.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { textsByLang } from '../../core/l10n/by_lang';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import { RoyalBackground } from '../../core/theme/royal_background';
import { ArtIcon } from '../../core/widgets/art_icon';
import {
  countdownCells,
  emperorStanding,
  freeKingName,
  rankNameOf,
  shownRank,
  stripNameOf,
  unlockedCount,
} from './emperor_ranks';
import {
  RoyalLook,
  catalogOf,
  royalCatalogProvider,
  royalClockProvider,
  royalShort,
  royalStatusProvider,
  statusOf,
} from './royal';
import { RoyalLinks } from './royal_links';
import { RoyalBottomBar, RoyalPerkGrid, RoyalSectionTitle, RoyalTopBar, royalCoins } from './royal_page_kit';
import { RoyalAura, RoyalShine } from './royal_widgets';
import { RoyalWords } from './royal_words';
import './royal_tier_page.css';
import './emperor_screen.css';

/**
 * These are the few labels the page keeps to itself; its other wording comes from RoyalWords,
 * which also takes the player's gender.
 */
const TEXTS = {
  noRankYet: { en: 'No rank yet', ar: 'بلا مرتبة بعد', fr: 'Pas encore de rang', de: 'Noch kein Rang' },
  days: { en: 'days', ar: 'يوم', fr: 'jours', de: 'Tage' },
  hours: { en: 'hours', ar: 'ساعة', fr: 'heures', de: 'Std.' },
  minutes: { en: 'min', ar: 'دقيقة', fr: 'min', de: 'Min.' },
} as const;

/** The page repaints this often, so the month's countdown stays current. */
export const EMPEROR_REPAINT_MS = 60_000;

/** The player's Emperor rank this month, every rank with its price and gifts, and the way to the next one. */
export function EmperorScreen({ female }: { readonly female: boolean }) {
  const lang = useAppLang();
  const clock = useAtomValue(royalClockProvider);
  const catalog = catalogOf(useAtomValue(royalCatalogProvider));
  const status = statusOf(useAtomValue(royalStatusProvider));
  // Null means nothing has been tapped, so the page follows the player's own rank, even when a
  // later status changes it. After a tap the chosen number wins until another rank is tapped or
  // the page closes.
  const [selected, setSelected] = useState<number | null>(null);
  // The function form reads the clock for the first paint and not again on later renders, which
  // take the stored value.
  const [now, setNow] = useState(() => clock.now());

  useEffect(() => {
    // Reads the time at once when the effect starts. After a change of clock the old reading would
    // otherwise stay on the page until the first interval, up to a minute later.
    setNow(clock.now());
    const timer = setInterval(() => setNow(clock.now()), EMPEROR_REPAINT_MS);
    // Stops the interval when the page closes or the clock is replaced. Without this, timers would
    // pile up and keep setting state from an old clock.
    return () => clearInterval(timer);
  }, [clock]);

  const look = RoyalLook.of('emperor', female);
  const words = RoyalWords.of(lang, female);
  const t = textsByLang(lang, TEXTS);
  // Worked out anew on each render, so a fresh catalogue or status shows at once. With 250,000
  // coins and the built-in prices, next is rank 3, the floor is 200,000 and the progress 0.125.
  const standing = emperorStanding(catalog, status);
  const shown = shownRank(standing.ranks, selected, status.emperorRank);
  // A null here means the catalogue has no Emperor ranks, and an empty page with the same test id
  // is drawn. The return has to stay below the hooks above, since React needs the same hooks to
  // run on every render. The code after it can rely on a shown rank.
  if (shown === null) return <div className="royal-tier-page" data-testid="emperor-screen" />;

  // These two can disagree. Current comes from the rank in the status and next from the month's
  // coins, so a player at rank 3 with 0 coins sees rank 3's name above and the way to rank 1 in
  // the bottom bar.
  const { current, next } = standing;
  const perks = catalog.perksOf('emperor');
  // Uses the stored time, so the cells change when the interval fires. Null, for a month without
  // an end or one already past, leaves the whole countdown block out.
  const cells = countdownCells(status.monthEnds, now);
  // Follows the shown rank, so tapping another rank changes the gift line. That line is left out
  // when this name is null or the rank gives no free days.
  const kingName = freeKingName(catalog, shown, female, lang);
  // Counts for the shown rank, not the player's own: tapping rank 5 can read 2/2 for a player at
  // rank 2. The perk grid gets the same tier, so both describe the tapped rank.
  const unlocked = unlockedCount(perks, shown.tier);
  // Names the rank at which a locked perk opens. A perk whose lowest rank is missing from the
  // catalogue gets that number in digits instead of an empty note.
  const name = (tier: number) => rankNameOf(catalog, tier, female, lang);
  // Null both for a player without a rank and for a rank number the catalogue lacks. The heading
  // and the bottom bar each put their own wording in its place.
  const currentName = current?.name(female, lang) ?? null;

  return (
    <RoyalBackground
      glow={look.accent}
      accent={look.rim}
      base={look.base}
      className="royal-tier-page"
      testId="emperor-screen"
    >
      <RoyalTopBar
        look={look}
        tabs={[]}
        selected={-1}
        onSelect={() => undefined}
        title={words.emperorTitle}
      />
      <div className="royal-tier-page__list emperor-list">
        <div
          className="emperor-emblem"
          data-testid="emperor-emblem"
          data-art={(current ?? shown).picture(female)}
        >
          <RoyalAura color={look.accent} size={168} icon={(current ?? shown).picture(female)} strength={1} />
        </div>
        <RoyalShine color={look.accent}>
          <h2 className="emperor-name" data-testid="emperor-name" style={{ color: look.accent }}>
            {currentName ?? t.noRankYet}
          </h2>
        </RoyalShine>
        <p className="emperor-paid" data-testid="emperor-paid" style={{ color: look.soft }}>
          {words.paidThisMonth(royalCoins(status.boughtCoins))}
        </p>
        {cells !== null && (
          <div className="emperor-countdown" data-testid="emperor-countdown">
            {(
              [
                ['days', cells.days, t.days],
                ['hours', cells.hours, t.hours],
                ['minutes', cells.minutes, t.minutes],
              ] as const
            ).map(([key, value, caption]) => (
              <div
                key={key}
                className="emperor-cell"
                data-testid={`emperor-${key}`}
                style={{ background: look.panel, borderColor: look.edge }}
              >
                <span className="emperor-cell__value" style={{ color: look.accent }}>
                  {value}
                </span>
                <span className="emperor-cell__caption">{caption}</span>
              </div>
            ))}
          </div>
        )}
        <p className="emperor-resets">{words.resets}</p>
        <div className="emperor-strip" style={{ background: look.panel }}>
          {standing.ranks.map((rank) => {
            // Marks the rank whose gifts and perks are listed below. Dimming compares with the
            // player's rank instead, so with own rank 2 and a tap on 5, button 5 is highlighted
            // and dimmed together.
            const isShown = rank.tier === shown.tier;
            return (
              <button
                key={rank.tier}
                type="button"
                className="emperor-rank"
                data-testid={`emperor-rank-${rank.tier}`}
                data-shown={isShown}
                data-dimmed={status.emperorRank < rank.tier}
                aria-pressed={isShown}
                onClick={() => setSelected(rank.tier)}
              >
                <span style={{ opacity: status.emperorRank < rank.tier ? 0.45 : 1 }}>
                  <ArtIcon name={rank.picture(female)} size={40} />
                </span>
                <span
                  className="emperor-rank__name"
                  style={{ color: isShown ? look.accent : '#B9B4CC', fontWeight: isShown ? 500 : 400 }}
                >
                  {stripNameOf(rank, female, lang)}
                </span>
                <span className="emperor-rank__price">
                  <ArtIcon name="royal_coin" size={12} />
                  <span>{royalShort(rank.needCoins, lang)}</span>
                </span>
              </button>
            );
          })}
        </div>
        {shown.kingDays > 0 && kingName !== null && (
          <p className="emperor-free" data-testid="emperor-free-king" style={{ color: look.soft }}>
            {words.freeKing(String(shown.kingDays), isolate(kingName))}
          </p>
        )}
        <RoyalLinks look={look} female={female} />
        <RoyalSectionTitle
          look={look}
          text={words.perksOf(isolate(shown.name(female, lang)), String(unlocked), String(perks.length))}
        />
        <RoyalPerkGrid
          look={look}
          perks={perks}
          tier={shown.tier}
          lockedNote={(perk) => words.opensAt(isolate(name(perk.minTier)))}
          words={words}
        />
      </div>
      <RoyalBottomBar
        look={look}
        title={currentName ?? words.noRank}
        subtitle={
          next === null
            ? words.top
            : words.leftTo(royalCoins(next.needCoins - status.boughtCoins), isolate(next.name(female, lang)))
        }
        progress={standing.progress}
      />
    </RoyalBackground>
  );
}

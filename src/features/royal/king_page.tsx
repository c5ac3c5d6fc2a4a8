/*
 * Shows the King tiers and runs their two coin moves, buying a tier and taking the daily coins.
 * The catalogue, the status, the picked tab and the busy flag feed kingPageView, and the page
 * draws from the view it gives back. Both moves go through run, which holds the busy flag around
 * one shared ShopMoves, so they do not overlap. Each move brings its own re-read and its own check
 * of whether the status shows it done; buying reports by notice, while the daily coins report
 * through their button.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import { RoyalBackground } from '../../core/theme/royal_background';
import { useMounted } from '../../core/widgets/use_mounted';
import { ShopMoves, type ShopMove } from '../shop';
import { KingChallengeCard } from './king_challenge_screen';
import { buyFailureText, dailyTakenIn, kingBought, kingPageView, kingPerkNote } from './king_page_state';
import type { KingScreenProps } from './king_screen';
import {
  RoyalLook,
  catalogOf,
  royalBackendProvider,
  royalCatalogProvider,
  royalStatusProvider,
  statusOf,
  type RoyalStatus,
} from './royal';
import {
  RoyalBottomBar,
  RoyalHero,
  RoyalPerkGrid,
  RoyalSectionTitle,
  RoyalTopBar,
  RoyalWideButton,
} from './royal_page_kit';
import { RoyalLinks } from './royal_links';
import { RoyalWords } from './royal_words';
import './king_page.css';

/**
 * The King tiers one at a time: what the shown tier costs and gives, whether it is held and for how long,
 * the button that buys or renews it, and for holders of the higher tiers the daily coins.
 */
export function KingPage({ female, playerName, now = Date.now }: KingScreenProps) {
  const lang = useAppLang();
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const words = RoyalWords.of(lang, female);
  const look = RoyalLook.of('king', female);
  const catalog = catalogOf(useAtomValue(royalCatalogProvider));
  const status = statusOf(useAtomValue(royalStatusProvider));
  // Null until a tab is tapped, which lets the view open on the tier held, or on the first if none
  // is. A picked tier then wins over the one held.
  const [selectedTier, setSelectedTier] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  // One coin step per button for the page's life: after a lost answer the next tap re-reads first.
  const moves = useRef(new ShopMoves());

  // The clock is read once per render, so the days left move on when something renders the page
  // again; the page sets no timer for it.
  const view = kingPageView({ catalog, status, selectedTier, female, words, now: now(), busy });

  /** Runs one coin move; gives whether it went through, or throws what the call threw. */
  const run = async <R,>(key: string, move: ShopMove<RoyalStatus, R>): Promise<boolean> => {
    // running is read live and catches a tap that came before busy reached the buttons. Returning
    // here, outside the try, leaves the busy flag to the move that set it.
    if (moves.current.running) return false;
    setBusy(true);
    try {
      // A null result becomes false, which makes buy skip its success notice.
      return (await moves.current.run(store, key, move)) !== null;
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const buy = async (tier: number) => {
    // Read at the tap and not during render, so the call uses the backend the store holds at that
    // moment.
    const backend = store.get(royalBackendProvider);
    if (backend === null || busy) return;
    // The status as drawn when tapped, kept for comparison. A renewal is known by its end moving
    // later, say from 5 to 35 days ahead, and the status after it could not show that by itself.
    const before = status;
    try {
      const moved = await run('buy', {
        call: () => backend.buyKing(tier),
        reread: () => backend.status(),
        made: (after) => kingBought(before, after, tier),
        bump: true,
      });
      if (moved && mounted.current) navigator.showNotice(words.bought);
    } catch (error) {
      const text = buyFailureText(error, words);
      // No text means a fault of the app and not a failed purchase, so it is thrown on instead of
      // being shown as one. The test comes before the mounted check, so such a fault is passed on
      // from a closed page too.
      if (text === null) throw error;
      if (mounted.current) navigator.showNotice(text, { error: true });
    }
  };

  const takeDaily = async () => {
    const backend = store.get(royalBackendProvider);
    if (backend === null || busy) return;
    try {
      // The result is not needed: once the status shows the coins taken, the view relabels and
      // disables the button.
      await run('daily', {
        call: () => backend.claimDaily(),
        reread: () => backend.status(),
        made: dailyTakenIn,
        bump: true,
      });
    } catch {
      // The button is there to try again; the coins are either taken or not, as the next status shows.
    }
  };

  // Without a King tier in the catalogue there is nothing to draw but the background. The return
  // must stay below the hooks, whose order React relies on.
  if (view === null)
    return <RoyalBackground base={look.base} glow={look.accent} accent={look.rim} testId="king-screen" />;
  const { shown } = view;
  return (
    <RoyalBackground
      base={look.base}
      glow={look.accent}
      accent={look.rim}
      testId="king-screen"
      className="king-page"
      style={{ height: '100%' }}
    >
      <RoyalTopBar
        look={look}
        tabs={view.tabs}
        selected={view.selectedIndex}
        onSelect={(i) => setSelectedTier(view.tiers[i]!.tier)}
      />
      <div className="king-page__list">
        <RoyalHero
          look={look}
          picture={shown.picture(female)}
          title={shown.name(female, lang)}
          kicker={playerName}
          badge={view.badge}
          testId={`king-hero-${shown.tier}`}
        />
        {view.daily !== null && (
          <div className="king-page__daily">
            <RoyalWideButton
              look={look}
              label={view.daily.label}
              testId="king-daily"
              onTap={view.daily.enabled ? () => void takeDaily() : null}
            />
          </div>
        )}
        <KingChallengeCard female={female} />
        <RoyalLinks look={look} female={female} />
        <RoyalSectionTitle look={look} text={view.perksTitle} />
        <RoyalPerkGrid
          look={look}
          perks={catalog.perksOf('king')}
          tier={shown.tier}
          lockedNote={(perk) => kingPerkNote(catalog, perk.minTier, female, words)}
          words={words}
        />
      </div>
      <RoyalBottomBar
        look={look}
        title={view.barTitle}
        subtitle={view.barSubtitle}
        label={view.buyLabel}
        busy={busy}
        buttonKey="king-buy"
        onTap={() => void buy(shown.tier)}
      />
    </RoyalBackground>
  );
}

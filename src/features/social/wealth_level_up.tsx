import { useEffect } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { byLang } from '../../core/l10n/by_lang';
import { loadPreferences, type Preferences } from '../../core/platform/preferences';
import { soundManagerProvider } from '../../core/sound/sound_providers';
import type { AppStore } from '../../core/store';
import { playerSessionProvider } from '../player';
import { socialPlusProvider } from './social_plus';
import type { Navigator, RouteControl } from '../../core/nav';
import { useReducedMotion } from '../../core/platform/motion';
import { AppSound } from '../../core/sound/app_sound';
import type { SoundManager } from '../../core/sound/sound_manager';
import { WealthBadge, WealthBadges, type BadgeKind } from './wealth_badges';
import './wealth_level_up.css';

/** The dialog closes by itself after this long. */
export const LEVEL_UP_CLOSE_MS = 4200;

const KIND_LABEL: Readonly<Record<BadgeKind, { ar: string; en: string; fr: string; de: string }>> = {
  play: { ar: 'المستوى', en: 'Level', fr: 'Niveau', de: 'Stufe' },
  charm: { ar: 'مستوى الجاذبية', en: 'Charm level', fr: 'Charme niveau', de: 'Charme Stufe' },
  wealth: { ar: 'مستوى الثروة', en: 'Wealth level', fr: 'Richesse niveau', de: 'Reichtum Stufe' },
};

/** The title and the line of the level-up dialog. */
export function levelUpTexts(
  lang: string,
  level: number,
  kind: BadgeKind,
  newBadge: boolean,
): { readonly title: string; readonly line: string } {
  const title = byLang(lang, {
    ar: 'مبروك!',
    en: 'Congratulations!',
    fr: 'Félicitations !',
    de: 'Glückwunsch!',
  });
  const prefix = newBadge
    ? byLang(lang, {
        ar: 'شارة جديدة! ',
        en: 'A new badge! ',
        fr: 'Nouveau badge ! ',
        de: 'Neues Abzeichen! ',
      })
    : byLang(lang, { ar: 'وصلت ', en: 'You reached ', fr: 'Tu as atteint : ', de: 'Erreicht: ' });
  return { title, line: `${prefix}${byLang(lang, KIND_LABEL[kind])} ${level}` };
}

export interface LevelUpContext {
  readonly navigator: Navigator;
  readonly lang: string;
  readonly sounds: SoundManager;
}

/**
 * Celebrates a level reached: plays the win sound at once and shows a full-screen dialog that
 * closes by itself after 4.2 s or at a tap. Resolves once it has closed.
 */
export async function showWealthLevelUp(
  { navigator, lang, sounds }: LevelUpContext,
  level: number,
  kind: BadgeKind,
  newBadge: boolean,
): Promise<void> {
  void sounds.play(AppSound.celebrateWin);
  const texts = levelUpTexts(lang, level, kind, newBadge);
  await navigator.showDialog((route) => <LevelUp route={route} level={level} kind={kind} {...texts} />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.8)',
    placement: 'free',
    label: texts.title,
  });
}

interface LevelUpProps {
  readonly route: RouteControl;
  readonly level: number;
  readonly kind: BadgeKind;
  readonly title: string;
  readonly line: string;
}

function LevelUp({ route, level, kind, title, line }: LevelUpProps) {
  const still = useReducedMotion();
  const [dark, light] = WealthBadges.colorsOf(level, kind);
  const width = Math.min(0.62 * window.innerWidth, 260);
  useEffect(() => {
    const timer = setTimeout(() => route.pop(), LEVEL_UP_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [route]);
  return (
    <div
      className="wealth-level-up"
      data-testid="wealth-level-up"
      data-still={still}
      onClick={() => route.pop()}
    >
      <div className="wealth-level-up__stage" style={{ width: 1.5 * width }}>
        <svg className="wealth-level-up__rays" viewBox="-100 -100 200 200" aria-hidden="true">
          <defs>
            <radialGradient id="wealth-level-up-fade">
              <stop offset="0" stopColor={light} stopOpacity="0.5" />
              <stop offset="1" stopColor={light} stopOpacity="0" />
            </radialGradient>
          </defs>
          {Array.from({ length: 14 }, (_, k) => {
            const a = (2 * Math.PI * k) / 14;
            const p = (angle: number) => `${100 * Math.cos(angle)},${100 * Math.sin(angle)}`;
            return (
              <polygon
                key={k}
                points={`0,0 ${p(a - 0.09)} ${p(a + 0.09)}`}
                fill="url(#wealth-level-up-fade)"
              />
            );
          })}
        </svg>
        <div className="wealth-level-up__badge">
          <WealthBadge level={level} kind={kind} size={width} glow />
        </div>
      </div>
      <h2 className="wealth-level-up__title" style={{ color: light, textShadow: `0 0 12px ${dark}` }}>
        {title}
      </h2>
      <p className="wealth-level-up__line">{line}</p>
    </div>
  );
}

/** What the level-up check reads and where it shows its dialogs. */
export interface LevelUpCheck {
  readonly store: AppStore;
  readonly navigator: Navigator;
  readonly lang: string;
  /** Whether the view that asked is still shown; a dialog opens only then. */
  readonly isMounted: () => boolean;
  /** The preferences the seen levels are kept in; tests hand their own. */
  readonly openPreferences?: () => Promise<Preferences>;
}

/** The preference that keeps the last level of a kind shown to a player on this device. */
export function levelSeenKey(kind: BadgeKind, userId: string): string {
  return `${kind}_level_seen_${userId}`;
}

const signedInPlayer = (store: AppStore) => AsyncValue.latest(store.get(playerSessionProvider)) ?? null;

/**
 * Celebrates, once each, the levels that rose since this device last saw them: wealth and charm
 * from the player's extras, then the play level, one dialog after another. The first look at a
 * kind only remembers its level. Does nothing while the still switch is on; never fails.
 */
export async function checkWealthLevelUp(check: LevelUpCheck): Promise<void> {
  const { store, navigator, lang, isMounted, openPreferences = loadPreferences } = check;
  const first = signedInPlayer(store);
  if (first === null || WealthBadges.still) return;
  const sounds = store.get(soundManagerProvider);
  try {
    const prefs = await openPreferences();
    const seen = async (kind: BadgeKind, level: number) => {
      const key = levelSeenKey(kind, first.id);
      const stored = prefs.getDouble(key);
      await prefs.setDouble(key, level);
      if (stored === null || stored >= level || !isMounted()) return;
      const newBadge = WealthBadges.tier(stored) < WealthBadges.tier(level);
      await showWealthLevelUp({ navigator, lang, sounds }, level, kind, newBadge);
    };
    const plus = store.get(socialPlusProvider);
    if (plus) {
      const extras = await plus.extras(first.id);
      if (extras.features.social) {
        if (extras.wealth.value > 0) await seen('wealth', extras.wealth.level);
        if (extras.charm.value > 0) await seen('charm', extras.charm.level);
      }
    }
    // The session may have been read again meanwhile; a session of someone else is not this player's.
    const now = signedInPlayer(store);
    await seen('play', now?.id === first.id ? now.level : first.level);
  } catch (error) {
    debugLog(`The level-up check stopped: ${errorTypeName(error)}`);
  }
}

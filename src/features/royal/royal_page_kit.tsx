import { useId, type CSSProperties, type ReactNode } from 'react';
import '@fontsource/amiri/400.css';
import '@fontsource/amiri/700.css';
import { numberFormat } from '../../core/l10n/digits';
import { useNavigator, type Navigator } from '../../core/nav';
import { withOpacity } from '../../core/theme/color';
import { ArtIcon } from '../../core/widgets/art_icon';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { Pressable } from '../../core/widgets/pressable';
import type { RoyalLook, RoyalPerk } from './royal';
import type { RoyalWords } from './royal_words';
import { RoyalAura, RoyalShine } from './royal_widgets';
import './royal_page_kit.css';

/** Every coin amount of the royal pages: Western digits grouped by three with commas (1,500,000). */
export function royalCoins(n: number): string {
  return numberFormat('en-US', { latin: true }).format(Math.trunc(n));
}

/** A progress share drawn on a bar: never below empty, never beyond full. */
export function barShare(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

/** A perk is open from its own tier upwards. */
export function perkLocked(perk: RoyalPerk, tier: number): boolean {
  return tier < perk.minTier;
}

const LIGHT_TEXT = '#ECE6D8';
const GREY_TEXT = '#A9A7B9';
const IDLE_TAB = '#8F8CA8';
const LOCKED_LABEL = '#9C99B2';

export interface RoyalTopBarProps {
  readonly look: RoyalLook;
  readonly tabs?: readonly string[];
  /** Index of the selected tab, -1 for none. */
  readonly selected?: number;
  readonly onSelect?: (index: number) => void;
  /** A title replaces the tabs. */
  readonly title?: string | null;
}

/** The bar over a royal page: the way back, then the tier tabs or a centred title. */
export function RoyalTopBar({ look, tabs = [], selected = -1, onSelect, title = null }: RoyalTopBarProps) {
  return (
    <header className="royal-top-bar">
      <BackArrow size={18} color={LIGHT_TEXT} testId="royal-back" />
      {title !== null ? (
        <>
          <h1 className="royal-top-bar__title royal-title-font" style={{ color: look.accent }}>
            {title}
          </h1>
          {/* As wide as the way back, so the title sits in the middle of the bar. */}
          <span className="royal-top-bar__spacer" />
        </>
      ) : (
        <div className="royal-top-bar__tabs" role="tablist">
          {tabs.map((label, i) => {
            const on = i === selected;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={on}
                data-testid={`royal-tab-${i}`}
                className="royal-top-bar__tab"
                onClick={() => onSelect?.(i)}
                style={{
                  color: on ? look.accent : IDLE_TAB,
                  fontWeight: on ? 500 : 400,
                  borderBlockEndColor: on ? look.accent : 'transparent',
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
      )}
    </header>
  );
}

export interface RoyalHeroProps {
  readonly look: RoyalLook;
  readonly picture: string;
  readonly title: string;
  readonly kicker?: string | null;
  readonly badge: string;
  readonly testId?: string;
}

/** The big card at the top of a royal page: what is shown, its state, and its emblem in an aura. */
export function RoyalHero({ look, picture, title, kicker = null, badge, testId }: RoyalHeroProps) {
  return (
    <section
      className="royal-hero"
      data-testid={testId}
      style={{
        borderColor: look.edge,
        background: `linear-gradient(to bottom right, ${look.deep}, ${look.panel})`,
      }}
    >
      <div className="royal-hero__words">
        {kicker !== null && (
          <span className="royal-hero__kicker" style={{ color: look.soft }}>
            {kicker}
          </span>
        )}
        <RoyalShine color={look.accent}>
          <span className="royal-hero__title royal-title-font" style={{ color: look.accent }}>
            {title}
          </span>
        </RoyalShine>
        <span
          className="royal-hero__badge"
          data-testid={testId === undefined ? undefined : `${testId}-badge`}
          style={{ borderColor: look.edge, color: look.soft }}
        >
          {badge}
        </span>
      </div>
      <RoyalAura color={look.accent} size={150} icon={picture} strength={1} />
    </section>
  );
}

/** A section's name between two thin rules. */
export function RoyalSectionTitle({ look, text }: { readonly look: RoyalLook; readonly text: string }) {
  const rule: CSSProperties = { background: withOpacity(look.edge, 0.6) };
  return (
    <div className="royal-section-title">
      <span className="royal-section-title__rule" style={rule} />
      <h2 className="royal-section-title__text" style={{ color: look.accent }}>
        {text}
      </h2>
      <span className="royal-section-title__rule" style={rule} />
    </div>
  );
}

export interface RoyalWideButtonProps {
  readonly look: RoyalLook;
  readonly label: string;
  /** None disables the button. */
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
  /** A fixed width; the whole width of its place unless set. */
  readonly width?: number;
}

/** The royal pages' one button: gold when it may be tapped, quiet when not. */
export function RoyalWideButton({ look, label, onTap = null, testId, width }: RoyalWideButtonProps) {
  const enabled = onTap !== null;
  const face: CSSProperties = enabled
    ? {
        background: `linear-gradient(to right, ${look.button[0]}, ${look.button[1]})`,
        border: 'none',
        color: look.onButton,
      }
    : { background: look.panel, border: `1px solid ${look.edge}`, color: look.soft };
  return (
    <div className="royal-wide-button__place" style={width === undefined ? undefined : { width }}>
      <Pressable scale={0.97} enabled={enabled}>
        <button
          type="button"
          className="royal-wide-button"
          data-testid={testId}
          disabled={!enabled}
          onClick={enabled ? () => onTap() : undefined}
          style={face}
        >
          {label}
        </button>
      </Pressable>
    </div>
  );
}

export interface RoyalPerkGridProps {
  readonly look: RoyalLook;
  readonly perks: readonly RoyalPerk[];
  /** The tier or rank the perks are held against. */
  readonly tier: number;
  /** What a locked perk's dialog says about where it opens. */
  readonly lockedNote: (perk: RoyalPerk) => string;
  readonly words: RoyalWords;
}

/** The perks of a ladder, three a row, the ones above the tier shown locked. */
export function RoyalPerkGrid({ look, perks, tier, lockedNote, words }: RoyalPerkGridProps) {
  const navigator = useNavigator();
  const dim = `royal-perk-dim-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <div className="royal-perk-grid" style={{ '--royal-perk-dim': `url(#${dim})` } as CSSProperties}>
      <svg aria-hidden="true" width="0" height="0" style={{ position: 'absolute' }}>
        {/* A locked perk's picture, faded toward grey. */}
        <filter id={dim}>
          <feColorMatrix type="matrix" values="0.6 0.3 0.1 0 0 0.2 0.7 0.1 0 0 0.2 0.3 0.5 0 0 0 0 0 1 0" />
        </filter>
      </svg>
      {perks.map((perk) => {
        const locked = perkLocked(perk, tier);
        return (
          <PerkTile
            key={perk.id}
            look={look}
            perk={perk}
            locked={locked}
            words={words}
            onOpen={() => void showRoyalPerk(navigator, locked ? lockedNote(perk) : null, look, perk, words)}
          />
        );
      })}
    </div>
  );
}

interface PerkTileProps {
  readonly look: RoyalLook;
  readonly perk: RoyalPerk;
  readonly locked: boolean;
  readonly words: RoyalWords;
  readonly onOpen: () => void;
}

function PerkTile({ look, perk, locked, words, onOpen }: PerkTileProps) {
  const label = locked ? LOCKED_LABEL : look.accent;
  const box: CSSProperties = locked
    ? {
        background: `linear-gradient(to bottom, ${look.panel}, ${withOpacity(look.panel, 0.7)})`,
        border: `1px solid ${withOpacity(look.edge, 0.25)}`,
      }
    : {
        background: `linear-gradient(to bottom, ${look.deep}, ${look.panel})`,
        border: `1.2px solid ${look.rim}`,
        boxShadow: `0 0 12px -2px ${withOpacity(look.accent, 0.12)}`,
      };
  const picture = <ArtIcon name={perk.picture} size={58} />;
  return (
    <button
      type="button"
      className="royal-perk-tile"
      data-testid={`royal-perk-${perk.id}`}
      data-locked={locked}
      onClick={onOpen}
      style={box}
    >
      <span className="royal-perk-tile__picture">
        {locked ? (
          <span className="royal-perk-tile__dim">{picture}</span>
        ) : (
          <>
            <span
              aria-hidden="true"
              className="royal-perk-tile__glow"
              style={{
                background: `radial-gradient(circle, ${withOpacity(look.accent, 0.3)}, ${withOpacity(look.accent, 0)} 70%)`,
              }}
            />
            <RoyalShine color={look.accent}>{picture}</RoyalShine>
          </>
        )}
      </span>
      <span className="royal-perk-tile__name" style={{ color: label }}>
        {perk.name(words.lang)}
      </span>
      {locked && (
        <span className="royal-perk-tile__lock" style={{ background: withOpacity(look.base, 0.8) }}>
          <Icon name="lock" size={11} color={label} />
        </span>
      )}
    </button>
  );
}

/** What one perk gives, with where it opens when it is locked; settles when closed. */
export async function showRoyalPerk(
  navigator: Navigator,
  note: string | null,
  look: RoyalLook,
  perk: RoyalPerk,
  words: RoyalWords,
): Promise<void> {
  await navigator.showDialog((route) => (
    <PerkDialog look={look} perk={perk} note={note} words={words} onClose={() => route.pop()} />
  ));
}

interface PerkDialogProps {
  readonly look: RoyalLook;
  readonly perk: RoyalPerk;
  readonly note: string | null;
  readonly words: RoyalWords;
  readonly onClose: () => void;
}

function PerkDialog({ look, perk, note, words, onClose }: PerkDialogProps) {
  const about = perk.about(words.lang);
  return (
    <div
      className="royal-perk-dialog"
      data-testid="royal-perk-dialog"
      style={{ background: look.panel, border: `1px solid ${look.edge}` }}
    >
      <ArtIcon name={perk.picture} size={92} />
      <h2 className="royal-perk-dialog__name royal-title-font" style={{ color: look.accent }}>
        {perk.name(words.lang)}
      </h2>
      {about !== null && (
        <p className="royal-perk-dialog__about" style={{ color: look.soft }}>
          {about}
        </p>
      )}
      {note !== null && (
        <p className="royal-perk-dialog__note" data-testid="royal-perk-note" style={{ color: GREY_TEXT }}>
          {note}
        </p>
      )}
      <RoyalWideButton look={look} label={words.ok} onTap={onClose} width={150} testId="royal-perk-ok" />
    </div>
  );
}

export interface RoyalBottomBarProps {
  readonly look: RoyalLook;
  readonly title: ReactNode;
  readonly subtitle: ReactNode;
  /** The button's text; none leaves the bar without a button. */
  readonly label?: string | null;
  readonly onTap?: () => void;
  readonly busy?: boolean;
  readonly buttonKey?: string;
  /** A share from 0 to 1 shown under the texts; none shows no bar. */
  readonly progress?: number | null;
}

/** The bar fixed under a royal page: what the button does and costs, and the button. */
export function RoyalBottomBar({
  look,
  title,
  subtitle,
  label = null,
  onTap,
  busy = false,
  buttonKey,
  progress = null,
}: RoyalBottomBarProps) {
  return (
    <footer className="royal-bottom-bar" style={{ background: look.panel, borderBlockStartColor: look.edge }}>
      <div className="royal-bottom-bar__words">
        <span className="royal-bottom-bar__title" style={{ color: LIGHT_TEXT }}>
          {title}
        </span>
        <span className="royal-bottom-bar__subtitle" style={{ color: GREY_TEXT }}>
          {subtitle}
        </span>
        {progress !== null && <RoyalBar look={look} share={progress} height={6} radius={3} gap={6} />}
      </div>
      {label !== null && (
        <RoyalWideButton
          look={look}
          label={label}
          width={112}
          testId={buttonKey}
          onTap={busy || onTap === undefined ? null : onTap}
        />
      )}
    </footer>
  );
}

export interface RoyalBarProps {
  readonly look: RoyalLook;
  /** Bounded to 0 .. 1 before it is drawn. */
  readonly share: number;
  readonly height: number;
  readonly radius: number;
  /** The track's colour; the look's base unless set. */
  readonly track?: string;
  /** Space above the bar. */
  readonly gap?: number;
}

/** A progress bar that fills from the start side of the reading direction. */
export function RoyalBar({ look, share, height, radius, track, gap = 0 }: RoyalBarProps) {
  const filled = barShare(share);
  return (
    <span
      className="royal-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled * 100)}
      style={{ height, borderRadius: radius, background: track ?? look.base, marginBlockStart: gap }}
    >
      <span className="royal-bar__fill" style={{ inlineSize: `${filled * 100}%`, background: look.accent }} />
    </span>
  );
}

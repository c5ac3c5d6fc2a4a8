/*
 * Draws the two panels in which a player names a contract or picks cards to double, and hands the
 * result up through a callback without sending a move itself. The contract panel keeps no state: a
 * click passes the clicked name on at once. The doubling panel collects its picks in local state,
 * and nothing leaves it until one of its two lower buttons is pressed. The table body renders both
 * and clears `enabled` while it is sending, which turns their buttons off but leaves them drawn.
 */
import { useState } from 'react';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { FilledButton } from '../../core/theme/filled_button';
import { RoyalColors } from '../../core/theme/royal_colors';
import { ChoiceBand } from '../tarneeb';
import { ZuziDoubleStrings } from './zuzi_double_strings';
import { PlayingCardView, contractName } from '../zuzi/kit';

export interface ContractChoiceProps {
  /** Contract names as the backend offers them. */
  readonly choices: readonly string[];
  /** False while a move is being sent. */
  readonly enabled: boolean;
  /**
   * Gets the name exactly as it stands in `choices`, not the label on the button, so the caller
   * can send it back unchanged.
   */
  readonly onChoose: (contract: string) => void;
}

/** One button per contract the king of the deal may name. */
export function ContractChoice({ choices, enabled, onChoose }: ContractChoiceProps) {
  // Button labels are looked up here, and a name with an empty label shows the raw name instead.
  // The name is also the React key, so `choices` must not hold duplicates.
  const l10n = useAppLocalizations();
  const texts = ZuziDoubleStrings.of(useAppLang());
  return (
    <ChoiceBand title={texts.chooseContract}>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10 }}>
        {choices.map((name) => (
          <FilledButton
            key={name}
            testId={`zuzi-contract-${name}`}
            onClick={enabled ? () => onChoose(name) : null}
            color={RoyalColors.gold}
            textColor={RoyalColors.ink}
            style={{ fontFamily: 'Cairo', fontSize: 16, fontWeight: 800 }}
          >
            {contractName(l10n, name) || name}
          </FilledButton>
        ))}
      </div>
    </ChoiceBand>
  );
}

export interface DoubleChoiceProps {
  /** Codes of the cards that may be doubled. */
  readonly cards: readonly string[];
  /** False while a move is being sent. */
  readonly enabled: boolean;
  /** The picked cards in the order of `cards`; an empty list declines. */
  readonly onDouble: (cards: string[]) => void;
}

/**
 * The viewer picks which doublable cards to double; every card starts picked.
 * The table keys it by the view's version, so a new view forgets a choice not sent.
 */
export function DoubleChoice({ cards, enabled, onDouble }: DoubleChoiceProps) {
  const texts = ZuziDoubleStrings.of(useAppLang());
  // The initializer runs on the first render only, so new `cards` without a new key would keep the
  // old picks.
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set(cards));
  const toggle = (code: string) =>
    setPicked((now) => {
      // React skips the redraw when it gets the same object back, so the set is copied rather than
      // changed in place.
      const next = new Set(now);
      if (next.has(code)) next.delete(code);
      else next.add(code);
      return next;
    });
  // Filtering `cards` keeps their order: with A, B, C, unpicking A and picking it again puts A
  // last in the set, yet this still gives A, B, C. When it is empty the double button is off,
  // since an empty list means declining and is sent by the other button.
  const chosen = cards.filter((code) => picked.has(code));

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '6px 12px' }}>
      <div style={{ color: RoyalColors.gold, fontWeight: 700 }}>{texts.title}</div>
      <div style={{ marginTop: 2, fontSize: 11, color: RoyalColors.text, opacity: 0.8, textAlign: 'center' }}>
        {texts.hint}
      </div>
      <div style={{ marginTop: 6, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
        {cards.map((code) => {
          // An unpicked card keeps its 2.5px border and only turns it transparent, so toggling
          // does not shift its neighbours.
          const on = picked.has(code);
          return (
            <button
              key={code}
              type="button"
              data-testid={`zuzi-double-card-${code}`}
              aria-pressed={on}
              disabled={!enabled}
              onClick={() => toggle(code)}
              style={{
                padding: 2,
                borderRadius: 8,
                border: `2.5px solid ${on ? RoyalColors.gold : 'transparent'}`,
                background: 'none',
                opacity: on ? 1 : 0.55,
                transition: 'border-color 150ms, opacity 150ms',
                cursor: enabled ? 'pointer' : 'default',
              }}
            >
              <PlayingCardView code={code} width={40} largeSuit />
            </button>
          );
        })}
      </div>
      <div style={{ marginTop: 8, display: 'flex', justifyContent: 'center', gap: 10 }}>
        <FilledButton
          testId="zuzi-double-yes"
          onClick={enabled && chosen.length > 0 ? () => onDouble(chosen) : null}
          color={RoyalColors.gold}
          textColor={RoyalColors.ink}
        >
          {texts.double}
        </FilledButton>
        <button
          type="button"
          data-testid="zuzi-double-no"
          disabled={!enabled}
          onClick={() => onDouble([])}
          style={{
            padding: '8px 16px',
            borderRadius: 11,
            border: `1px solid ${RoyalColors.gold}`,
            background: 'transparent',
            color: RoyalColors.gold,
            font: 'inherit',
            fontWeight: 700,
            opacity: enabled ? 1 : 0.5,
          }}
        >
          {texts.noDouble}
        </button>
      </div>
    </div>
  );
}

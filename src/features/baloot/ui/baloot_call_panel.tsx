/*
 * Shows the calls a player may make as a row of buttons under a title that depends on the phase,
 * and reports the chosen one to its owner. The three exported helpers pick the wording from phase,
 * round and call code and hold no state. Most taps go straight to `onCall` or `onPass`; `sawa`
 * first passes through a dialog, and a ref keeps that question from being asked twice at once. The
 * panel does not judge which calls are legal: it shows the list it is given.
 */
import { useRef } from 'react';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { useNavigator } from '../../../core/nav';
import { FilledButton } from '../../../core/theme/filled_button';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { OutlinedChoice } from '../../tarneeb';
import { BalootStrings } from './baloot_strings';
import { SawaDialog } from './sawa_dialog';

/** The panel's title for the phase and round; empty where it has none. */
export function balootCallTitle(
  strings: BalootStrings,
  phase: string | null,
  round: number,
  calls: readonly string[],
): string {
  // The default branch serves the auction and also a null phase, with round 2 as the only round
  // that has its own title.
  switch (phase) {
    case 'confirming':
      return strings.confirm;
    case 'doubling':
      return strings.doubling;
    case 'playing':
      // One `project:` code is enough for the title. With `['sawa']` alone the result is empty,
      // and the panel then leaves the title element out.
      return calls.some((code) => code.startsWith('project:')) ? strings.declare : '';
    default:
      return round === 2 ? strings.secondRound : strings.buy;
  }
}

/** A call button's label: the buyer keeps Hokom or turns it to Sun while confirming, else the call itself. */
export function balootCallLabel(strings: BalootStrings, phase: string | null, code: string): string {
  // While confirming, every code except `hokom` gets the turn-to-Sun label, so this relies on the
  // calls being just `hokom` and `sun` in that phase.
  if (phase === 'confirming') return code === 'hokom' ? strings.confirmHokom : strings.flipSun;
  return strings.call(code);
}

/** "No" in the auction's second round, "Pass" otherwise. */
export function balootPassLabel(strings: BalootStrings, phase: string | null, round: number): string {
  // The round alone does not decide: doubling with round 2 still reads "Pass".
  return round === 2 && phase === 'bidding' ? strings.wala : strings.pass;
}

export interface BalootCallPanelProps {
  readonly phase: string | null;
  /**
   * Only the value 2 changes any wording; other rounds read like the first.
   */
  readonly round: number;
  /** The legal calls, in the backend's order. */
  readonly calls: readonly string[];
  readonly canPass: boolean;
  /** False while a move is on its way. */
  readonly enabled: boolean;
  readonly onCall: (code: string) => void;
  readonly onPass: () => void;
}

/** The player's legal calls; the sawa claim asks first, since a wrong one gives every trick away. */
export function BalootCallPanel({
  phase,
  round,
  calls,
  canPass,
  enabled,
  onCall,
  onPass,
}: BalootCallPanelProps) {
  const strings = BalootStrings.of(useAppLang());
  const navigator = useNavigator();
  // A ref changes at once and without a render, so a second tap sees it even if the panel has not
  // been drawn again since the first.
  const asking = useRef(false);
  const title = balootCallTitle(strings, phase, round, calls);

  const confirmSawa = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const sure = await navigator.showDialog<boolean>((route) => (
        <SawaDialog onDone={(yes) => route.pop(yes)} />
      ));
      // Only an explicit yes sends the claim; a cancel, or a dialog that ends without an answer,
      // sends nothing.
      if (sure === true) onCall('sawa');
    } finally {
      // Runs after a yes, a no and a thrown error alike. Without it one failed dialog would leave
      // the sawa button dead for as long as the panel is mounted.
      asking.current = false;
    }
  };
  // `sawa` is the only code held back for a question. `void` marks its promise as deliberately not
  // awaited by the click handler.
  const press = (code: string) => (code === 'sawa' ? void confirmSawa() : onCall(code));

  // Each code serves as both React key and test id, so `calls` must not contain duplicates. When
  // `enabled` is false the handlers become null but the buttons stay in place, which keeps the
  // panel from changing size while a move is on its way.
  return (
    <div
      data-testid="baloot-call-panel"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: '8px 10px 10px',
        borderRadius: 18,
        background: 'rgba(10, 16, 28, 0.88)',
        border: `1px solid ${RoyalColors.gold}`,
        boxShadow: '0 4px 14px rgba(0, 0, 0, 0.35)',
      }}
    >
      {title !== '' && (
        <div
          data-testid="baloot-call-title"
          style={{
            color: RoyalColors.lightGold,
            fontSize: 15,
            fontWeight: 800,
            textAlign: 'center',
            marginBottom: 6,
          }}
        >
          {title}
        </div>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
        {calls.map((code) => (
          <FilledButton
            key={code}
            testId={`baloot-call-${code}`}
            onClick={enabled ? () => press(code) : null}
            color={RoyalColors.gold}
            textColor={RoyalColors.ink}
            style={{ height: 40, padding: '0 16px', fontSize: 15, fontWeight: 800 }}
          >
            {balootCallLabel(strings, phase, code)}
          </FilledButton>
        ))}
        {canPass && (
          <OutlinedChoice
            label={balootPassLabel(strings, phase, round)}
            height={40}
            testId="baloot-call-pass"
            onTap={enabled ? onPass : null}
          />
        )}
      </div>
    </div>
  );
}

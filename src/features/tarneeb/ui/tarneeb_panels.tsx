import { useAppLang } from '../../../core/l10n/localization_scope';
import { FilledButton } from '../../../core/theme/filled_button';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { useBoxSize } from '../../../core/widgets/use_box_size';
import { OutlinedSuit } from '../../zuzi/kit';
import { ChoiceBand } from './choice_band';
import { TARNEEB_TRICKS } from './tarneeb_rules';
import { TarneebStrings } from './tarneeb_strings';

const SUIT_RED = '#D32F2F';
const SUIT_BLACK = '#000000';

/** Hearts and diamonds are drawn red. */
export function isRedSuit(letter: string): boolean {
  return letter === 'H' || letter === 'D';
}

/** The numbers the bid panel shows: `minBid` up to 13, without 6 in the 41 form. */
export function tarneebBidNumbers(minBid: number, syrian: boolean): number[] {
  const numbers: number[] = [];
  for (let n = minBid; n <= TARNEEB_TRICKS; n++) if (!(syrian && n === 6)) numbers.push(n);
  return numbers;
}

/** The title over the bids: the 41 question, the usual choice, or the must-bid note after all passed. */
export function tarneebBidTitle(strings: TarneebStrings, syrian: boolean, canPass: boolean): string {
  if (syrian) return strings.syrianBid;
  return canPass ? strings.chooseBid : strings.mustBid;
}

/** An outlined button of the panels: pass and its kin. */
export function OutlinedChoice({
  label,
  onTap,
  height,
  testId,
}: {
  readonly label: string;
  readonly onTap: (() => void) | null;
  readonly height: number;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{
        height,
        minWidth: 96,
        padding: '0 18px',
        borderRadius: 12,
        border: `1.5px solid ${RoyalColors.gold}`,
        background: 'transparent',
        color: RoyalColors.text,
        fontFamily: 'inherit',
        fontSize: 15,
        fontWeight: 700,
        opacity: onTap === null ? 0.5 : 1,
        cursor: onTap === null ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}

export interface TarneebBidPanelProps {
  /** The legal bids. */
  readonly bids: readonly number[];
  readonly minBid: number;
  readonly canPass: boolean;
  /** The 41 form. */
  readonly syrian: boolean;
  /** False while a move is on its way. */
  readonly enabled: boolean;
  readonly onBid: (amount: number) => void;
  readonly onPass: () => void;
}

/** Every number from the lowest bid to 13, only the legal ones live, and the pass when allowed. */
export function TarneebBidPanel({
  bids,
  minBid,
  canPass,
  syrian,
  enabled,
  onBid,
  onPass,
}: TarneebBidPanelProps) {
  const strings = TarneebStrings.of(useAppLang());
  return (
    <ChoiceBand title={tarneebBidTitle(strings, syrian, canPass)}>
      <div
        dir="ltr"
        data-testid="tarneeb-bids"
        style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}
      >
        {tarneebBidNumbers(minBid, syrian).map((n) => {
          const live = enabled && bids.includes(n);
          return (
            <FilledButton
              key={n}
              testId={`tarneeb-bid-${n}`}
              onClick={live ? () => onBid(n) : null}
              color={RoyalColors.gold}
              textColor={RoyalColors.ink}
              radius={10}
              style={{ width: 40, height: 40, minWidth: 40, padding: 0, fontSize: 17, fontWeight: 800 }}
            >
              {n}
            </FilledButton>
          );
        })}
      </div>
      {canPass && (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
          <OutlinedChoice
            label={strings.pass}
            height={38}
            testId="tarneeb-pass"
            onTap={enabled ? onPass : null}
          />
        </div>
      )}
    </ChoiceBand>
  );
}

/** The outlined suit of a letter as the trump choice shows it. */
function SuitMark({ suit }: { readonly suit: string }) {
  return <OutlinedSuit suit={suit} size={50} outline={2} color={isRedSuit(suit) ? SUIT_RED : SUIT_BLACK} />;
}

const TRUMP_BOX = 64;

export interface TarneebTrumpPanelProps {
  /** The legal trumps, in order. */
  readonly suits: readonly string[];
  readonly enabled: boolean;
  readonly onTrump: (suit: string) => void;
}

/** One suit per legal trump in a row that shares the width evenly, shrinking the marks on a narrow row. */
export function TarneebTrumpPanel({ suits, enabled, onTrump }: TarneebTrumpPanelProps) {
  const strings = TarneebStrings.of(useAppLang());
  const [ref, row] = useBoxSize();
  const box = row.width > 0 && suits.length > 0 ? Math.min(TRUMP_BOX, row.width / suits.length) : TRUMP_BOX;
  return (
    <ChoiceBand title={strings.chooseTrump}>
      <div
        ref={ref}
        dir="ltr"
        style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}
      >
        {suits.map((suit) => (
          <button
            key={suit}
            type="button"
            data-testid={`tarneeb-trump-${suit}`}
            disabled={!enabled}
            onClick={enabled ? () => onTrump(suit) : undefined}
            style={{
              width: box,
              height: box,
              padding: 0,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: enabled ? 1 : 0.5,
              cursor: enabled ? 'pointer' : 'default',
            }}
          >
            <span style={{ display: 'inline-flex', transform: `scale(${box / TRUMP_BOX})` }}>
              <SuitMark suit={suit} />
            </span>
          </button>
        ))}
      </div>
    </ChoiceBand>
  );
}

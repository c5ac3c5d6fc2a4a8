/*
 * Draws a four-sided card table from one view and the callbacks in its props, and keeps no state
 * of its own. Seats are turned so that the viewer's is at the bottom, then come the trick, any
 * contract or double choice, and the hand. A single `active` flag decides whether the choices
 * appear and which cards count as legal. Taps go back through the props, and the parent answers
 * with new ones.
 */
import { useAppLang } from '../../../core/l10n/localization_scope';
import { RoyalColors } from '../../../core/theme/royal_colors';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import { ContractChoice, DoubleChoice } from './contract_choice';
import { MiniCardView } from './zuzi_cards';
import { ZuziHand } from './zuzi_hand';

export interface InterimTableBodyProps {
  /**
   * Its `version` is also the key of the double choice, so a new version mounts a fresh choice and
   * drops whatever the old one held.
   */
  readonly view: ZuziTableView;
  readonly sending: boolean;
  readonly paused: boolean;
  readonly selectedCard: string | null;
  readonly onSelect: (card: string) => void;
  readonly queuedCard: string | null;
  /**
   * Passed to the hand only while it is not the viewer's turn; on their turn the hand gets null
   * instead.
   */
  readonly onQueue: (card: string) => void;
  readonly onPlay: (card: string) => void;
  readonly onContract: (name: string) => void;
  readonly onDouble: (cards: string[]) => void;
  readonly onSeatTap: (seat: number) => void;
}

/**
 * The state is untyped, so the trick is checked here: anything but an array gives an empty trick,
 * and entries that do not start with a number and a string are left out.
 */
function trickOf(view: ZuziTableView): [number, string][] {
  const trick = view.state['currentTrick'];
  if (!Array.isArray(trick)) return [];
  return trick.filter(
    (p): p is [number, string] => Array.isArray(p) && typeof p[0] === 'number' && typeof p[1] === 'string',
  );
}

/**
 * Indexed by how many seats a player sits after the viewer, so the order matters.
 */
const SIDES = ['bottom', 'right', 'top', 'left'] as const;

/** The card table drawn plainly: seats by side, the trick, the choices and the hand. */
export function InterimTableBody(props: InterimTableBodyProps) {
  const { view } = props;
  const lang = useAppLang();
  // A viewer without a seat sees the table from seat 0.
  const mySeat = view.seat ?? 0;
  const hand = view.handView;
  // Off turn, paused or with a move being sent, the choices disappear and no card is passed as
  // legal.
  const active = view.isMyTurn && !props.paused && !props.sending;
  return (
    <div
      data-testid="zuzi-card-table"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', color: RoyalColors.text }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8, justifyContent: 'center' }}>
        {view.seats.map((seat) => {
          // The remainder of a negative number is negative, hence the added 4. For seat 0 seen
          // from seat 3: -3 % 4 = -3, plus 4 is 1, so the right side.
          const side = SIDES[(((seat.seat - mySeat) % 4) + 4) % 4];
          const name = seat.player?.displayName ?? seat.persona?.name(lang) ?? '';
          return (
            <button
              type="button"
              key={`zuzi-seat-${seat.seat}`}
              data-testid={`zuzi-seat-${seat.seat}`}
              data-side={side}
              data-turn={view.turnSeat === seat.seat ? 'true' : undefined}
              onClick={() => props.onSeatTap(seat.seat)}
              style={{
                background: 'none',
                border: `1px solid ${view.turnSeat === seat.seat ? RoyalColors.gold : RoyalColors.muted}`,
                borderRadius: 10,
                color: 'inherit',
                font: 'inherit',
                padding: '4px 8px',
              }}
            >
              <bdi>{name}</bdi>
            </button>
          );
        })}
      </div>
      <div
        data-testid="zuzi-trick"
        style={{ flex: 1, display: 'flex', gap: 6, alignItems: 'center', justifyContent: 'center' }}
      >
        {trickOf(view).map(([seat, card]) => (
          <span key={`${seat}-${card}`} data-testid={`trick-card-${card}`}>
            <MiniCardView code={card} width={34} />
          </span>
        ))}
      </div>
      {hand && active && hand.contractChoices.length > 0 ? (
        <ContractChoice choices={hand.contractChoices} enabled={active} onChoose={props.onContract} />
      ) : null}
      {hand && active && hand.doublableCards.length > 0 ? (
        <DoubleChoice
          key={`zuzi-double-${view.version}`}
          cards={hand.doublableCards}
          enabled={active}
          onDouble={props.onDouble}
        />
      ) : null}
      {hand ? (
        <div style={{ padding: '0 8px 8px' }}>
          <ZuziHand
            cards={hand.hand}
            legal={active ? hand.legalCards : []}
            markLegal={active}
            selected={props.selectedCard}
            onSelect={props.onSelect}
            onPlay={(card) => {
              // Checks again before playing, so a card the hand reports outside the legal ones
              // goes nowhere.
              if (active && hand.legalCards.includes(card)) props.onPlay(card);
            }}
            queued={props.queuedCard}
            onQueue={view.isMyTurn ? null : props.onQueue}
          />
        </div>
      ) : null}
    </div>
  );
}

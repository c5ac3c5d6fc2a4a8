/*
 * Adapts the shared card table to the live table's `GameBody` contract. View and flow state go
 * down into `TableBody`, and what the player does there comes back as move objects through
 * `props.play`. The game id decides only which flow hooks run; the body and the deal result are
 * the same components for every game.
 */
import { BalootDealSummary, balootFlowHooks } from '../baloot';
import { isBalootGame, isTarneebGame, isZuziGame } from '../games';
import { tarneebFlowHooks } from '../tarneeb';
import {
  Bid,
  ChooseContract,
  ChooseTrump,
  DoubleCards,
  Pass,
  PlayCard,
  zuziFlowHooks,
  type DealResultProps,
  type GameBody,
  type GameBodyProps,
  type PlayFlowHooks,
} from '../zuzi/kit';
import { FitTable, TableBody } from './table_body';

/**
 * Selecting and queueing a card go to their own callbacks and send no move. `Pass` carries no
 * data, so it is handed over as it is, while the other moves are built from their argument.
 */
function CardBody(props: GameBodyProps) {
  const { flow, embedded } = props;
  return (
    <FitTable>
      <TableBody
        view={props.view}
        clock={props.clock}
        embedded={embedded}
        showVoice={!embedded}
        paused={props.paused}
        onSeatTap={props.onSeatTap}
        selectedCard={flow.selectedCard}
        onSelect={props.select}
        queuedCard={flow.queuedCard}
        onQueue={props.queue}
        flyingCard={flow.flyingCard}
        sending={flow.sending}
        onPlay={(card) => props.play(new PlayCard(card))}
        onContract={(name) => props.play(new ChooseContract(name))}
        onBid={(bid) => props.play(new Bid(bid))}
        onPass={() => props.play(Pass)}
        onTrump={(suit) => props.play(new ChooseTrump(suit))}
        onDouble={(cards) => props.play(new DoubleCards(cards))}
        dealing={flow.dealing}
        dealAnimating={flow.dealAnimating}
        dealCount={flow.dealCount}
        onJoin={props.join}
      />
    </FitTable>
  );
}

function CardDealResult({ result, view, onClose }: DealResultProps) {
  // Partners sit on seats of equal parity: seats 0 and 2 are team 0, seats 1 and 3 team 1. A view
  // without a seat counts as seat 0.
  return <BalootDealSummary summary={result} myTeam={(view.seat ?? 0) % 2} onClose={onClose} />;
}

/** A card game the match layer does not know still passes by itself, as the layout does. */
const unknownCardGame: PlayFlowHooks = { autoPass: true };

/** The card table as the live table's body, for Zuzi, Tarneeb and Baloot: it reads the clock only in its seats. */
export const cardGameBody: GameBody = {
  Body: CardBody,
  followsClock: false,
  // Returns shared objects, so repeated calls with one id give the same reference.
  flowHooks: (gameId) => {
    if (isTarneebGame(gameId)) return tarneebFlowHooks;
    if (isBalootGame(gameId)) return balootFlowHooks;
    return isZuziGame(gameId) ? zuziFlowHooks : unknownCardGame;
  },
  DealResult: CardDealResult,
};

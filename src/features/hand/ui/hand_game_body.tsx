import {
  HandAdd,
  HandDiscard,
  HandDraw,
  HandLay,
  HandPutBack,
  ownSoundsFlowHooks,
  type GameBody,
  type GameBodyProps,
} from '../../zuzi/kit';
import { HandTable } from './hand_table';

function HandBody(props: GameBodyProps) {
  return (
    <HandTable
      view={props.view}
      now={props.now}
      busy={props.flow.sending}
      onSeatTap={props.onSeatTap}
      onDraw={(fromFire) => props.play(new HandDraw(fromFire))}
      onLay={(melds) => props.play(new HandLay(melds))}
      onAdd={(meld, cards) => props.play(new HandAdd(meld, cards))}
      onDiscard={(card) => props.play(new HandDiscard(card))}
      onPutBack={() => props.play(HandPutBack)}
      onSound={props.sound}
    />
  );
}

/** The Hand table as the live table's body: it follows the clock whole and sounds its own moves. */
export const handGameBody: GameBody = {
  Body: HandBody,
  followsClock: true,
  flowHooks: () => ownSoundsFlowHooks,
};

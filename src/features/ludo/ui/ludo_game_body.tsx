import { MoveToken, RollDie, ownSoundsFlowHooks, type GameBody, type GameBodyProps } from '../../zuzi/kit';
import { LudoTable } from './ludo_table';

function LudoBody(props: GameBodyProps) {
  return (
    <LudoTable
      view={props.view}
      now={props.now}
      busy={props.flow.sending}
      onSeatTap={props.onSeatTap}
      onRoll={() => props.play(RollDie)}
      onMove={(token, die) => props.play(new MoveToken(token, die))}
      onSound={props.sound}
      onPulse={props.pulse}
    />
  );
}

/** The Ludo board as the live table's body: it follows the clock whole and sounds its own moves. */
export const ludoGameBody: GameBody = {
  Body: LudoBody,
  followsClock: true,
  flowHooks: () => ownSoundsFlowHooks,
};

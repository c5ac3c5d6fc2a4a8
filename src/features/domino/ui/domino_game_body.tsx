import { DrawTile, PlayTile, ownSoundsFlowHooks, type GameBody, type GameBodyProps } from '../../zuzi/kit';
import { DominoTable } from './domino_table';

function DominoBody(props: GameBodyProps) {
  return (
    <DominoTable
      view={props.view}
      now={props.now}
      busy={props.flow.sending}
      onSeatTap={props.onSeatTap}
      onTile={(tile, end) => props.play(new PlayTile(tile, end))}
      onDraw={(index) => props.play(new DrawTile(index))}
      onSound={props.sound}
    />
  );
}

/** The Domino table as the live table's body: it follows the clock whole and sounds its own moves. */
export const dominoGameBody: GameBody = {
  Body: DominoBody,
  followsClock: true,
  flowHooks: () => ownSoundsFlowHooks,
};

import { cardGameBody } from '../features/card_table';
import { dominoGameBody } from '../features/domino';
import { handGameBody } from '../features/hand';
import { ludoGameBody } from '../features/ludo';
import { tableSupportSlot } from '../features/chat';
import { installGameBodies, installRoomTableSlot, type GameBodies } from '../features/zuzi';

// The live table as the app puts it together: the match layer's table screen with the body of every
// game, keyed by the body kinds the match layer chooses between. The match layer imports none of the
// games; each game's feature gives its body and its play-flow hooks here.
export { LiveTableScreen as ZuziTableScreen } from '../features/zuzi';

export const GAME_BODIES: GameBodies = {
  card: cardGameBody,
  hand: handGameBody,
  domino: dominoGameBody,
  ludo: ludoGameBody,
};

export function installTableBodies(): void {
  installGameBodies(GAME_BODIES);
  // A room match's table shows its players the room's gifts; the rooms hand that in here.
  installRoomTableSlot(tableSupportSlot);
}

import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator, useRoute, type Navigator } from '../../core/nav';
import { useAction } from '../../core/widgets/use_action';
import { useMounted } from '../../core/widgets/use_mounted';
import { gameOfTable, type GameInfo } from '../games';
import { awaitPlayerSession, playerSessionProvider } from '../player';
import {
  LobbyButton,
  LobbyNotice,
  LobbyPage,
  LobbySpinner,
  showTableMessage,
} from '../../core/widgets/lobby_widgets';
import { LobbyStrings } from './lobby_strings';
import type { Room } from './room';
import { RoomException, type RoomFailure } from './room_exception';
import {
  roomPreviewProvider,
  useJoinPublicRoomAtSeat,
  useJoinRoom,
  useJoinRoomAtSeat,
  useLeaveRoom,
} from './rooms_backend';
import { roomFailureMessage } from './rooms_strings';
import {
  leaveQuietly,
  lobbyFailureOf,
  lobbyFailureText,
  openWaitingRoom,
  type LobbyFailure,
} from './table_entry';
import { chooseSeatPickerView, previewOutcome, seatPickerStateOf } from './seat_picker_choice';
import { ZuziWaitingTable } from './zuzi_waiting_table';

// What the picker reads once it has left for the table: nothing more to look at.
const leavingAtom = atom(AsyncValue.loading<Room | null>());

export interface ZuziSeatPickerScreenProps {
  readonly game: GameInfo;
  /** Joins go through the code when it is given, else through the public room id. */
  readonly code?: string | null;
  readonly roomId?: string | null;
}

/** A look at a table before joining it, to choose the seat. */
export function ZuziSeatPickerScreen({ game, code = null, roomId = null }: ZuziSeatPickerScreenProps) {
  const store = useStore();
  const navigator = useNavigator();
  const route = useRoute();
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  const key = useMemo(() => ({ code, roomId }), [code, roomId]);
  const previewAtom = useFamilyMember(roomPreviewProvider, key);
  // Once the picker leaves for the table it stops looking at it.
  const [leaving, setLeaving] = useState(false);
  const preview = useAtomValue(leaving ? leavingAtom : previewAtom);
  const [joinFailure, setJoinFailure] = useState<RoomFailure | null>(null);
  const joinRoom = useJoinRoom();
  const joinRoomAtSeat = useJoinRoomAtSeat();
  const joinPublicRoomAtSeat = useJoinPublicRoomAtSeat();
  const leaveRoom = useLeaveRoom();

  const openTable = (id: string, gameId: string) => {
    setLeaving(true);
    void openWaitingRoom(navigator, id, gameOfTable(gameId) ?? game, true);
  };

  const joinByCode = async (byCode: string): Promise<void> => {
    if (joinRoom === null || leaveRoom === null) return;
    setLeaving(true);
    try {
      const table = await joinRoom(byCode);
      if (!mounted.current) {
        leaveQuietly(leaveRoom, table.id);
        return;
      }
      openTable(table.id, table.gameId);
    } catch (error) {
      if (!(error instanceof RoomException)) throw error;
      if (mounted.current) setJoinFailure(error.failure);
    }
  };

  // Each fresh look decides whether the player chooses a seat here at all.
  const seen = preview.status === 'data' ? preview.value : undefined;
  const me = AsyncValue.latest(useAtomValue(playerSessionProvider))?.id ?? null;
  const outcome = seen === undefined ? null : previewOutcome(seen, me, code !== null);
  useEffect(() => {
    if (outcome === null || leaving) return;
    if (outcome.kind === 'joinByCode' && code !== null) void joinByCode(code);
    else if (outcome.kind === 'openWaitingRoom') openTable(outcome.roomId, outcome.gameId);
    // A look, or the player it is read for, decides once; the steps read the screen's latest state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seen, outcome?.kind]);

  // One join at a time: a second tap on "Sit" while one runs does nothing.
  const joinAction = useAction<LobbyFailure>({
    from: lobbyFailureOf,
    message: (language, f) => lobbyFailureText(language, f),
  });
  const shown = seatPickerStateOf(
    preview,
    joinFailure,
    leaving || (outcome !== null && outcome.kind !== 'show'),
  );
  const sit = (seat: number): void => {
    const room = shown.preview;
    if (joinRoomAtSeat === null || joinPublicRoomAtSeat === null || leaveRoom === null || room === null)
      return;
    void joinAction.run(
      async (isMounted) => {
        await awaitPlayerSession(store);
        const id =
          code !== null ? (await joinRoomAtSeat(code, seat)).id : await joinPublicRoomAtSeat(room.id, seat);
        if (!isMounted()) {
          // The player went away while sitting down: give the seat back.
          leaveQuietly(leaveRoom, id);
          return;
        }
        openTable(id, room.gameId);
      },
      {
        onFailure: (f, isMounted) => {
          if (!isMounted()) return true;
          showTableMessage(navigator, lobbyFailureText(lang, f));
          if (f.kind === 'room') store.set(previewAtom, { type: 'reload' });
          return true;
        },
      },
    );
  };

  const body = chooseSeatPickerView(shown);
  const notice =
    body.kind === 'failure'
      ? roomFailureMessage(l10n, body.failure)
      : body.kind === 'gone'
        ? LobbyStrings.of(lang).tableGone
        : roomFailureMessage(l10n, 'notJoinable');
  const lobby = LobbyStrings.of(lang);
  return (
    <LobbyPage title={game.name(l10n)} testId="seat-picker">
      {body.kind === 'loading' ? (
        <div className="lobby-notice">
          <LobbySpinner />
        </div>
      ) : body.kind !== 'table' ? (
        <LobbyNotice icon="door_front" testId="seat-picker-notice" text={notice}>
          <LobbyButton label={lobby.back} testId="seat-picker-back" onPressed={() => route.pop()} />
        </LobbyNotice>
      ) : (
        <div style={joinAction.busy ? { pointerEvents: 'none' } : undefined} aria-busy={joinAction.busy}>
          <ZuziWaitingTable room={body.room} onStarted={() => {}} onSit={sit} gameName={game.name(l10n)} />
        </div>
      )}
    </LobbyPage>
  );
}

export interface SeatPickerOpenOptions {
  readonly code?: string | null;
  readonly roomId?: string | null;
  readonly replace?: boolean;
}

/** Pushes the seat picker of a room given by its code or its id, or puts it in place of the current page. */
ZuziSeatPickerScreen.open = (
  navigator: Navigator,
  game: GameInfo,
  { code = null, roomId = null, replace = false }: SeatPickerOpenOptions = {},
): Promise<unknown> => {
  const route = pageRoute(() => <ZuziSeatPickerScreen game={game} code={code} roomId={roomId} />);
  return replace ? navigator.pushReplacement(route) : navigator.push(route);
};

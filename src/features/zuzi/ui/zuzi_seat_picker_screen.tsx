/*
 * Shows a room before the player is in it and refreshes that look every few seconds until a seat
 * is taken. Each load asks for the preview and either shows it, joins by code, or goes straight to
 * the waiting room, as previewOutcome decides. A tap on a seat joins at that seat. Both ways end
 * in openTable, which sets the done flag and stops the timer so that later answers change nothing.
 * A join that completes after the page is gone is undone by leaving the room.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AsyncValue } from '../../../core/async/async_value';
import { SingleFlight } from '../../../core/async/single_flight';
import { useAppLang, useAppLocalizations } from '../../../core/l10n/localization_scope';
import { pageRoute, useNavigator, useRoute, type Navigator } from '../../../core/nav';
import { useAction } from '../../../core/widgets/use_action';
import { useMounted } from '../../../core/widgets/use_mounted';
import { gameOfTable, type GameInfo } from '../../games';
import { awaitPlayerSession, playerSessionProvider } from '../../player';
import {
  LobbyButton,
  LobbyNotice,
  LobbyPage,
  LobbySpinner,
  showTableMessage,
} from '../../../core/widgets/lobby_widgets';
import {
  leaveQuietly,
  LobbyStrings,
  lobbyFailureOf,
  lobbyFailureText,
  openWaitingRoom,
  roomFailureMessage,
  RoomException,
  roomsBackendProvider,
  type LobbyFailure,
  type Room,
  type RoomFailure,
} from '../../rooms';
import { chooseSeatPickerView, previewOutcome } from './seat_picker_choice';
import { ZuziWaitingTable } from './zuzi_waiting_table';

const POLL_MS = 3000;

export interface ZuziSeatPickerScreenProps {
  /**
   * Gives the page title, and stands in when the joined table's game id is not recognised.
   */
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
  // A failed refresh leaves the last good preview in place, so both can be set at once;
  // chooseSeatPickerView receives the two and picks what to show.
  const [preview, setPreview] = useState<Room | null>(null);
  // Becomes true on the first answer, good or bad, and does not go back to false.
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<RoomFailure | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const flight = useRef(new SingleFlight());
  // A ref and not state, so that a load already waiting for the backend sees the change at once.
  const done = useRef(false);

  // Clearing the ref makes a second call harmless, as happens when openTable stops the timer and
  // the unmount cleanup follows.
  const stopPolling = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const openTable = (id: string, gameId: string) => {
    // Set before navigating, so a preview still under way stops at its next check and cannot open
    // the table twice.
    done.current = true;
    stopPolling();
    void openWaitingRoom(navigator, id, gameOfTable(gameId) ?? game, true);
  };

  const loadNow = async (): Promise<void> => {
    const backend = store.get(roomsBackendProvider);
    if (backend === null || done.current) return;
    try {
      const room = await backend.previewRoom(code, { roomId });
      // Checked again because the page may have closed, or a seat join may have finished, while
      // the preview was being fetched.
      if (!mounted.current || done.current) return;
      // Takes whatever session is known now without waiting; with none, the preview is judged with
      // a null player id.
      const me = AsyncValue.latest(store.get(playerSessionProvider))?.id ?? null;
      const outcome = previewOutcome(room, me, code !== null);
      if (outcome.kind === 'joinByCode' && code !== null) {
        // Stopped before the join is sent, so no further tick starts while it runs.
        stopPolling();
        const table = await backend.joinRoom(code);
        if (!mounted.current) {
          // The join succeeded but no page is left to show it, so the place is given up again.
          leaveQuietly(backend, table.id);
          return;
        }
        openTable(table.id, table.gameId);
        return;
      }
      if (outcome.kind === 'openWaitingRoom') {
        openTable(outcome.roomId, outcome.gameId);
        return;
      }
      setPreview(room);
      setLoaded(true);
      setFailure(null);
    } catch (error) {
      // Only room failures turn into something on screen; any other error is passed on.
      if (!(error instanceof RoomException)) throw error;
      if (!mounted.current) return;
      setLoaded(true);
      setFailure(error.failure);
    }
  };
  const load = () => {
    void flight.current.run(loadNow);
  };
  // The interval is created once and would otherwise keep calling the first render's load with its
  // old props. Going through a ref that is refreshed after each render gives it the current one.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    // Loads at once, as the interval's first tick comes only after POLL_MS.
    loadRef.current();
    timer.current = setInterval(() => loadRef.current(), POLL_MS);
    return stopPolling;
  }, []);

  // One join at a time: a second tap on "Sit" while one runs does nothing.
  const joinAction = useAction<LobbyFailure>({
    from: lobbyFailureOf,
    message: (language, f) => lobbyFailureText(language, f),
  });
  const sit = (seat: number): void => {
    const backend = store.get(roomsBackendProvider);
    const room = preview;
    if (backend === null || room === null) return;
    void joinAction.run(
      async (isMounted) => {
        // Joining waits for the session, whereas the preview only peeks at it.
        await awaitPlayerSession(store);
        // The two calls answer differently: joining by code gives a room whose id is read, joining
        // a public room gives the id itself.
        const id =
          code !== null
            ? (await backend.joinRoomAtSeat(code, seat)).id
            : await backend.joinPublicRoomAtSeat(room.id, seat);
        if (!isMounted()) {
          // The player went away while sitting down: give the seat back.
          leaveQuietly(backend, id);
          return;
        }
        openTable(id, room.gameId);
      },
      {
        onFailure: (f, isMounted) => {
          if (!isMounted()) return true;
          showTableMessage(navigator, lobbyFailureText(lang, f));
          // A refusal from the room suggests the preview is out of date, so it is fetched again
          // without waiting for the next tick.
          if (f.kind === 'room') load();
          return true;
        },
      },
    );
  };

  const body = chooseSeatPickerView({ loaded, preview, failure });
  // Worked out for every kind of body but shown only for those that are neither loading nor a
  // table; what is left after failure and gone reads as not joinable.
  const notice =
    body.kind === 'failure'
      ? roomFailureMessage(l10n, body.failure)
      : body.kind === 'gone'
        ? LobbyStrings.of(lang).tableGone
        : roomFailureMessage(l10n, 'notJoinable');
  const lobby = LobbyStrings.of(lang);
  // While a join runs, the table ignores taps and is marked busy. Its onStarted does nothing,
  // since moving on is left to the polling and to sit.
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

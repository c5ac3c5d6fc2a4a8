import { useStore } from 'jotai';
import { useCallback } from 'react';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator, type Navigator } from '../../core/nav';
import { useAction } from '../../core/widgets/use_action';
import { lookupAppLocalizations, type AppLanguage } from '../../l10n/app_localizations';
import type { GameInfo } from '../games';
import { awaitPlayerSession, SessionException } from '../player';
import { LobbyStrings } from './lobby_strings';
import { showTableMessage } from '../../core/widgets/lobby_widgets';
import { RoomException, type RoomFailure } from './room_exception';
import { useLeaveRoom } from './rooms_backend';
import { roomFailureMessage } from './rooms_strings';

/** Why an entry into a table failed, as the lobby tells it. */
export type LobbyFailure =
  | { readonly kind: 'session'; readonly offline: boolean }
  | { readonly kind: 'room'; readonly failure: RoomFailure };

/** Session and room failures are the lobby's; anything else is a fault and passes on. */
export function lobbyFailureOf(error: unknown): LobbyFailure | null {
  if (error instanceof SessionException) return { kind: 'session', offline: error.failure === 'offline' };
  if (error instanceof RoomException) return { kind: 'room', failure: error.failure };
  return null;
}

/** The text of a failure; where a missing table reads as gone, `notFound` says so. */
export function lobbyFailureText(lang: AppLanguage, failure: LobbyFailure, missingMeansGone = false): string {
  if (failure.kind === 'session') return LobbyStrings.of(lang).couldNotConnect;
  if (missingMeansGone && failure.failure === 'notFound') return LobbyStrings.of(lang).tableGone;
  return roomFailureMessage(lookupAppLocalizations(lang), failure.failure);
}

/**
 * A table the player asked to go away from while joining it: nobody would show it, and a no-leave
 * table could cost them, so the seat is given back without a word.
 */
export function leaveQuietly(leave: (roomId: string) => Promise<void>, roomId: string): void {
  leave(roomId).catch((error: unknown) => {
    debugLog(`Leaving an abandoned table failed: ${errorTypeName(error)}`);
  });
}

/** Opens the waiting room of a table, in place of the current page or above it. */
export async function openWaitingRoom(
  navigator: Navigator,
  roomId: string,
  game: GameInfo,
  replace: boolean,
): Promise<unknown> {
  // The waiting room and the table behind it load with the first table the player enters.
  const { WaitingRoomScreen } = await import('./waiting_room_screen');
  const route = pageRoute(() => <WaitingRoomScreen roomId={roomId} game={game} />);
  return replace ? navigator.pushReplacement(route) : navigator.push(route);
}

export interface TableEntryOptions {
  /** The waiting room takes the place of this page (creating) or opens above it (the public list). */
  readonly replace: boolean;
  /** The public list: a table that is not found has gone. */
  readonly missingMeansGone?: boolean;
}

export interface TableEntry {
  /** The key of the entry in progress ("create", or the room id being joined); null while idle. */
  readonly busyKey: string | null;
  /**
   * Runs one entry: the session, the action that yields the room id, then the waiting room. A
   * null action (there are no tables offline) only says so.
   */
  readonly enterTable: (key: string, game: GameInfo, action: (() => Promise<string>) | null) => void;
}

/** One way into a table at a time for the view that uses it; failures become a short notice. */
export function useTableEntry({ replace, missingMeansGone = false }: TableEntryOptions): TableEntry {
  const store = useStore();
  const navigator = useNavigator();
  const lang = useAppLang();
  const leave = useLeaveRoom();
  const action = useAction<LobbyFailure>({
    from: lobbyFailureOf,
    message: (language, failure) => lobbyFailureText(language, failure, missingMeansGone),
    notice: (text) => showTableMessage(navigator, text),
  });
  const { run } = action;

  const enterTable = useCallback(
    (key: string, game: GameInfo, act: (() => Promise<string>) | null) => {
      if (act === null || leave === null) {
        showTableMessage(navigator, LobbyStrings.of(lang).tablesSoon);
        return;
      }
      void run(
        async (isMounted) => {
          await awaitPlayerSession(store);
          const roomId = await act();
          if (!isMounted()) {
            leaveQuietly(leave, roomId);
            return;
          }
          void openWaitingRoom(navigator, roomId, game, replace);
        },
        { key },
      );
    },
    [store, navigator, lang, run, replace, leave],
  );

  return { busyKey: action.busyKey, enterTable };
}

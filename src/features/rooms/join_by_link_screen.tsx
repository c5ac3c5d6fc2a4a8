import { useAtomValue, useStore } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { useEffect, useRef, useState } from 'react';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { useNavigator, useRoute } from '../../core/nav';
import { useAction } from '../../core/widgets/use_action';
import type { AppLanguage, AppLocalizations } from '../../l10n/app_localizations';
import { gameCatalog, gameOfTable, type GameInfo, isZuziGame } from '../games';
import {
  awaitPlayerSession,
  isProfileComplete,
  pendingInviteCodeProvider,
  SessionException,
} from '../player';
import { zuziOnlineAtom } from '../zuzi';
import { JoinByLinkStrings, LobbyStrings } from './lobby_strings';
import { LobbyButton, LobbyNotice, LobbyPage, LobbySpinner } from '../../core/widgets/lobby_widgets';
import type { Room } from './room';
import { RoomException } from './room_exception';
import { useJoinRoom, useLeaveRoom, usePreviewRoom } from './rooms_backend';
import { roomFailureMessage } from './rooms_strings';
import { ZuziSeatPickerScreen } from './seat_picker';
import { leaveQuietly, openWaitingRoom } from './table_entry';

export interface JoinByLinkScreenProps {
  /** The table code of the link, or null when the link's code was not valid. */
  readonly code: string | null;
}

/**
 * The codes whose join runs, for the whole app: an invite link delivered twice, or opened while
 * the waiting invite opens too, joins once. One set per store, so tests do not share it.
 */
export const joinsInFlightAtom = atomWithLazy(() => new Set<string>());

/** What a failed join shows, with "Retry" only for a lost connection; null for a fault of the app. */
export function joinFailureView(
  error: unknown,
  lang: AppLanguage,
  l10n: AppLocalizations,
): { readonly text: string; readonly offline: boolean } | null {
  if (error instanceof SessionException) {
    return { text: LobbyStrings.of(lang).couldNotConnect, offline: error.failure === 'offline' };
  }
  if (!(error instanceof RoomException)) return null;
  switch (error.failure) {
    case 'notFound':
      return { text: LobbyStrings.of(lang).tableGone, offline: false };
    case 'invalidCode':
      return { text: JoinByLinkStrings.of(lang).invalidLink, offline: false };
    default:
      return { text: roomFailureMessage(l10n, error.failure), offline: error.failure === 'offline' };
  }
}

/** The game a table shows as; an id of no game at all takes the first of the catalogue. */
function tableGame(id: string): GameInfo {
  return gameOfTable(id) ?? gameCatalog[0]!;
}

/** Takes a player from the code of an invite link to the table. */
export function JoinByLinkScreen({ code }: JoinByLinkScreenProps) {
  const store = useStore();
  const navigator = useNavigator();
  const route = useRoute();
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const zuziOnline = useAtomValue(zuziOnlineAtom);
  const previewRoom = usePreviewRoom();
  const joinRoom = useJoinRoom();
  const leaveRoom = useLeaveRoom();
  const [offline, setOffline] = useState(false);
  const { error, setError, run } = useAction({
    from: (e) => joinFailureView(e, lang, l10n),
    message: (_language, view) => view.text,
  });

  const join = async (): Promise<void> => {
    const lobby = LobbyStrings.of(lang);
    if (code === null) {
      setError(JoinByLinkStrings.of(lang).invalidLink);
      return;
    }
    if (previewRoom === null || joinRoom === null || leaveRoom === null) {
      setError(lobby.tablesSoon);
      return;
    }
    const inFlight = store.get(joinsInFlightAtom);
    if (inFlight.has(code)) {
      if (navigator.canPop()) route.pop();
      return;
    }
    await run(
      async (isMounted) => {
        inFlight.add(code);
        setOffline(false);
        try {
          const player = await awaitPlayerSession(store);
          if (player === null || !isProfileComplete(player)) {
            // The account gate opens the join again once the profile is complete.
            store.set(pendingInviteCodeProvider, code);
            route.pop();
            return;
          }
          if (zuziOnline) {
            let preview: Room | null = null;
            try {
              preview = await previewRoom(code);
            } catch {
              // Without a preview the plain join below decides, and shows its own failure.
              preview = null;
            }
            if (!isMounted()) return;
            if (preview !== null && isZuziGame(preview.gameId)) {
              void ZuziSeatPickerScreen.open(navigator, tableGame(preview.gameId), { code, replace: true });
              return;
            }
          }
          // Closed before anything was joined: nothing to join, nothing to give back.
          if (!isMounted()) return;
          const table = await joinRoom(code);
          inFlight.delete(code);
          if (!isMounted()) {
            leaveQuietly(leaveRoom, table.id);
            return;
          }
          void openWaitingRoom(navigator, table.id, tableGame(table.gameId), true);
        } finally {
          inFlight.delete(code);
        }
      },
      {
        onFailure: (view, isMounted) => {
          if (isMounted()) setOffline(view.offline);
          return false;
        },
      },
    );
  };

  // Once, after the first frame; "Retry" runs it again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void join();
    // The join reads its inputs when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const words = JoinByLinkStrings.of(lang);
  const lobby = LobbyStrings.of(lang);
  return (
    <LobbyPage testId="join-by-link">
      {error === null ? (
        <div className="lobby-notice" data-testid="join-by-link-joining">
          <LobbySpinner />
          <p className="lobby-notice__text">{words.joining}</p>
        </div>
      ) : (
        <LobbyNotice icon="table_restaurant" text={error} testId="join-by-link-error">
          {offline ? (
            <LobbyButton label={lobby.retry} testId="join-by-link-retry" onPressed={() => void join()} />
          ) : null}
          <LobbyButton
            label={words.backToHome}
            plain
            testId="join-by-link-home"
            onPressed={() => navigator.popUntilFirst()}
          />
        </LobbyNotice>
      )}
    </LobbyPage>
  );
}

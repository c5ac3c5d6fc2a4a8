// The match layer's public surface. src/features/zuzi is the match layer of every game on the service
// (Zuzi, Tarneeb, Baloot, Hand, Domino and Ludo), not only of Zuzi: its backend, the live table, the
// results and My games. It imports nothing of the table lobby (src/features/rooms), which opens its
// pages; the results and My games reach the lobby through the app (`TableLobby`). Other features and
// the app import only from here, or from kit.ts, the low kit a game's own table draws with (view
// types, GameState, cards, seat avatars, the turn ring); this surface carries the kit too.
export * from './kit';
export {
  installGameBodies,
  installRoomTableSlot,
  type GameBodies,
  type RoomTableSlot,
} from './ui/game_bodies';
// The live table itself, for the app that provides it (LIVE_TABLE of the core's lazy parts); every other page opens it through
// ZuziTableScreen.open, which loads it.
export { ZuziTableScreen as LiveTableScreen } from './ui/zuzi_table_screen';
export { tableBodyOf, type TableBodyKind } from './ui/table_frame_choice';
export {
  newClientMoveId,
  useMarkResultSeen,
  useMatchOfRoom,
  usePendingResults,
  usePlayAgain,
  useSpectate,
  useStartMatch,
  zuziBackendProvider,
  zuziOnlineAtom,
  type ZuziBackend,
} from './multiplayer/zuzi_backend';
export type { SupabaseZuziBackend } from './multiplayer/supabase_zuzi_backend';
export { ZuziException, ZUZI_FAILURES, type ZuziFailure } from './multiplayer/zuzi_exception';
export type {
  ZuziHeartbeat,
  ZuziMyGame,
  ZuziResult,
  ZuziReward,
  ZuziSpectateInvite,
} from './multiplayer/zuzi_listings';
export { zuziTableProvider } from './multiplayer/zuzi_providers';
export { ZuziTableController, type ZuziTableEvent } from './multiplayer/zuzi_table_controller';
export type { TableLobby } from './ui/table_lobby';
export { Shake } from './ui/table_shake';
export { RunningTableBar } from './ui/running_table_bar';
export { runningTableProvider, type RunningTable } from './ui/running_table';
export { TableMenuStrings } from './ui/table_menu_strings';
export { showTableInviteSheet, type InviteOne, type ShareLink } from './ui/table_invite_sheet';
export {
  TableMenuAction,
  TableMenuButton,
  TableMenuButtonFace,
  showTableInfo,
  showTableMenu,
  showTableSettings,
  type TableMenuFlags,
  type TableSettingsResult,
} from './ui/table_menu';
export { showPauseDialog, showSultanOnly } from './ui/pause_dialog';
export { backToTable, showTurnAlert, turnAlertDue, type TurnAlert } from './ui/turn_alert';
export {
  loadZuziTableScreen,
  ZuziMyGamesScreen,
  ZuziResultsScreen,
  ZuziTableScreen,
} from './ui/zuzi_screens';
export { PausedNotice, pauseClockText, type PausedNoticeProps } from './ui/paused_notice';
export type { ZuziResultsOpenOptions } from './ui/zuzi_results_screen';
export { MatchCelebration, type MatchCelebrationProps } from './ui/match_celebration';
export {
  ZuziScoreLine,
  zuziIsTeamGame,
  zuziLowerWins,
  zuziPlayingSeats,
  zuziRankLines,
} from './ui/zuzi_score_line';

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadZuziBackend = () =>
  import('./multiplayer/supabase_zuzi_backend').then((m) => m.SupabaseZuziBackend);

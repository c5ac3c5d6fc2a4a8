// The match layer's public surface. src/features/zuzi is the match layer of every game on the service
// (Zuzi, Tarneeb, Baloot, Hand, Domino and Ludo), not only of Zuzi: its backend, the live table, the
// results and My games, the seat picker and the waiting table. Other features and the app import only
// from here, or from kit.ts, the low kit a game's own table draws with (view types, GameState, cards,
// seat avatars, the turn ring); this surface carries the kit too.
export * from './kit';
export {
  newClientMoveId,
  SupabaseZuziBackend,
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
export { ZuziSeatPanel } from './ui/zuzi_seat';
export { ZuziHand } from './ui/zuzi_hand';
export {
  loadZuziTableScreen,
  ZuziMyGamesScreen,
  ZuziResultsScreen,
  ZuziSeatPickerScreen,
  ZuziTableScreen,
} from './ui/zuzi_screens';
export { ZuziWaitingTable } from './ui/zuzi_waiting_table';
export { ScoreCross, TotalBox, type ScoreCrossProps, type TotalBoxProps } from './ui/score_cross';
export { TablePartGuard } from './ui/table_part_guard';
export {
  ContractChoice,
  DoubleChoice,
  type ContractChoiceProps,
  type DoubleChoiceProps,
} from './ui/contract_choice';
export { ZuziDoubleStrings } from './ui/zuzi_double_strings';
export { PausedNotice, pauseClockText, type PausedNoticeProps } from './ui/paused_notice';
export { CardScoreCross, Center, FitTable, Shake, TableBody, type TableBodyProps } from './ui/table_body';
export { ZuziTableParts } from './ui/zuzi_table_parts';
export { TableClock } from './ui/table_clock';
export { sideOf, type Side } from './ui/table_layout_side';
export type { ZuziResultsOpenOptions } from './ui/zuzi_results_screen';
export { MatchCelebration, type MatchCelebrationProps } from './ui/match_celebration';
export {
  ZuziScoreLine,
  zuziIsTeamGame,
  zuziLowerWins,
  zuziPlayingSeats,
  zuziRankLines,
} from './ui/zuzi_score_line';

// The zuzi game's public surface: other features and the app import only from here.
export { SupabaseZuziBackend, zuziBackendProvider, type ZuziBackend } from './multiplayer/zuzi_backend';
export { RunningTableBar } from './ui/running_table_bar';

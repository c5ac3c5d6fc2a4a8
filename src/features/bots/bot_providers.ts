import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { AsyncValue } from '../../core/async/async_value';
import { singleListenerStream, type Stream } from '../../core/async/stream';
import { streamAtom } from '../../core/async/stream_atom';
import { debugLog } from '../../core/debug_log';
import { BotDirectory } from './bot_directory';
import { botsBackendProvider, type BotsBackend } from './bots_backend';

/** How often the directory is loaded again while something reads it. */
export const BOTS_RELOAD_MS = 60_000;

/**
 * Loads now and every minute; after every attempt gives the last good
 * directory (the empty one until a load succeeds). A failed load is dropped.
 * Loads are not serialised: the time-out of one is well inside the period.
 */
export function botDirectoryStream(backend: BotsBackend): Stream<BotDirectory> {
  return singleListenerStream<BotDirectory>((sink) => {
    let last = BotDirectory.empty;
    const attempt = async () => {
      try {
        last = await backend.load();
      } catch (e) {
        debugLog(`bot directory: load failed: ${String(e)}`);
      }
      sink.add(last);
    };
    void attempt();
    const timer = setInterval(() => void attempt(), BOTS_RELOAD_MS);
    return () => clearInterval(timer);
  });
}

/** The current bot directory, loaded while something reads it; the empty one offline. */
export const botDirectoryProvider = streamAtom((get) => {
  const backend = get(botsBackendProvider);
  return backend ? botDirectoryStream(backend) : AsyncValue.data(BotDirectory.empty);
});

/** The latest directory, also while a reload runs; null before the first one. */
const latestDirectoryAtom = atom((get) => AsyncValue.latest(get(botDirectoryProvider)) ?? null);

/** The badge picture's address of the latest directory, so a badge redraws only when it changes. */
export const botBadgeUrlProvider = atom((get) => get(latestDirectoryAtom)?.badgeUrl ?? null);

/** Whether the latest directory calls the user a bot; false before there is one. */
export const isBotProvider = atomFamily((userId: string) =>
  atom((get) => {
    const directory = get(latestDirectoryAtom);
    return directory !== null && BotDirectory.isBot(directory, userId);
  }),
);

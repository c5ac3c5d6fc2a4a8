/*
 * Polls the backend for the gifts of one match, turns those addressed to the viewer into finished
 * lines and shows them one after another in a pill. Two timers run side by side: the poll fills a
 * queue, and each line's timeout pulls the next line from it. The queue, cursor and flags live
 * inside the effect, so a new match, language or pace starts over with an empty queue and no
 * cursor; only the visible line is React state.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import { playerSessionProvider } from '../player';
import { giftEmoji } from '../rewards';
import { chatBackendProvider } from './chat_backend_provider';
import './table_support_feed.css';
import { ChatStrings } from './chat_strings';

/** How long each line stays before the next one. */
export const SUPPORT_LINE_MS = 2000;
/** How often the table asks for new gifts. */
export const SUPPORT_POLL_MS = 3000;

interface Shown {
  readonly line: string;
  /**
   * Grows by one per line and serves as the pill's key, so even two equal lines in a row mount a
   * new element and replay the animation.
   */
  readonly count: number;
}

/**
 * The gifts that room spectators send to the viewer while they play a room match: one line at a time,
 * each for 2 s, oldest first. It polls on its own, one request at a time.
 */
export function TableSupportFeed({
  matchId,
  pollMs = SUPPORT_POLL_MS,
}: {
  matchId: string;
  pollMs?: number;
}) {
  const store = useStore();
  const lang = useAppLang();
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    const strings = ChatStrings.of(lang);
    let gone = false;
    let busy = false;
    let cursor: number | null = null;
    let count = 0;
    const queue: string[] = [];
    let lineTimer: ReturnType<typeof setTimeout> | undefined;
    let showing = false;

    const next = () => {
      if (gone) return;
      clearTimeout(lineTimer);
      const line = queue.shift();
      if (line === undefined) {
        showing = false;
        setShown(null);
        return;
      }
      showing = true;
      count += 1;
      setShown({ line, count });
      lineTimer = setTimeout(next, SUPPORT_LINE_MS);
    };

    const ask = async () => {
      const backend = store.get(chatBackendProvider);
      const me = AsyncValue.latest(store.get(playerSessionProvider));
      // Read afresh on every tick, so a backend or player that arrives late is picked up by the
      // next poll.
      if (!backend || !me || busy) return;
      busy = true;
      try {
        const feed = await backend.matchFeed(matchId, cursor);
        if (gone) return;
        // Moves past the whole answer, gifts to other players included. It changes only on
        // success, so a failed request is repeated from the same cursor.
        cursor = feed.last;
        for (const gift of feed.gifts) {
          if (gift.to !== me.id) continue;
          queue.push(strings.supportsYou(isolate(gift.from?.name ?? ''), giftEmoji(gift.giftId)));
        }
        // Starts the chain only when it is idle. With lines due at 0 and 2 s, a gift that arrives
        // at 3 s waits until 4 s; calling `next` at once would cut the second line short.
        if (!showing) next();
      } catch (error) {
        // The next tick asks again from the same place.
        debugLog(`The table's gift feed failed: ${errorTypeName(error)}`);
      } finally {
        busy = false;
      }
    };

    void ask();
    const poll = setInterval(() => void ask(), pollMs);
    return () => {
      // Clearing the timers does not stop a request under way; this flag makes its answer be
      // dropped.
      gone = true;
      clearInterval(poll);
      clearTimeout(lineTimer);
    };
  }, [store, lang, matchId, pollMs]);

  if (shown === null) return null;
  return (
    <div
      key={`table-support-${shown.count}`}
      data-testid="table-support"
      data-line={shown.count}
      style={{
        boxSizing: 'border-box',
        maxInlineSize: 230,
        padding: '5px 10px',
        borderRadius: 16,
        background: 'linear-gradient(to right, #EC4899, #E53935)',
        boxShadow: '0 2px 8px rgba(0,0,0,0.54)',
        color: '#FFFFFF',
        fontSize: 13,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        transformOrigin: 'bottom left',
        animation: 'table-support-grow 380ms cubic-bezier(0.34, 1.56, 0.64, 1)',
      }}
    >
      {shown.line}
    </div>
  );
}

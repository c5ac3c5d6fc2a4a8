import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isolate } from '../../core/l10n/bidi';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import { ROOM_SEARCH_MS } from './chat_duel_parts';
import { ChatException, type ChatFailure } from './chat_exception';
import type { ChatGroup } from './chat_group';
import type { ChatStrings } from './chat_strings';
import { ChatGroupImage } from './chat_widgets';
import './chat_duel.css';

/** What a room list shows: the rooms, a failure while none were ever loaded, a spinner, or nothing found. */
export type RoomSearchView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly failure: ChatFailure }
  | { readonly kind: 'empty' }
  | { readonly kind: 'rooms'; readonly rooms: readonly ChatGroup[] };

export function roomSearchView(
  rooms: readonly ChatGroup[] | null,
  failure: ChatFailure | null,
): RoomSearchView {
  if (rooms === null) return failure !== null ? { kind: 'failed', failure } : { kind: 'loading' };
  return rooms.length === 0 ? { kind: 'empty' } : { kind: 'rooms', rooms };
}

export interface RoomSearch {
  readonly view: RoomSearchView;
  /** The search field's text changed. */
  readonly typed: (text: string) => void;
}

/**
 * The rooms a sheet offers to challenge: loaded once with an empty text on opening, then once per pause in
 * the typing. `find` is given the text as typed; the backend call cleans it.
 */
export function useRoomSearch(find: (text: string) => Promise<readonly ChatGroup[]>): RoomSearch {
  const mounted = useMounted();
  const [rooms, setRooms] = useState<readonly ChatGroup[] | null>(null);
  const [failure, setFailure] = useState<ChatFailure | null>(null);
  const query = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const finder = useRef(find);
  useEffect(() => {
    finder.current = find;
  });

  const load = useRef(async () => {
    const q = query.current;
    try {
      const found = await finder.current(q);
      // An answer for an older text is dropped: only the current search is shown.
      if (!mounted.current || query.current !== q) return;
      setRooms(found);
      setFailure(null);
    } catch (e) {
      // The rooms already shown stay; the failure shows only while none were ever loaded.
      if (!mounted.current) return;
      setFailure(ChatException.from(e).failure);
    }
  }).current;

  useEffect(() => {
    void load();
    return () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [load]);

  const typed = useRef((text: string) => {
    query.current = text;
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void load();
    }, ROOM_SEARCH_MS);
  }).current;

  return { view: roomSearchView(rooms, failure), typed };
}

export interface RoomSearchFieldProps {
  readonly strings: ChatStrings;
  readonly testId: string;
  readonly onText: (text: string) => void;
}

/** The one-line search field with its mark. */
export function RoomSearchField({ strings, testId, onText }: RoomSearchFieldProps) {
  return (
    <label className="duel-search">
      <Icon name="search" size={18} />
      <input
        type="search"
        data-testid={testId}
        placeholder={strings.pkSearch}
        aria-label={strings.pkSearch}
        onChange={(e) => onText(e.target.value)}
      />
    </label>
  );
}

export interface RoomSearchListProps {
  readonly view: RoomSearchView;
  readonly strings: ChatStrings;
  readonly testId: string;
  /** A row's key is this followed by the room id. */
  readonly rowTestId: string;
  readonly pictureSize: number;
  /** For a list that keeps a choice: the chosen room's id, null while none is. */
  readonly chosen?: string | null;
  /** What ends a row: the swords, or a mark for the chosen room. */
  readonly end: (room: ChatGroup) => ReactNode;
  readonly onTap: (room: ChatGroup) => void;
  readonly className?: string;
}

/** The found rooms, each with its picture, name, number and the people inside; or why there are none. */
export function RoomSearchList({
  view,
  strings,
  testId,
  rowTestId,
  pictureSize,
  chosen,
  end,
  onTap,
  className,
}: RoomSearchListProps) {
  return (
    <div className={`duel-rooms ${className ?? ''}`} data-testid={testId} data-list={view.kind}>
      {view.kind === 'loading' && <LobbySpinner size={26} />}
      {view.kind === 'failed' && (
        <p className="duel-rooms__note" role="alert" data-testid={`${testId}-failure`}>
          {strings.error(view.failure)}
        </p>
      )}
      {view.kind === 'empty' && <p className="duel-rooms__note">{strings.pkNoRooms}</p>}
      {view.kind === 'rooms' &&
        view.rooms.map((r) => (
          <button
            key={r.id}
            type="button"
            className="duel-room"
            data-testid={`${rowTestId}${r.id}`}
            aria-pressed={chosen === undefined ? undefined : chosen === r.id}
            onClick={() => onTap(r)}
          >
            <ChatGroupImage path={r.imagePath} size={pictureSize} />
            <span className="duel-room__text">
              <span className="duel-room__name" dir="auto">
                {isolate(r.name)}
              </span>
              <span className="duel-room__line">
                ID {r.number} · 👥 {r.presentCount}
              </span>
            </span>
            {end(r)}
          </button>
        ))}
    </div>
  );
}

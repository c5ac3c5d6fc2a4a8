import './room_fun_views.css';
import { useAppLang } from '../../core/l10n/localization_scope';
import { FunStrings } from './fun_strings';

/** Which of the room's messages the list shows. */
export type ChatFilter = 'all' | 'talk' | 'gifts';

export const CHAT_FILTERS: readonly ChatFilter[] = ['all', 'talk', 'gifts'];

export function chatFilterLabel(filter: ChatFilter, strings: FunStrings): string {
  switch (filter) {
    case 'all':
      return strings.filterAll;
    case 'talk':
      return strings.filterTalk;
    case 'gifts':
      return strings.filterGifts;
  }
}

/** The three chips over the messages; a tap reports its filter, the chosen one's too. */
export function ChatFilterChips({
  filter,
  onChange,
}: {
  filter: ChatFilter;
  onChange: (filter: ChatFilter) => void;
}) {
  const strings = FunStrings.of(useAppLang());
  return (
    <div className="room-chips" data-testid="chat-filters" role="group">
      {CHAT_FILTERS.map((f) => (
        <button
          key={f}
          type="button"
          className="room-chip"
          data-testid={`chat-filter-${f}`}
          aria-pressed={f === filter}
          onClick={() => onChange(f)}
        >
          {chatFilterLabel(f, strings)}
        </button>
      ))}
    </div>
  );
}

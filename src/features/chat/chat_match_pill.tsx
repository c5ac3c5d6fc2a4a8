import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { chatGameTitle } from './chat_match_live';
import { matchPillLines } from './chat_room_match_model';
import { ChatStrings } from './chat_strings';
import type { GroupMessage } from './group_message';
import './chat_room_match.css';

/** A match message in the room's list: what happened to the match and, at its end, who won what. */
export function MatchPill({ message }: { readonly message: GroupMessage }) {
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const lines = matchPillLines(message, (id) => chatGameTitle(l10n, id), ChatStrings.of(lang));
  return (
    <div className="match-pill" data-testid={`chat-match-note-${message.id}`}>
      <span className="match-pill__note">{lines.note}</span>
      {lines.winners !== null ? <span className="match-pill__winners">{lines.winners}</span> : null}
    </div>
  );
}

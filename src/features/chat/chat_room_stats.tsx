import { useEffect, useState } from 'react';
import { compactNumber } from '../../core/l10n/digits';
import { useAppLang } from '../../core/l10n/localization_scope';
import { Icon } from '../../core/widgets/icon';
import type { ChatBackend } from './chat_backend';
import { ROOM } from './chat_room_parts';
import type { ChatRoomStats } from './chat_staff_log';
import { ChatStrings } from './chat_strings';

/** How long the room has been open as hours (never folded into days) and two-digit minutes; "–" without it. */
export function openForText(ms: number | null): string {
  if (ms === null) return '–';
  const minutes = Math.floor(ms / 60_000);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

export interface StatCell {
  readonly key: keyof ChatRoomStats;
  readonly icon: string;
  readonly label: string;
  readonly value: string;
}

/** The nine tiles of the room's numbers, in their order. */
export function statCells(stats: ChatRoomStats, lang: string): readonly StatCell[] {
  const t = ChatStrings.of(lang);
  const n = (value: number) => compactNumber(lang, value);
  return [
    { key: 'present', icon: 'groups', label: t.statPresent, value: n(stats.present) },
    { key: 'visitors', icon: 'person_search', label: t.statVisitors, value: n(stats.visitors) },
    { key: 'peak', icon: 'trending_up', label: t.statPeak, value: n(stats.peak) },
    { key: 'speakers', icon: 'mic', label: t.speakers, value: n(stats.speakers) },
    { key: 'requests', icon: 'back_hand', label: t.statRequests, value: n(stats.requests) },
    { key: 'messages', icon: 'chat_bubble', label: t.statMessages, value: n(stats.messages) },
    { key: 'gifts', icon: 'card_giftcard', label: t.statGifts, value: n(stats.gifts) },
    { key: 'giftCoins', icon: 'toll', label: t.statCoins, value: n(stats.giftCoins) },
    { key: 'openFor', icon: 'timer', label: t.statOpenFor, value: openForText(stats.openFor) },
  ];
}

/**
 * The room's numbers, asked for once when the view first shows; a failed ask leaves the ring turning, as the
 * numbers are a glance and not worth a notice.
 */
export function RoomStats({ backend, groupId }: { backend: ChatBackend; groupId: string }) {
  const lang = useAppLang();
  const [stats, setStats] = useState<ChatRoomStats | null>(null);
  // One ask for the view's life: the figures stay those of the moment it first showed.
  useEffect(() => {
    let shown = true;
    backend.stats(groupId).then(
      (answer) => shown && setStats(answer),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [backend, groupId]);
  if (stats === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', margin: 16 }}>
        <span className="room-stats__ring" data-testid="chat-stats-loading" role="progressbar" />
      </div>
    );
  }
  return (
    <div className="room-stats" data-testid="chat-stats">
      {statCells(stats, lang).map((cell) => (
        <div key={cell.key} className="room-stats__cell" data-testid={`chat-stat-${cell.key}`}>
          <Icon name={cell.icon} size={20} color={ROOM.lightGold} />
          {/* A figure with a word ("1.5 ألف") follows the word's direction; a bare figure or time reads left to right. */}
          <strong className="room-stats__value" dir="auto">
            {cell.value}
          </strong>
          <span className="room-stats__label">{cell.label}</span>
        </div>
      ))}
    </div>
  );
}

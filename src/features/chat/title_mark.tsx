import { Icon } from '../../core/widgets/icon';
import { badgeLook } from '../rewards';

/** The small badge icon before a player's name, from their chosen title; nothing without a title. */
export function TitleMark({ code, size }: { code: string | null | undefined; size: number }) {
  if (!code) return null;
  const look = badgeLook(code);
  return (
    <span
      className="room-title-mark"
      data-testid={`chat-title-mark-${code}`}
      data-icon-name={look.icon}
      style={{ marginInlineEnd: 3 }}
    >
      <Icon name={look.icon} size={size} color={look.color} />
    </span>
  );
}

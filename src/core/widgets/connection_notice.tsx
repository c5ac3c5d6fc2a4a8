import { withOpacity } from '../theme/color';
import { RoyalColors } from '../theme/royal_colors';
import { Icon } from './icon';
import { LobbySpinner } from './lobby_widgets';

const TITLE_GOLD = '#F2D77A';
const BODY_GREY = '#AAB5C8';

export interface ConnectionNoticeProps {
  readonly title: string;
  readonly body: string;
  readonly testId: string;
  /**
   * Dims what lies under it and takes its taps: a table whose moves cannot go. Without it the card
   * stays at the top of a page that remains usable (a player may still leave).
   */
  readonly cover?: boolean;
}

/** "Connection lost" while the app's connection status, or the screen's own calls, say so. */
export function ConnectionNotice({ title, body, testId, cover = false }: ConnectionNoticeProps) {
  const card = (
    <div
      data-testid={cover ? undefined : testId}
      role={cover ? undefined : 'alert'}
      style={{
        margin: cover ? 32 : 0,
        padding: 20,
        borderRadius: 20,
        background: withOpacity('#101A2C', 0.92),
        border: `1px solid ${withOpacity(RoyalColors.gold, 0.6)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        ...(cover ? {} : { position: 'sticky', top: 0, zIndex: 1 }),
      }}
    >
      <Icon name="wifi_off" size={36} color={TITLE_GOLD} />
      <div style={{ marginTop: 8, color: TITLE_GOLD, fontSize: 18, fontWeight: 700 }}>{title}</div>
      <div style={{ marginTop: 6, color: BODY_GREY }}>{body}</div>
      <span style={{ marginTop: 12, display: 'flex' }}>
        <LobbySpinner size={22} />
      </span>
    </div>
  );
  if (!cover) return card;
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        background: withOpacity('#0A101C', 0.55),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {card}
    </div>
  );
}

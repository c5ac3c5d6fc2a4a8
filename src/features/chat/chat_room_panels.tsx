import { useSyncExternalStore, type ReactNode } from 'react';
import type { ExternalStore } from '../../core/async/external_store';
import type { AppStore } from '../../core/store';
import { AnswerLost } from '../../core/supabase/backend_error';
import {
  runCoinMove,
  type CoinMove,
  type CoinMoveOutcome,
  type CoinMoveState,
} from '../../core/widgets/coin_move';
import { Icon } from '../../core/widgets/icon';
import { ChatException } from './chat_exception';
import type { ChatGroupDetail } from './chat_group_detail';
import type { ChatRoomController } from './chat_room_controller';
import { runChatAction } from './chat_widgets';

/** The shared steps of the room's sheets and panels, over the room screen's controller. */

/**
 * Runs one room call, toasts its outcome ("Done" unless told otherwise, nothing when quiet), and then reads
 * the room again whether the call went through or not, so the screen shows what the backend holds. A failure
 * that is not the chat's own reaches the caller after that read.
 */
export async function runRoomStep(
  room: Pick<ChatRoomController, 'strings' | 'scope' | 'open' | '_refresh'>,
  action: () => Promise<unknown>,
  { quiet = false, success = null }: { readonly quiet?: boolean; readonly success?: string | null } = {},
): Promise<void> {
  const text = quiet ? null : (success ?? room.strings.done);
  let failure: { error: unknown } | null = null;
  try {
    await runChatAction(room.scope(), action, { success: text });
  } catch (error) {
    failure = { error };
  }
  if (room.open) await room._refresh();
  if (failure) throw failure.error;
}

export type RoomCoinOutcome<R> =
  CoinMoveOutcome<R> | { readonly kind: 'failed'; readonly failure: ChatException };

/**
 * The room's one coin step: busy from the first tap, sent once, the re-read room deciding after a lost answer,
 * the session re-read after coins moved. A refusal, or a lost answer the room does not show made, comes back as
 * the failure to show; any other error goes on to the caller.
 */
export async function runRoomCoinMove<R>(
  store: AppStore | null,
  step: CoinMoveState,
  move: CoinMove<R>,
): Promise<RoomCoinOutcome<R>> {
  if (!store) return { kind: 'busy' };
  try {
    return await runCoinMove(store, step, move);
  } catch (error) {
    const failure = error instanceof AnswerLost ? ChatException.from(error) : error;
    if (!(failure instanceof ChatException)) throw failure;
    return { kind: 'failed', failure };
  }
}

/** A sheet's body drawn from the room's latest detail, drawn anew on every read; nothing before the first. */
export function RoomLive({
  detail,
  build,
}: {
  detail: ExternalStore<ChatGroupDetail | null>;
  build: (detail: ChatGroupDetail) => ReactNode;
}) {
  const current = useSyncExternalStore(detail.subscribe, detail.getSnapshot);
  return current === null ? null : <>{build(current)}</>;
}

/** A setting as the panels show it: the pick not yet confirmed, an empty pick being none; else the room's value. */
export function chosenSetting(
  picks: ReadonlyMap<string, string>,
  key: string,
  fallback: string | null,
): string | null {
  if (!picks.has(key)) return fallback;
  const picked = picks.get(key)!;
  return picked === '' ? null : picked;
}

/** One collapsible section of a staff panel, under the control key "chat-panel-" and its key. */
export function RoomSection({
  sectionKey,
  icon,
  title,
  children,
  initiallyExpanded = false,
}: {
  sectionKey: string;
  icon: string;
  title: string;
  children: ReactNode;
  initiallyExpanded?: boolean;
}) {
  return (
    <details
      data-testid={`chat-panel-${sectionKey}`}
      open={initiallyExpanded}
      style={{
        marginBlockEnd: 8,
        borderRadius: 16,
        border: '1px solid #D4AF3740',
        background: 'rgba(10, 16, 28, 0.6)',
      }}
    >
      <summary style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, cursor: 'pointer' }}>
        <Icon name={icon} size={20} color="#F2D77A" />
        <strong>{title}</strong>
      </summary>
      <div style={{ padding: '0 12px 12px' }}>{children}</div>
    </details>
  );
}

/** One on/off row of a staff panel. */
export function RoomSwitch({
  testId,
  title,
  value,
  onChanged,
  subtitle = null,
}: {
  testId: string;
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  subtitle?: string | null;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span>{title}</span>
        {subtitle !== null && <span style={{ color: '#AAB5C8', fontSize: 12 }}>{subtitle}</span>}
      </span>
      <input
        type="checkbox"
        role="switch"
        data-testid={testId}
        checked={value}
        onChange={(e) => onChanged(e.currentTarget.checked)}
        style={{ accentColor: '#35B779', margin: 0 }}
      />
    </label>
  );
}

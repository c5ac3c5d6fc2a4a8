import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../core/l10n/localization_scope';
import type { Navigator } from '../../core/nav';
import { useNavigator } from '../../core/nav';
import { RoyalColors } from '../../core/theme/royal_colors';
import { Icon } from '../../core/widgets/icon';
import { RoyalRoundButton } from '../../core/widgets/royal_round_button';
import { reactionsOnlineAtom } from './reactions_backend';

interface ReactionBubbleProps {
  readonly roomId: string | null;
  readonly seat: number;
  /** What the seat shows while it has no reaction. */
  readonly fallback?: ReactNode;
}

/**
 * The reaction a seat shows over its picture. The reactions backend carries
 * no reactions yet, so a seat shows its fallback.
 */
export function ReactionBubble({ fallback = null }: ReactionBubbleProps) {
  return <>{fallback}</>;
}

/** Opens the reaction panel for the room and seat; resolves when it closes. */
export function showReactionPanel(navigator: Navigator, roomId: string, mySeat: number): Promise<unknown> {
  return navigator.showBottomSheet(() => <ReactionPanel roomId={roomId} mySeat={mySeat} />);
}

/** The panel the reaction button opens. Its pages come with the reaction catalogue; until then it says so. */
function ReactionPanel({ roomId, mySeat }: { readonly roomId: string; readonly mySeat: number }) {
  const l10n = useAppLocalizations();
  return (
    <div
      data-testid="reaction-panel"
      data-room-id={roomId}
      data-seat={mySeat}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: '24px 16px',
        background: '#101A2C',
        borderRadius: '24px 24px 0 0',
        boxShadow: 'inset 0 0 0 1.4px rgba(212, 175, 55, 0.7)',
      }}
    >
      <Icon name="sentiment_satisfied" size={40} color={RoyalColors.lightGold} />
      <p style={{ margin: 0, fontSize: 16, color: RoyalColors.muted }}>{l10n.comingSoon}</p>
    </div>
  );
}

interface ReactionButtonProps {
  readonly roomId: string | null;
  readonly mySeat: number;
}

/** The round button that opens the reaction panel; nothing without a room or a reactions backend. */
export function ReactionButton({ roomId, mySeat }: ReactionButtonProps) {
  const online = useAtomValue(reactionsOnlineAtom);
  const navigator = useNavigator();
  if (roomId === null || !online) return null;
  return (
    <RoyalRoundButton
      testId="reaction-button"
      onTap={() => void showReactionPanel(navigator, roomId, mySeat)}
    >
      <Icon name="sentiment_satisfied" size={23} color={RoyalColors.lightGold} />
    </RoyalRoundButton>
  );
}

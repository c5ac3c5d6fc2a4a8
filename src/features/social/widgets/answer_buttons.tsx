/*
 * Draws an accept and a decline button side by side and hands each tap straight to the caller's
 * onTap. It keeps no state, so what an answer does, and whether the row then goes away, is up to
 * the caller.
 */
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';
import '../friends/friends.css';

export interface AnswerButtonsProps {
  /**
   * The buttons show only icons, so label serves as both the tooltip and the accessible name.
   */
  readonly accept: { readonly label: string; readonly testId: string; readonly onTap: () => void };
  readonly decline: { readonly label: string; readonly testId: string; readonly onTap: () => void };
}

/** A filled gold check and a plain cross: the yes and no of a request or an invite in its row. */
export function AnswerButtons({ accept, decline }: AnswerButtonsProps) {
  // The explicit button type keeps a tap from submitting a surrounding form.
  return (
    <span className="friends-actions">
      <button
        type="button"
        className="friends-accept"
        data-testid={accept.testId}
        title={accept.label}
        aria-label={accept.label}
        onClick={accept.onTap}
      >
        <Icon name="check" size={20} />
      </button>
      <button
        type="button"
        className="friends-icon-button"
        data-testid={decline.testId}
        title={decline.label}
        aria-label={decline.label}
        onClick={decline.onTap}
      >
        <Icon name="close" size={20} color={RoyalColors.muted} />
      </button>
    </span>
  );
}

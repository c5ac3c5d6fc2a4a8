/*
 * Draws one competition as a clickable card. The wording, the closing clock and the kind of button
 * all come from competitionCardTexts, worked out from the competition and the time passed in; the
 * card keeps no state and reports clicks through its two callbacks. Being memoised, it draws again
 * only when a prop changes, so the parent has to pass a new time for the countdown to move and
 * keep the callbacks stable to gain from it.
 */
import { memo } from 'react';
import { RoyalColors } from '../../core/theme/royal_colors';
import { withOpacity } from '../../core/theme/color';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import type { Competition } from './competition';
import type { CompetitionStrings } from './competition_strings';
import { competitionCardTexts } from './competition_texts';

export interface CompetitionCardProps {
  readonly competition: Competition;
  readonly strings: CompetitionStrings;
  /** The device's time the countdown counts from. */
  readonly now: number;
  /** A join of this card is under way. */
  readonly joining: boolean;
  /**
   * Called only from the button, and only while that button offers to join.
   */
  readonly onJoin: (competition: Competition) => void;
  /**
   * Called by a click on the card body, and by the button in its other states.
   */
  readonly onOpen: (competition: Competition) => void;
}

/** One competition: its title, money, seats and closing clock, and the button that joins or opens it. */
export const CompetitionCard = memo(function CompetitionCard({
  competition,
  strings,
  now,
  joining,
  onJoin,
  onOpen,
}: CompetitionCardProps) {
  const texts = competitionCardTexts(strings, competition, now);
  // Also names the spinner and the disabled button during a join, so the action keeps its
  // accessible name.
  const label =
    texts.button === 'join' ? strings.join : texts.button === 'joined' ? strings.joined : strings.open;
  // The action area stops its clicks from bubbling; without that, pressing join would also open
  // the competition through the card's own handler.
  return (
    <div
      className="competition-card"
      data-testid={`competition-${competition.id}`}
      data-joined={competition.joined}
      style={{
        borderColor: competition.joined ? '#4CAF50' : withOpacity(RoyalColors.gold, 0.5),
      }}
      onClick={() => onOpen(competition)}
    >
      <Icon
        name="emoji_events"
        size={34}
        color={competition.isSystem ? RoyalColors.gold : withOpacity(RoyalColors.lightGold, 0.7)}
      />
      <div className="competition-card__lines">
        <span className="competition-card__title">{texts.title}</span>
        <span className="competition-card__money">{texts.money}</span>
        <span className="competition-card__muted">{texts.seats}</span>
        {texts.closesIn === null ? null : (
          <span className="competition-card__muted" data-testid="competition-closes-in">
            {texts.closesIn}
          </span>
        )}
      </div>
      <div className="competition-card__action" onClick={(e) => e.stopPropagation()}>
        {joining ? (
          <button type="button" className="competition-card__button" disabled aria-label={label}>
            <LobbySpinner size={18} label={label} />
          </button>
        ) : (
          <button
            type="button"
            className={
              texts.button === 'join' ? 'competition-card__button is-join' : 'competition-card__button'
            }
            data-testid={`competition-${texts.button}-${competition.id}`}
            onClick={() => (texts.button === 'join' ? onJoin(competition) : onOpen(competition))}
          >
            {label}
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * StepIndicator: numbered circles with labels, joined by thin lines.
 *
 *   <StepIndicator steps={['Account', 'Profile', 'Ready']} current={1} />
 *
 * Props: `steps` (labels), `current` (index from 0; `steps.length` shows every step as done).
 * Each step carries data-state "done", "current" or "todo".
 */
import { Fragment } from 'react';
import { withOpacity } from '../../../core/theme/color';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';

export interface StepIndicatorProps {
  readonly steps: readonly string[];
  readonly current: number;
}

export type StepState = 'done' | 'current' | 'todo';

export function stepState(index: number, current: number): StepState {
  return index < current ? 'done' : index === current ? 'current' : 'todo';
}

/**
 * Circle diameter in pixels. The joining line derives its top margin from it: 28 / 2 - 1 = 13,
 * which puts the middle of the 2px line at 14, level with the circle's centre. That only holds
 * while the list aligns its items to the top.
 */
const CIRCLE = 28;
const FAINT = withOpacity(RoyalColors.gold, 0.3);

/**
 * Each step after the first draws the line that leads into it, so three steps get two lines. With
 * current 1 the line before step 1 is gold and the one before step 2 is faint. Keys are indexes,
 * so two equal labels do not clash.
 */
export function StepIndicator({ steps, current }: StepIndicatorProps) {
  return (
    <ol
      className="step-indicator"
      style={{ display: 'flex', alignItems: 'flex-start', margin: 0, padding: 0, listStyle: 'none' }}
    >
      {steps.map((label, i) => {
        const state = stepState(i, current);
        // Done and current steps share the gold fill; they differ in that a done one shows a
        // check, while the current one keeps its number (index + 1) in bold.
        const reached = state !== 'todo';
        return (
          <Fragment key={i}>
            {i > 0 && (
              <li
                aria-hidden="true"
                data-line={i <= current ? 'gold' : 'faint'}
                style={{
                  flex: '1 1 auto',
                  height: 2,
                  marginTop: CIRCLE / 2 - 1,
                  marginInline: 4,
                  borderRadius: 1,
                  background: i <= current ? RoyalColors.gold : FAINT,
                }}
              />
            )}
            <li
              data-step={i}
              data-state={state}
              aria-current={state === 'current' ? 'step' : undefined}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minWidth: 56 }}
            >
              <span
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: CIRCLE,
                  height: CIRCLE,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  background: reached ? RoyalColors.gold : 'transparent',
                  border: reached ? 'none' : `1.5px solid ${FAINT}`,
                  color: reached ? RoyalColors.ink : RoyalColors.muted,
                  fontSize: 13,
                  fontWeight: state === 'current' ? 700 : 500,
                }}
              >
                {state === 'done' ? <Icon name="check" size={18} color={RoyalColors.ink} /> : i + 1}
              </span>
              <span
                style={{
                  color: reached ? RoyalColors.paleGold : RoyalColors.muted,
                  fontSize: 12,
                  fontWeight: state === 'current' ? 700 : 500,
                  textAlign: 'center',
                }}
              >
                {label}
              </span>
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
}

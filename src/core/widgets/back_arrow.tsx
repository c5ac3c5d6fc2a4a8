/**
 * BackArrow: the way back at the start of a title bar; it points along the reading direction.
 *
 *   <TitleBar leading={<BackArrow />} />
 *
 * Props: `onBack` (replaces the navigator's back step, for screens that must clean up first, or
 * that close their own route), `testId`, `size` and `color` of the arrow.
 */
import { useContext } from 'react';
import { useAppLang } from '../l10n/localization_scope';
import { NavigatorContext } from '../nav/navigator_context';
import { Icon } from './icon';
import { WidgetStrings } from './widget_strings';
import './back_arrow.css';

export interface BackArrowProps {
  readonly onBack?: () => void;
  readonly testId?: string;
  /** The arrow's size; 24 unless set. */
  readonly size?: number;
  /** The arrow's colour; the page text's unless set. */
  readonly color?: string;
}

export function BackArrow({ onBack, testId = 'back-arrow', size, color }: BackArrowProps) {
  const navigator = useContext(NavigatorContext);
  const label = WidgetStrings.of(useAppLang()).back;
  return (
    <button
      type="button"
      className="back-arrow"
      data-testid={testId}
      aria-label={label}
      title={label}
      onClick={() => (onBack ? onBack() : navigator?.maybePop())}
    >
      <Icon name="arrow_back" size={size} color={color} />
    </button>
  );
}

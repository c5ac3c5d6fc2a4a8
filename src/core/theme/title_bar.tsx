import type { CSSProperties, ReactNode } from 'react';
import './app_theme.css';

export interface TitleBarProps {
  readonly title?: ReactNode;
  /** Usually a back button; sits at the start side. */
  readonly leading?: ReactNode;
  /** Icon buttons at the end side. */
  readonly actions?: ReactNode;
  /** A page drawing its own background (the royal one) passes "transparent". */
  readonly background?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** The bar at the top of a page: flat navy, light text, the title centred. */
export function TitleBar({ title, leading, actions, background, className, style, testId }: TitleBarProps) {
  return (
    <header
      className={className ? `royal-title-bar ${className}` : 'royal-title-bar'}
      data-testid={testId}
      style={background === undefined ? style : { backgroundColor: background, ...style }}
    >
      <div className="royal-title-bar__leading">{leading}</div>
      {title === undefined ? <div /> : <h1 className="royal-title-bar__title">{title}</h1>}
      <div className="royal-title-bar__actions">{actions}</div>
    </header>
  );
}

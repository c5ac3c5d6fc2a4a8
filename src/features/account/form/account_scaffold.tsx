/**
 * AccountScaffold: the page frame of every account screen.
 *
 *   <AccountScaffold title="Sign in" showBack bottom={<GoldButton … />}>
 *     {fields…}
 *   </AccountScaffold>
 *
 * Props: `title` (string | null; no title bar text when null), `showBack` (a back arrow that asks
 * the navigator to close the page, or `onBack` when given), `children` (the scrolling list),
 * `bottom` (kept under the list so the main button stays visible), `testId`.
 */
import type { ReactNode } from 'react';
import { RoyalBackground } from '../../../core/theme/royal_background';
import { TitleBar } from '../../../core/theme/title_bar';
import { BackArrow } from '../../../core/widgets/back_arrow';
import './account_form.css';

export interface AccountScaffoldProps {
  readonly title?: string | null;
  readonly showBack?: boolean;
  /** Replaces the navigator's back step, for screens that must clean up first. */
  readonly onBack?: () => void;
  readonly children?: ReactNode;
  readonly bottom?: ReactNode;
  readonly testId?: string;
}

export function AccountScaffold({
  title,
  showBack = false,
  onBack,
  children,
  bottom,
  testId,
}: AccountScaffoldProps) {
  return (
    <RoyalBackground testId={testId} style={{ height: '100%' }}>
      <div className="account-scaffold">
        <TitleBar
          background="transparent"
          title={title ?? undefined}
          leading={showBack ? <BackArrow onBack={onBack} testId="account-back" /> : null}
        />
        <div className="account-scaffold__body">
          <div className="account-scaffold__list">{children}</div>
          {bottom != null && <div className="account-scaffold__bottom">{bottom}</div>}
        </div>
      </div>
    </RoyalBackground>
  );
}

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
import { useAppLang } from '../../../core/l10n/localization_scope';
import { useNavigator } from '../../../core/nav';
import { RoyalBackground } from '../../../core/theme/royal_background';
import { TitleBar } from '../../../core/theme/title_bar';
import { Icon } from '../../../core/widgets/icon';
import { AccountFormStrings } from './account_form_strings';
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
          leading={showBack ? <BackArrow onBack={onBack} /> : null}
        />
        <div className="account-scaffold__body">
          <div className="account-scaffold__list">{children}</div>
          {bottom != null && <div className="account-scaffold__bottom">{bottom}</div>}
        </div>
      </div>
    </RoyalBackground>
  );
}

function BackArrow({ onBack }: { readonly onBack?: () => void }) {
  const navigator = useNavigator();
  const strings = AccountFormStrings.of(useAppLang());
  return (
    <button
      type="button"
      className="account-back"
      data-testid="account-back"
      aria-label={strings.back}
      title={strings.back}
      onClick={() => (onBack ? onBack() : navigator.maybePop())}
    >
      <Icon name="arrow_back" />
    </button>
  );
}

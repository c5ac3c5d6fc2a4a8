import type { ReactNode } from 'react';
import { RoyalBackground } from '../../core/theme/royal_background';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import './plus_screens.css';

/** The frame of the people, tasks and rankings pages: the royal background under a clear bar. */
export function PlusPage({
  title,
  testId,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <RoyalBackground testId={testId} className="plus-page" style={{ height: '100%' }}>
      <TitleBar title={title} background="transparent" leading={<BackArrow />} />
      {children}
    </RoyalBackground>
  );
}

/** What a page shows while its list is not there: a spinner, or the failure's text. */
export function PlusPending({ failure }: { readonly failure: string | null }) {
  if (failure === null)
    return (
      <div className="plus-page__centre" data-testid="plus-loading">
        <LobbySpinner />
      </div>
    );
  return (
    <p className="plus-page__centre" data-testid="plus-failure">
      {failure}
    </p>
  );
}

export function PlusEmpty({ text }: { readonly text: string }) {
  return (
    <p className="plus-page__centre plus-page__empty" data-testid="plus-empty">
      {text}
    </p>
  );
}

import type { ReactNode } from 'react';
import type { Navigator } from '../../core/nav';
import { FilledButton } from '../../core/theme/filled_button';
import { RoyalColors } from '../../core/theme/royal_colors';
import '../../core/widgets/lobby_widgets.css';
import './competitions.css';

/** The one notice step of the competition screens: the notice on screen goes first, failures are announced. */
export function showCompetitionNotice(navigator: Navigator, text: string, { error = true } = {}): void {
  navigator.hideNotice();
  navigator.showNotice(text, { error, testId: 'competition-notice' });
}

export interface CompetitionConfirm {
  readonly title?: string;
  readonly body: string;
  readonly no: string;
  readonly yes: string;
  /** The key of the yes button. */
  readonly yesKey: string;
}

/** A yes-or-no question of the competition screens; dismissing it counts as no. */
export async function confirmCompetition(navigator: Navigator, texts: CompetitionConfirm): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (route) => (
      <div className="lobby-dialog" data-testid={`${texts.yesKey}-dialog`}>
        {texts.title ? <h2 className="lobby-dialog__title">{texts.title}</h2> : null}
        <p className="lobby-dialog__body">{texts.body}</p>
        <div className="lobby-dialog__actions">
          <button type="button" className="lobby-text-button" onClick={() => route.pop(false)}>
            {texts.no}
          </button>
          <FilledButton
            testId={texts.yesKey}
            onClick={() => route.pop(true)}
            color={RoyalColors.gold}
            textColor={RoyalColors.ink}
            radius={12}
          >
            {texts.yes}
          </FilledButton>
        </div>
      </div>
    ),
    // It opens under the finger that tapped the button: a double tap must not take its second tap as a
    // dismissal. Cancel and the back button still answer no.
    { label: texts.title ?? texts.body, barrierDismissible: false },
  );
  return answer === true;
}

/** The dark gold-edged card of the competition screens. */
export function CompetitionPanel({
  children,
  testId,
}: {
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <section className="competition-panel" data-testid={testId}>
      {children}
    </section>
  );
}

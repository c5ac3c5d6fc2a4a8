/*
 * Shows the club screens' notices, questions, text prompts and choice sheets through the
 * navigator, and supplies the row and icon button they are built from. The three asking helpers
 * share one path: they open a route, a button pops it with a value, and that value settles the
 * promise the caller holds. Leaving without an answer is an ordinary result, false or undefined,
 * so callers must test for it before they act. No state outlives a dialog; the text being typed is
 * kept inside the prompt itself.
 */
import { useState, type ReactNode } from 'react';
import type { Navigator } from '../../core/nav';
import { FilledButton } from '../../core/theme/filled_button';
import { RoyalColors } from '../../core/theme/royal_colors';
import { Icon } from '../../core/widgets/icon';
import type { ClubReportReason } from './clubs_backend';
import { ClubStrings } from './club_strings';
import '../../core/widgets/lobby_widgets.css';
import './club_page.css';

/** The club screens' dark dialogs and sheets. */
export const CLUB_SHEET_BACKGROUND = '#101A2C';

/** Every notice of the club screens replaces the one on screen. */
export function showClubNotice(navigator: Navigator, text: string): void {
  // The old notice has to go first; in the other order the hide would come after the new text was
  // shown.
  navigator.hideNotice();
  navigator.showNotice(text);
}

/** A yes-or-no question; only "OK" confirms, dismissing it counts as "Cancel". */
export async function confirmClub(navigator: Navigator, lang: string, text: string): Promise<boolean> {
  const strings = ClubStrings.of(lang);
  // Both buttons settle the same promise through the route: Cancel pops false, OK pops true.
  const answer = await navigator.showDialog<boolean>(
    (route) => (
      <div className="lobby-dialog club-dialog" data-testid="club-confirm-dialog">
        <p className="lobby-dialog__body">{text}</p>
        <div className="lobby-dialog__actions">
          <button type="button" className="lobby-text-button" onClick={() => route.pop(false)}>
            {strings.cancel}
          </button>
          <FilledButton
            testId="club-confirm"
            onClick={() => route.pop(true)}
            color={RoyalColors.gold}
            textColor={RoyalColors.ink}
            radius={12}
          >
            OK
          </FilledButton>
        </div>
      </div>
    ),
    { label: text },
  );
  // The strict comparison turns a dismissal without a value into false, so whatever the caller
  // guards with this question runs only after OK.
  return answer === true;
}

/**
 * A component of its own, unlike the inline markup of confirmClub, because it holds state and
 * React hooks may only run inside a component.
 */
function TextPrompt({
  title,
  action,
  cancel,
  onDone,
}: {
  readonly title: string;
  readonly action: string;
  readonly cancel: string;
  /**
   * Gets the trimmed text, or undefined for Cancel and for a text of nothing but spaces: "  hi "
   * arrives as "hi", "   " as undefined.
   */
  readonly onDone: (text: string | undefined) => void;
}) {
  // Holds the raw input, spaces included. The field's limit of 500 counts those spaces too, so the
  // trimmed result can be shorter but not longer.
  const [text, setText] = useState('');
  return (
    <div className="lobby-dialog club-dialog" data-testid="club-text-dialog">
      <h2 className="lobby-dialog__title">{title}</h2>
      <textarea
        className="club-dialog__field"
        data-testid="club-text-field"
        aria-label={title}
        autoFocus
        rows={3}
        maxLength={500}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="lobby-dialog__actions">
        <button type="button" className="lobby-text-button" onClick={() => onDone(undefined)}>
          {cancel}
        </button>
        <FilledButton
          testId="club-text-ok"
          onClick={() => onDone(text.trim() === '' ? undefined : text.trim())}
          color={RoyalColors.gold}
          textColor={RoyalColors.ink}
          radius={12}
        >
          {action}
        </FilledButton>
      </div>
    </div>
  );
}

/** Asks for a text; gives it trimmed, or nothing when it is empty or the prompt is dismissed. */
export async function askClubText(
  navigator: Navigator,
  lang: string,
  action: string,
  title: string,
): Promise<string | undefined> {
  const strings = ClubStrings.of(lang);
  // The prompt knows nothing of the navigator; its onDone is joined to the route here, and the
  // popped text becomes the answer.
  const answer = await navigator.showDialog<string | undefined>(
    (route) => (
      <TextPrompt title={title} action={action} cancel={strings.cancel} onDone={(t) => route.pop(t)} />
    ),
    { label: title },
  );
  // Folds null into undefined, so callers have one value to test. An empty string would pass, but
  // the prompt has already turned it into undefined.
  return answer ?? undefined;
}

/**
 * Sets the order of the rows on the sheet. The compiler does not check that the list is complete,
 * so a reason added to the type must be added here as well.
 */
const REASONS: readonly ClubReportReason[] = ['name', 'chat', 'cheating', 'other'];

/** The reason a club is reported for, or nothing when the sheet is dismissed. */
export function chooseReportReason(
  navigator: Navigator,
  lang: string,
): Promise<ClubReportReason | undefined> {
  const strings = ClubStrings.of(lang);
  // A tapped row pops its own reason, so "chat" both names the row "report-chat" and is the
  // result.
  return navigator.showBottomSheet<ClubReportReason>(
    (route) => (
      <div className="club-sheet" data-testid="club-report-sheet">
        <h2 className="club-sheet__title">{strings.report}</h2>
        {REASONS.map((reason) => (
          <SheetRow
            key={reason}
            icon="flag"
            label={strings.reportReason(reason)}
            testId={`report-${reason}`}
            onTap={() => route.pop(reason)}
          />
        ))}
      </div>
    ),
    { background: CLUB_SHEET_BACKGROUND, label: strings.report },
  );
}

/** One row of a club sheet: an icon and a label, red for what cannot be undone. */
export function SheetRow({
  icon,
  label,
  testId,
  danger = false,
  onTap,
}: {
  readonly icon: string;
  readonly label: string;
  readonly testId?: string;
  /**
   * Changes only the row's class and icon colour; asking for confirmation is left to onTap.
   */
  readonly danger?: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={danger ? 'club-sheet__row club-sheet__row--danger' : 'club-sheet__row'}
      data-testid={testId}
      onClick={onTap}
    >
      <Icon name={icon} size={22} color={danger ? '#E57373' : undefined} />
      <span className="club-sheet__label">{label}</span>
    </button>
  );
}

/** A round icon button of the club bars, named by its tooltip. */
export function ClubIconButton({
  icon,
  label,
  testId,
  disabled = false,
  onTap,
}: {
  /**
   * A ready node drawn as it is, where SheetRow takes an icon's name.
   */
  readonly icon: ReactNode;
  /**
   * Serves as tooltip and as accessible name, since the button shows no text of its own.
   */
  readonly label: string;
  readonly testId: string;
  readonly disabled?: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="club-icon-button"
      data-testid={testId}
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}

/*
 * Draws the dialogs and full-size layers that a table screen puts over its table. The dialog
 * functions open a route on the navigator they are given and resolve to a boolean: each button
 * pops the route with its answer, and anything but an explicit true counts as no. The two-button
 * questions share one builder, while the penalty warning lays out its own. The layers hold no
 * state; whoever renders them decides when they appear and supplies the texts and the handler.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '../../../core/nav';
import { FilledButton } from '../../../core/theme/filled_button';
import { withOpacity } from '../../../core/theme/color';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';
import { ConnectionNotice } from '../../../core/widgets/connection_notice';
import { LobbySpinner } from '../../../core/widgets/lobby_widgets';
import type { TableScreenTexts } from './table_screen_strings';

const DIALOG_BACK = '#101A2C';
const TITLE_GOLD = '#F2D77A';
const BODY_GREY = '#AAB5C8';
const WARNING_AMBER = '#FFC107';
const LEAVE_RED = '#E57373';

/**
 * Common box of the dialogs here. Padding counts inside the 340 px limit because of `border-box`,
 * so the content gets at most 300 px (340 less 20 on each side).
 */
function DialogBox({ testId, children }: { readonly testId?: string; readonly children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        maxWidth: 340,
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 18,
        background: DIALOG_BACK,
        color: RoyalColors.text,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      {children}
    </div>
  );
}

/**
 * `font` is a shorthand that resets the weight, so `fontWeight` has to stay after it for the label
 * to remain bold.
 */
const textButton = {
  background: 'none',
  border: 'none',
  color: RoyalColors.lightGold,
  font: 'inherit',
  fontWeight: 700,
  padding: '8px 12px',
  cursor: 'pointer',
} as const;

/**
 * Without their own ids the buttons derive them from `testId`: `table-confirm` gives
 * `table-confirm-no` and `table-confirm-yes`.
 */
interface TwoWayTexts {
  readonly title: string;
  readonly body: string;
  readonly no: string;
  readonly yes: string;
  readonly testId: string;
  readonly noTestId?: string;
  readonly yesTestId?: string;
}

/** A question with a text button that answers no and a filled one that answers yes; any other close is no. */
async function askTwoWay(navigator: Navigator, t: TwoWayTexts): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (route) => (
      <DialogBox testId={t.testId}>
        <h2 style={{ margin: 0, fontSize: 18, color: TITLE_GOLD }}>{t.title}</h2>
        <p style={{ margin: 0, color: BODY_GREY, lineHeight: '22px' }}>{t.body}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, marginTop: 6 }}>
          <button
            type="button"
            style={textButton}
            data-testid={t.noTestId ?? `${t.testId}-no`}
            onClick={() => route.pop(false)}
          >
            {t.no}
          </button>
          <FilledButton testId={t.yesTestId ?? `${t.testId}-yes`} onClick={() => route.pop(true)} radius={12}>
            {t.yes}
          </FilledButton>
        </div>
      </DialogBox>
    ),
    { label: t.title },
  );
  // A route closed without a button may carry no value, and the strict comparison turns that into
  // false, so callers get a plain boolean.
  return answer === true;
}

/** "Cancel" against the confirm label. */
export function confirmTableAction(
  navigator: Navigator,
  texts: TableScreenTexts,
  title: string,
  body: string,
  confirmLabel: string,
): Promise<boolean> {
  // Passes no button ids, so every action confirmed this way shares the same derived ones, and
  // only the title, body and confirm label tell the questions apart.
  return askTwoWay(navigator, {
    title,
    body,
    no: texts.cancel,
    yes: confirmLabel,
    testId: 'table-confirm',
  });
}

/** The offer to take my seat back from the robot that plays it. */
export function askReturnToSeat(
  navigator: Navigator,
  texts: TableScreenTexts,
  removed: boolean,
): Promise<boolean> {
  // `removed` switches the title and body together and nothing else. Both versions keep the same
  // buttons and ids, and true means taking the seat back.
  return askTwoWay(navigator, {
    title: removed ? texts.removedTitle : texts.robotTitle,
    body: removed ? texts.removedBody : texts.robotBody,
    no: texts.keepWatching,
    yes: texts.return,
    testId: 'zuzi-return-dialog',
    noTestId: 'zuzi-keep-watching',
    yesTestId: 'zuzi-return',
  });
}

/**
 * `sure` is used twice, as the heading and as the label of the dialog route.
 */
export interface PenaltyTexts {
  readonly sure: string;
  readonly body: string;
  readonly leave: string;
  readonly cancel: string;
}

/** The warning of a table that takes experience from whoever leaves before the end. */
export async function confirmPenaltyLeave(navigator: Navigator, t: PenaltyTexts): Promise<boolean> {
  // Laid out apart from `askTwoWay` because the order and weight differ: the confirming button
  // comes first in red, cancel follows as a filled button, and the text sits centred under an
  // icon.
  const answer = await navigator.showDialog<boolean>(
    (route) => (
      <DialogBox testId="leave-penalty-dialog">
        <h2 style={{ margin: 0, fontSize: 18, textAlign: 'center', color: RoyalColors.text }}>{t.sure}</h2>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          <Icon name="warning" size={44} color={WARNING_AMBER} />
          <p style={{ margin: 0, textAlign: 'center', color: BODY_GREY, lineHeight: '22px' }}>{t.body}</p>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 6 }}>
          <FilledButton
            testId="leave-penalty-confirm"
            color={LEAVE_RED}
            textColor={RoyalColors.text}
            onClick={() => route.pop(true)}
            radius={12}
          >
            {t.leave}
          </FilledButton>
          <FilledButton
            testId="leave-penalty-cancel"
            color={withOpacity('#FFFFFF', 0.24)}
            textColor={RoyalColors.text}
            onClick={() => route.pop(false)}
            radius={12}
          >
            {t.cancel}
          </FilledButton>
        </div>
      </DialogBox>
    ),
    { label: t.sure },
  );
  // Leaving costs the player something, so it takes a press on the red button. Closing the dialog
  // in another way resolves to false and the player stays.
  return answer === true;
}

/**
 * Stretches a layer to the edges of its nearest positioned ancestor, so the element that holds the
 * table must be positioned or the layer will fill something larger.
 */
const cover = { position: 'absolute', inset: 0 } as const;

/** Over a playing table while the controller has lost the backend; the table stays underneath. */
export function ConnectionOverlay({ title, body }: { readonly title: string; readonly body: string }) {
  // The bare `cover` here is a boolean prop of `ConnectionNotice`, not the style constant of the
  // same name above.
  return <ConnectionNotice title={title} body={body} testId="zuzi-connection-lost" cover />;
}

/** Over a table whose match was called off, with the way out. */
export function EndNotice({
  text,
  label,
  onPressed,
}: {
  readonly text: string;
  readonly label: string;
  readonly onPressed: () => void;
}) {
  // The 0.8 opacity lets the table show faintly through. The button only calls `onPressed`, so
  // leaving the table is up to the caller, and the notice stays until it is no longer rendered.
  return (
    <div
      data-testid="zuzi-end-notice"
      style={{
        ...cover,
        background: withOpacity('#0A101C', 0.8),
        padding: 32,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <div style={{ color: RoyalColors.text, fontSize: 16, textAlign: 'center' }}>{text}</div>
      <FilledButton testId="zuzi-end-back" onClick={onPressed}>
        {label}
      </FilledButton>
    </div>
  );
}

/** The gold spinner of a table whose first view has not come. */
export function TableSpinner() {
  // Fills the same area as the table would, which keeps the spinner centred there.
  return (
    <div
      data-testid="zuzi-table-loading"
      style={{ ...cover, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <LobbySpinner size={40} />
    </div>
  );
}

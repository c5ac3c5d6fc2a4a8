import type { ReactNode } from 'react';
import type { Navigator } from '../nav';
import { withOpacity } from '../theme/color';
import { FilledButton } from '../theme/filled_button';
import { RoyalBackground } from '../theme/royal_background';
import { RoyalColors } from '../theme/royal_colors';
import { TitleBar } from '../theme/title_bar';
import { BackArrow } from './back_arrow';
import { Icon } from './icon';
import './lobby_widgets.css';

// The pages, notices, buttons and dialogs of the table lobby, which the match layer's own pages
// (seat picker, My games, a table's waiting state) share.

/** Hides the notice on screen and shows this one in its place. */
export function showTableMessage(navigator: Navigator, text: string): void {
  navigator.hideNotice();
  navigator.showNotice(text);
}

export interface LobbyPageProps {
  readonly title?: string;
  readonly testId: string;
  /** Replaces the navigator's back step (a table asks before it lets go). */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

/** A lobby page: the royal background, a title bar with the way back, content centred and at most 560 wide. */
export function LobbyPage({ title, testId, onBack, children }: LobbyPageProps) {
  return (
    <RoyalBackground testId={testId} style={{ height: '100%', minHeight: 0 }}>
      <TitleBar title={title ?? ''} leading={<BackArrow onBack={onBack} />} background="transparent" />
      <div className="lobby-page__body">
        <div className="lobby-page__column">{children}</div>
      </div>
    </RoyalBackground>
  );
}

/** A small spinning ring, for a busy row or the page's loading state. */
export function LobbySpinner({ size = 32, label }: { readonly size?: number; readonly label?: string }) {
  return (
    <span
      className="lobby-spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderWidth: Math.max(2, size / 10) }}
    />
  );
}

export interface LobbyNoticeProps {
  readonly icon: string;
  readonly text: string;
  readonly testId: string;
  readonly children?: ReactNode;
}

/** A centred icon, a message and the ways on (buttons given as children). */
export function LobbyNotice({ icon, text, testId, children }: LobbyNoticeProps) {
  return (
    <div className="lobby-notice" data-testid={testId}>
      <Icon name={icon} size={56} color={RoyalColors.gold} />
      <p role="alert" className="lobby-notice__text">
        {text}
      </p>
      {children}
    </div>
  );
}

export interface LobbyButtonProps {
  readonly label: string;
  readonly onPressed?: (() => void) | null;
  readonly testId?: string;
  readonly icon?: string;
  readonly busy?: boolean;
  /** A red action (leaving, removing); gold otherwise. */
  readonly danger?: boolean;
  /** A text button without a face. */
  readonly plain?: boolean;
}

/** The lobby's buttons: gold filled, red filled, or plain text. */
export function LobbyButton({
  label,
  onPressed,
  testId,
  icon,
  busy = false,
  danger,
  plain,
}: LobbyButtonProps) {
  const action = busy ? null : (onPressed ?? null);
  if (plain) {
    return (
      <button
        type="button"
        className="lobby-text-button"
        data-testid={testId}
        disabled={action === null}
        onClick={action ?? undefined}
        style={danger ? { color: RoyalColors.error } : undefined}
      >
        {icon ? <Icon name={icon} size={20} /> : null}
        <span>{label}</span>
      </button>
    );
  }
  return (
    <FilledButton
      testId={testId}
      onClick={action}
      color={danger ? RoyalColors.error : RoyalColors.gold}
      textColor={danger ? RoyalColors.text : RoyalColors.ink}
      radius={14}
      aria-label={busy ? label : undefined}
      className="lobby-button"
    >
      {busy ? <LobbySpinner size={20} label={label} /> : icon ? <Icon name={icon} size={20} /> : null}
      <span>{label}</span>
    </FilledButton>
  );
}

export interface ConfirmTexts {
  readonly title: string;
  /** Nothing under the title when absent. */
  readonly body?: string;
  readonly no: string;
  readonly yes: string;
  readonly testId: string;
}

/** Asks a yes-or-no question; dismissing counts as no. */
export async function confirmTable(navigator: Navigator, texts: ConfirmTexts): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (route) => (
      <div className="lobby-dialog" data-testid={texts.testId}>
        <h2 className="lobby-dialog__title">{texts.title}</h2>
        {texts.body ? <p className="lobby-dialog__body">{texts.body}</p> : null}
        <div className="lobby-dialog__actions">
          <button
            type="button"
            className="lobby-text-button"
            data-testid={`${texts.testId}-no`}
            onClick={() => route.pop(false)}
          >
            {texts.no}
          </button>
          <FilledButton
            testId={`${texts.testId}-yes`}
            onClick={() => route.pop(true)}
            color={RoyalColors.error}
            textColor={RoyalColors.text}
            radius={12}
          >
            {texts.yes}
          </FilledButton>
        </div>
      </div>
    ),
    { label: texts.title },
  );
  return answer === true;
}

/** A faint gold-edged card for rows and banners. */
export const lobbyCardStyle = {
  background: withOpacity(RoyalColors.surface, 0.85),
  border: `1px solid ${withOpacity(RoyalColors.gold, 0.3)}`,
  borderRadius: 16,
} as const;

import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, type Navigator } from '../../core/nav';
import { RoyalColors } from '../../core/theme/royal_colors';
import { ArtText } from '../../core/widgets/art_text';
import { Icon } from '../../core/widgets/icon';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatException } from './chat_exception';
import { ChatStrings } from './chat_strings';

/** How long a chat toast stays: a failure longer, so it can be read. */
export const CHAT_TOAST_MS = 2200;
export const CHAT_ERROR_TOAST_MS = 3500;

/**
 * What the chat's feedback needs of the view that gives it: the navigator whose notices layer shows the
 * toast (null when there is none, as before the app's navigator is mounted) and the app language.
 */
export interface ChatFeedbackScope {
  readonly navigator: Navigator | null;
  readonly lang: string;
}

/** The feedback scope of the view: its navigator and its language. */
export function useChatFeedbackScope(): ChatFeedbackScope {
  const navigator = useNavigator();
  const lang = useAppLang();
  return useMemo(() => ({ navigator, lang }), [navigator, lang]);
}

/**
 * The chat's short notice: a toast at the top of the screen, above every page, sheet, dialog and the kept
 * room's bubble, in place of any notice showing. Without a navigator it shows nothing.
 */
export function chatSnack(
  navigator: Navigator | null,
  message: string,
  { error = false }: { readonly error?: boolean } = {},
): void {
  if (!navigator) return;
  navigator.hideNotice();
  navigator.showNotice(message, {
    look: 'toast',
    // Known emojis show as the catalogue's art, as everywhere in the rooms.
    content: <ArtText text={message} />,
    error,
    durationMs: error ? CHAT_ERROR_TOAST_MS : CHAT_TOAST_MS,
    testId: 'chat-toast',
  });
}

/**
 * Runs one chat call and toasts its outcome: the success text when one is given, the failure's text in
 * the error style when the call fails with a chat failure. True when the call completed. Any other error
 * (an answer of the wrong shape) reaches the caller unchanged: each caller decides what that shows.
 * The scope is taken before the call, so the toast still shows when the calling view has gone.
 */
export async function runChatAction(
  scope: ChatFeedbackScope,
  action: () => Promise<unknown>,
  { success = null }: { readonly success?: string | null } = {},
): Promise<boolean> {
  const strings = ChatStrings.of(scope.lang);
  try {
    await action();
  } catch (error) {
    if (!(error instanceof ChatException)) throw error;
    chatSnack(scope.navigator, strings.error(error.failure), { error: true });
    return false;
  }
  if (success) chatSnack(scope.navigator, success);
  return true;
}

const confirmButton = {
  background: 'none',
  border: 'none',
  padding: '8px 12px',
  color: RoyalColors.lightGold,
  font: 'inherit',
  fontWeight: 700,
  cursor: 'pointer',
} as const;

const dangerButton = {
  ...confirmButton,
  background: '#D9534F',
  borderRadius: 20,
  padding: '8px 16px',
  color: '#FFFFFF',
} as const;

/** A confirmation's own yes: its label, its control key, and red filling for what cannot be undone. */
export interface ConfirmChoice {
  readonly label?: string;
  readonly testId?: string;
  readonly danger?: boolean;
}

/**
 * Asks the player to confirm the message with Cancel and Confirm. True only for Confirm; Cancel, a tap
 * outside and the back button are all no. Without a navigator nothing is asked, and nothing is confirmed.
 */
export async function confirmChat(
  scope: ChatFeedbackScope,
  message: string,
  { label, testId = 'chat-confirm', danger = false }: ConfirmChoice = {},
): Promise<boolean> {
  if (!scope.navigator) return false;
  const strings = ChatStrings.of(scope.lang);
  const answer = await scope.navigator.showDialog<boolean>(
    (route) => (
      <div
        data-testid="chat-confirm-dialog"
        style={{
          boxSizing: 'border-box',
          maxInlineSize: 340,
          padding: '20px 20px 10px',
          borderRadius: 28,
          background: '#101A2C',
          color: RoyalColors.text,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <ArtText text={message} style={{ fontSize: 15, lineHeight: '22px', overflowWrap: 'anywhere' }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button
            type="button"
            style={confirmButton}
            data-testid="chat-confirm-cancel"
            onClick={() => route.pop(false)}
          >
            {strings.cancel}
          </button>
          <button
            type="button"
            style={danger ? dangerButton : confirmButton}
            data-testid={testId}
            onClick={() => route.pop(true)}
          >
            {label ?? strings.confirm}
          </button>
        </div>
      </div>
    ),
    { label: message },
  );
  return answer === true;
}

export interface ChatGroupImageProps {
  /** The group picture's storage path; none for a group without one. */
  readonly path: string | null | undefined;
  /** The side of the square, in CSS pixels. */
  readonly size: number;
}

/**
 * A group's square picture in its gold frame. Without a picture, offline (no backend to say where the
 * picture is), or when it fails to load, the forum icon stands in; while it loads the frame shows alone.
 */
export function ChatGroupImage({ path, size }: ChatGroupImageProps) {
  const backend = useAtomValue(chatBackendProvider);
  const url = path && backend ? backend.imageUrl(path) : null;
  // The address that failed, so a new picture of the group is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = url !== null && url !== failed;
  return (
    <div
      data-testid="chat-group-image"
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        inlineSize: size,
        blockSize: size,
        borderRadius: (size * 28) / 100,
        border: `1.5px solid ${RoyalColors.gold}`,
        background: 'linear-gradient(to bottom right, #3A2A5C, #1B1430)',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showPicture ? (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(url)}
          style={{ display: 'block', inlineSize: '100%', blockSize: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Icon name="forum" size={(size * 55) / 100} color={RoyalColors.lightGold} />
      )}
    </div>
  );
}

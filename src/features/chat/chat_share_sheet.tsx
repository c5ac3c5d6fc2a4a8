/*
 * Shows the bottom sheet that hands out an invite: to picked friends through the caller's `send`,
 * or as text to the clipboard, WhatsApp, the system share sheet, SMS or e-mail. When WhatsApp does
 * not take the text or an address does not open, the system share sheet is the next try. The two
 * bottom buttons pop the route with an action, which settles the promise of showChatShareSheetNow;
 * sending and sharing leave the sheet open. Work that ends after the sheet has gone changes no
 * state and shows no notice, which is what the mounted checks are for.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { sendInTurn, togglePick } from '../../core/async/in_turn';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { byLang } from '../../core/l10n/by_lang';
import { inviteSharerProvider } from '../../core/links/invite_sharer';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, type Navigator, type RouteControl } from '../../core/nav';
import { urlLauncherProvider } from '../../core/platform/url_launcher';
import { RoyalColors } from '../../core/theme/royal_colors';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import { friendsProvider, SocialAvatar } from '../social';
import { shareOrCopy } from './chat_share_out';
import { ChatStrings } from './chat_strings';
import { chatSnack } from './chat_widgets';

/** The bottom actions of the share sheet, which the room acts on. */
export type ChatShareAction = 'report' | 'notInterested';

/** Sends one invite; a failure only lowers the count of the closing notice. */
export type ChatInviteOne = (userId: string) => Promise<unknown>;

const TITLE = { ar: 'مشاركة', en: 'Share', fr: 'Partager', de: 'Teilen' };
const REPORT = { ar: 'إبلاغ', en: 'Report', fr: 'Signaler', de: 'Melden' };

/** The SMS hand-off of an invite. */
export function smsAddress(text: string): string {
  // Encoding keeps the text one parameter: a raw & or # would end the body early. 'a & b?' becomes
  // a%20%26%20b%3F.
  return `sms:?body=${encodeURIComponent(text)}`;
}

/** The e-mail hand-off of an invite, under the product's name. */
export function mailAddress(text: string): string {
  // Subject and body are encoded apart, so the & between them is the only separator. Spaces become
  // %20; the + that URLSearchParams writes may be shown as a plus sign by a mail program.
  return `mailto:?subject=${encodeURIComponent('Velmora')}&body=${encodeURIComponent(text)}`;
}

// A round picture or icon over its label, as every tile of the sheet is drawn.
const tile = (width: number, gap: number) =>
  ({
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap,
    inlineSize: width,
    flex: 'none',
    padding: 0,
    border: 'none',
    background: 'none',
    color: RoyalColors.text,
    font: 'inherit',
    fontSize: 12,
    cursor: 'pointer',
  }) as const;

/**
 * The width is fixed at 72, so a longer label is cut with an ellipsis, and since tiles do not
 * shrink, a crowded row scrolls sideways instead of squeezing them.
 */
function AppButton({
  testId,
  label,
  icon,
  color,
  onTap,
}: {
  testId: string;
  label: string;
  icon: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={tile(72, 6)}>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          inlineSize: 52,
          blockSize: 52,
          borderRadius: '50%',
          background: color,
          color: '#FFFFFF',
        }}
      >
        <Icon name={icon} size={26} />
      </span>
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxInlineSize: 72 }}>
        {label}
      </span>
    </button>
  );
}

/**
 * The fixed height is shared by the loading, failed, empty and filled friends rows, so the sheet
 * does not jump when the friends arrive.
 */
const row = (testId: string | undefined, children: ReactNode) => (
  <div
    data-testid={testId}
    style={{
      display: 'flex',
      gap: 8,
      blockSize: 92,
      alignItems: 'center',
      overflowX: 'auto',
      padding: '0 12px',
      flex: 'none',
    }}
  >
    {children}
  </div>
);

/**
 * One element placed twice; it holds no state, so both spots can share it.
 */
const divider = (
  <hr style={{ border: 'none', borderBlockStart: '1px solid rgba(255,255,255,0.12)', margin: 0 }} />
);

/**
 * Keeps two pieces of state: the picked friends' ids, in the order they will be sent, and whether
 * a batch is under way. While it is, picks cannot change.
 */
export function ChatShareSheet({
  route,
  send,
  text,
}: {
  route: RouteControl<ChatShareAction>;
  send: ChatInviteOne;
  /**
   * Used by the copy and app buttons only; `send` gets a friend's id and not this text.
   */
  text: string;
}) {
  const lang = useAppLang();
  const strings = ChatStrings.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  const mounted = useMounted();
  const friendsValue = useAtomValue(friendsProvider);
  const [picks, setPicks] = useState<readonly string[]>([]);
  const [sending, setSending] = useState(false);

  const notice = (message: string) => {
    if (mounted.current) chatSnack(navigator, message);
  };
  const copied = () => notice(strings.inviteCopied);
  // Takes the action's name and gives back a rejection handler. It logs the error's type name
  // rather than its message, and the user sees no notice.
  const failed = (what: string) => (error: unknown) => debugLog(`${what} failed: ${errorTypeName(error)}`);
  // `copied` runs only when the device has no share sheet and the text was copied instead. Other
  // errors pass through, so each caller adds its own catch.
  const systemShare = () => shareOrCopy(store, text, copied);

  // Tries the SMS or e-mail address first and turns to the system share sheet when the launch is
  // refused. An error from that second step reaches the caller's catch.
  const openAddress = async (address: string) => {
    try {
      await store.get(urlLauncherProvider).open(address);
      // Without this return the share sheet would also open after a successful launch.
      return;
    } catch (error) {
      debugLog(`Opening a share address failed: ${errorTypeName(error)}`);
    }
    // The launch may fail after the sheet was closed; a share sheet popping up then would come out
    // of nowhere.
    if (mounted.current) await systemShare();
  };

  // Sends to the picked friends one after another, then reports how many went. Of three picks with
  // one refused, `sent` is 2.
  const sendPicked = async () => {
    // A second tap during a batch would send the same invites again.
    if (picks.length === 0 || sending) return;
    setSending(true);
    const sent = await sendInTurn(picks, send);
    // Closing the sheet does not tell the batch to stop; only the state changes and the notice are
    // skipped.
    if (!mounted.current) return;
    setSending(false);
    // The picks are cleared whether or not each invite went, so a friend whose invite failed has
    // to be picked again.
    setPicks([]);
    // One success is enough for the counting notice; the failure wording is kept for a count of 0.
    notice(sent > 0 ? strings.shareSentTo(sent) : strings.shareFriendFailed);
  };

  const friends = AsyncValue.latest(friendsValue);
  let friendsRow: ReactNode;
  // The order of the tests matters. An error wins even if a list is at hand, and leaves a blank
  // strip. Undefined means no list has come yet, so the spinner turns, while an empty list gets
  // its own words.
  if (friendsValue.status === 'error') {
    friendsRow = row(undefined, null);
  } else if (friends === undefined) {
    friendsRow = row(undefined, <LobbySpinner />);
  } else if (friends.length === 0) {
    friendsRow = row(
      'chat-share-no-friends',
      <span style={{ color: RoyalColors.text, opacity: 0.8, fontSize: 14 }}>{strings.noFriendsToShare}</span>,
    );
  } else {
    friendsRow = row(
      'chat-share-friends',
      friends.map((friend) => {
        const picked = picks.includes(friend.id);
        return (
          <button
            key={friend.id}
            type="button"
            data-testid={`chat-share-friend-${friend.id}`}
            aria-pressed={picked}
            onClick={() => {
              // A pick made during a batch would not be sent, yet would be wiped when the batch
              // clears the picks. The updater form lets quick taps build on each other.
              if (!sending) setPicks((p) => togglePick(p, friend.id));
            }}
            style={tile(68, 4)}
          >
            <span style={{ position: 'relative', display: 'inline-flex' }}>
              <SocialAvatar player={friend} size={52} showOnline={false} />
              {picked ? (
                <span
                  data-testid="chat-share-picked"
                  style={{
                    position: 'absolute',
                    insetBlockEnd: -2,
                    insetInlineEnd: -2,
                    display: 'flex',
                    borderRadius: '50%',
                    background: '#2E9E4F',
                    color: '#FFFFFF',
                  }}
                >
                  <Icon name="check" size={18} />
                </span>
              ) : null}
            </span>
            <span
              style={{
                maxInlineSize: 68,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {friend.name}
            </span>
          </button>
        );
      }),
    );
  }

  // The send button exists only while something is picked. Picks are cleared after the batch, so
  // the button stays through the whole send, disabled and with a spinner in place of the count.
  return (
    <div
      data-testid="chat-share-sheet"
      style={{
        maxBlockSize: '80vh',
        overflowY: 'auto',
        borderStartStartRadius: 22,
        borderStartEndRadius: 22,
        background: '#101A2C',
        color: RoyalColors.text,
        paddingBlock: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 700 }}>{byLang(lang, TITLE)}</h2>
      {friendsRow}
      {picks.length > 0 ? (
        <button
          type="button"
          data-testid="chat-share-send"
          disabled={sending}
          onClick={() => void sendPicked()}
          style={{
            marginInline: 16,
            blockSize: 44,
            borderRadius: 22,
            border: 'none',
            background: '#2E9E4F',
            color: '#FFFFFF',
            font: 'inherit',
            fontWeight: 700,
            cursor: sending ? 'default' : 'pointer',
          }}
        >
          {sending ? <LobbySpinner /> : `${strings.shareSend} (${picks.length})`}
        </button>
      ) : null}
      {divider}
      {row(
        'chat-share-apps',
        <>
          <AppButton
            testId="chat-share-copy"
            label={strings.copyInvite}
            icon="content_copy"
            color="#6B7280"
            onTap={() => {
              // The handler is the second argument of then, so it takes a failed copy only; the
              // notice appears just when the copy succeeded.
              store.get(inviteSharerProvider).copy(text).then(copied, failed('Copying the invite'));
            }}
          />
          <AppButton
            testId="chat-share-whatsapp"
            label="WhatsApp"
            icon="chat"
            color="#25D366"
            onTap={() => {
              // False means the text was not taken, and the system share sheet follows if this
              // sheet is still up. A rejection is only logged, with no second try. Returning the
              // share's promise lets the one catch cover both steps.
              store
                .get(inviteSharerProvider)
                .shareToWhatsApp(text)
                .then((taken) => (taken || !mounted.current ? undefined : systemShare()))
                .catch(failed('Sharing to WhatsApp'));
            }}
          />
          <AppButton
            testId="chat-share-messenger"
            label="Messenger"
            icon="forum"
            color="#0084FF"
            onTap={() => void systemShare().catch(failed('Sharing the invite'))}
          />
          <AppButton
            testId="chat-share-sms"
            label="SMS"
            icon="chat_bubble"
            color="#34B7F1"
            onTap={() => void openAddress(smsAddress(text)).catch(failed('Sharing by SMS'))}
          />
          <AppButton
            testId="chat-share-email"
            label={strings.email}
            icon="mail"
            color="#EA4335"
            onTap={() => void openAddress(mailAddress(text)).catch(failed('Sharing by e-mail'))}
          />
        </>,
      )}
      {divider}
      {row(
        undefined,
        <>
          <AppButton
            testId="chat-share-report"
            label={byLang(lang, REPORT)}
            icon="flag"
            color="#D32F2F"
            onTap={() => route.pop('report')}
          />
          <AppButton
            testId="chat-share-not-interested"
            label={strings.notInterested}
            icon="visibility_off"
            color="#6B7280"
            onTap={() => route.pop('notInterested')}
          />
        </>,
      )}
    </div>
  );
}

/** Shows the share sheet; the bottom action chosen, or none when it was dismissed another way. */
export function showChatShareSheetNow(
  navigator: Navigator,
  send: ChatInviteOne,
  text: string,
): Promise<ChatShareAction | undefined> {
  // The value given to route.pop becomes the result of this promise, so the room acts on the
  // choice after the sheet has closed.
  return navigator.showBottomSheet<ChatShareAction>(
    (route) => <ChatShareSheet route={route} send={send} text={text} />,
    { fullHeight: true },
  );
}

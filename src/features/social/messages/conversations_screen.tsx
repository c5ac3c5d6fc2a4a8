/*
 * Lists the player's conversations with their preview, time, unread count and online state, and
 * opens a chat or a profile from a row. The screen reads the shared providers and works out for
 * each row the few plain values it shows, such as a finished time text and an online flag. Rows
 * are memoised on those values, so a new message, a presence change or a moving clock need not
 * redraw the whole list. Keep new row props just as small and comparable, or that saving is lost.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { memo, useCallback, type MouseEvent } from 'react';
import { AsyncValue } from '../../../core/async/async_value';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { pageRoute, useNavigator, type Navigator } from '../../../core/nav';
import { TitleBar } from '../../../core/theme/title_bar';
import { sameRecord } from '../../../core/widgets/same_record';
import { VirtualList } from '../../../core/widgets/virtual_list';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { openPlayerProfile } from '../player_profile_sheet';
import type { Conversation } from '../social_models';
import { conversationsProvider, myIdProvider, onlinePlayersProvider } from '../social_providers';
import { PlayerTitle, SocialAvatar, SocialList, SocialMessage, SocialTile } from '../widgets/social_widgets';
import { ChatScreen } from './chat_screen';
import { conversationPreview, messageTime, messagesClockProvider } from './direct_messages';
import { MessageStrings } from './message_strings';
import { PageBack } from './page_back';
import './messages.css';

/** The unread badge's text: the count up to 99, "99+" from 100, none below 1. */
export function unreadLabel(count: number): string | null {
  // The null tells the row to leave the badge out altogether instead of drawing an empty one.
  if (count < 1) return null;
  return count < 100 ? String(count) : '99+';
}

interface ConversationRowProps {
  readonly conversation: Conversation;
  /**
   * Null while the player's own id is not known. It goes to conversationPreview together with the
   * word for "you".
   */
  readonly myId: string | null;
  /** When the last message came, as the list writes it at this moment; null for none. */
  readonly time: string | null;
  /**
   * A flag for this peer alone, not the whole set of online players, so somebody else coming
   * online leaves this row's props as they were.
   */
  readonly online: boolean;
  readonly navigator: Navigator;
  readonly lang: AppLanguage;
}

/**
 * One conversation; drawn again only when what it shows changes. Every change reads the whole list again into new
 * records, so they are compared by what they hold.
 */
const ConversationRow = memo(function ConversationRow({
  conversation,
  myId,
  time,
  online,
  navigator,
  lang,
}: ConversationRowProps) {
  const words = MessageStrings.of(lang);
  const { peer, unread } = conversation;
  const badge = unreadLabel(unread);
  // The avatar sits inside the tile, which has its own tap. Without stopping the event, one tap on
  // the avatar would open the profile and the chat as well.
  const openProfile = (e: MouseEvent) => {
    e.stopPropagation();
    void openPlayerProfile(navigator, peer.id);
  };
  return (
    <div className="dm-row">
      <SocialTile
        testId={`conversation-${conversation.id}`}
        highlighted={unread > 0}
        onTap={() => void ChatScreen.open(navigator, conversation.id, peer)}
        leading={
          <span
            role="link"
            data-testid="conversation-avatar"
            onClick={openProfile}
            className="dm-row__avatar"
          >
            <SocialAvatar player={peer} size={46} showOnline online={online} />
          </span>
        }
        title={<PlayerTitle player={peer} subtitle={conversationPreview(conversation, myId, words.you)} />}
        trailing={
          <span className="dm-row__end">
            {time !== null ? (
              <span data-testid="conversation-time" className="dm-row__time">
                {time}
              </span>
            ) : null}
            {badge !== null ? (
              <span data-testid="conversation-unread" className="dm-row__unread">
                {badge}
              </span>
            ) : null}
          </span>
        }
      />
    </div>
  );
}, sameRecord);

/**
 * Kept outside the component so the list receives the same function on every draw.
 */
const conversationKey = (c: Conversation) => c.id;
/**
 * One shared empty set. A new one made on each draw would change the dependencies of
 * renderConversation every time while no presence is known.
 */
const NOBODY: ReadonlySet<string> = new Set();

/** The signed-in player's conversations, live: badges and previews follow new messages. */
export function ConversationsScreen() {
  const lang = useAppLang();
  const words = MessageStrings.of(lang);
  const navigator = useNavigator();
  const value = useAtomValue(conversationsProvider);
  const reload = useSetAtom(conversationsProvider);
  const myId = useAtomValue(myIdProvider);
  // Until the online players first arrive, every peer is drawn as offline and the list does not
  // wait for them.
  const online = AsyncValue.latest(useAtomValue(onlinePlayersProvider)) ?? NOBODY;
  // A new moment remakes renderConversation, but the rows receive only the text that messageTime
  // makes of it. A row whose text stays the same therefore has no changed time prop.
  const now = useAtomValue(messagesClockProvider).now();
  // Everything the callback reads is in its dependencies. Leaving one out would keep rows on old
  // values, such as a stale online flag or the previous language.
  const renderConversation = useCallback(
    (c: Conversation) => (
      <ConversationRow
        conversation={c}
        myId={myId}
        time={c.lastMessageAt === null ? null : messageTime(lang, c.lastMessageAt, now)}
        online={online.has(c.peer.id)}
        navigator={navigator}
        lang={lang}
      />
    ),
    [myId, lang, now, online, navigator],
  );
  // SocialList is given the whole async value with the retry action and the empty text, so the
  // function inside deals only with a list that is there to draw.
  const body = (
    <SocialList
      value={value}
      onRetry={() => reload({ type: 'reload' })}
      empty={<SocialMessage icon="forum" text={words.noConversations} />}
    >
      {(list) => (
        <VirtualList
          testId="conversation-list"
          className="dm-list"
          items={list}
          itemKey={conversationKey}
          estimateSize={70}
          gap={8}
          renderItem={renderConversation}
        />
      )}
    </SocialList>
  );
  return (
    <div
      className="royal-page"
      data-testid="conversations-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <TitleBar
        background="transparent"
        title={words.messages}
        leading={<PageBack testId="conversations-back" />}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 8 }}>
        {body}
      </div>
    </div>
  );
}

// The way in for other screens, with the same shape as ChatScreen.open. It takes only a navigator,
// because the screen reads its data from the providers.
ConversationsScreen.open = (navigator: Navigator): Promise<unknown> =>
  navigator.push(pageRoute(() => <ConversationsScreen />));

import { useAtomValue, useSetAtom } from 'jotai';
import type { MouseEvent } from 'react';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { pageRoute, useNavigator, type Navigator } from '../../../core/nav';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { TitleBar } from '../../../core/theme/title_bar';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { openPlayerProfile } from '../player_profile_sheet';
import type { Conversation } from '../social_models';
import { conversationsProvider, myIdProvider } from '../social_providers';
import { PlayerTitle, SocialAvatar, SocialList, SocialMessage, SocialTile } from '../widgets/social_widgets';
import { ChatScreen } from './chat_screen';
import { conversationPreview, messageTime, messagesClockProvider } from './direct_messages';
import { MessageStrings } from './message_strings';
import { PageBack } from './page_back';
import './messages.css';

/** The unread badge's text: the count up to 99, "99+" from 100, none below 1. */
export function unreadLabel(count: number): string | null {
  if (count < 1) return null;
  return count < 100 ? String(count) : '99+';
}

function ConversationRow({
  conversation,
  myId,
  now,
}: {
  readonly conversation: Conversation;
  readonly myId: string | null;
  readonly now: number;
}) {
  const lang = useAppLang();
  const navigator = useNavigator();
  const words = MessageStrings.of(lang);
  const { peer, unread, lastMessageAt } = conversation;
  const badge = unreadLabel(unread);
  const openProfile = (e: MouseEvent) => {
    e.stopPropagation();
    void openPlayerProfile(navigator, peer.id);
  };
  return (
    <SocialTile
      testId={`conversation-${conversation.id}`}
      highlighted={unread > 0}
      onTap={() => void ChatScreen.open(navigator, conversation.id, peer)}
      leading={
        <span role="link" data-testid="conversation-avatar" onClick={openProfile} style={{ display: 'flex' }}>
          <SocialAvatar player={peer} size={46} showOnline />
        </span>
      }
      title={<PlayerTitle player={peer} subtitle={conversationPreview(conversation, myId, words.you)} />}
      trailing={
        <span
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, flexShrink: 0 }}
        >
          {lastMessageAt !== null ? (
            <span data-testid="conversation-time" style={{ fontSize: 11, color: RoyalColors.muted }}>
              {messageTime(lang, lastMessageAt, now)}
            </span>
          ) : null}
          {badge !== null ? (
            <span
              data-testid="conversation-unread"
              style={{
                minWidth: 20,
                padding: '1px 6px',
                boxSizing: 'border-box',
                borderRadius: 10,
                background: RoyalColors.gold,
                color: RoyalColors.ink,
                fontSize: 11,
                fontWeight: 700,
                textAlign: 'center',
              }}
            >
              {badge}
            </span>
          ) : null}
        </span>
      }
    />
  );
}

/** The signed-in player's conversations, live: badges and previews follow new messages. */
export function ConversationsScreen() {
  const lang = useAppLang();
  const words = MessageStrings.of(lang);
  const value = useAtomValue(conversationsProvider);
  const reload = useSetAtom(conversationsProvider);
  const myId = useAtomValue(myIdProvider);
  const now = useAtomValue(messagesClockProvider).now();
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
          itemKey={(c) => c.id}
          estimateSize={70}
          gap={8}
          renderItem={(c) => (
            <div style={{ padding: '0 12px' }}>
              <ConversationRow conversation={c} myId={myId} now={now} />
            </div>
          )}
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

ConversationsScreen.open = (navigator: Navigator): Promise<unknown> =>
  navigator.push(pageRoute(() => <ConversationsScreen />));

/*
 * Works out which buttons a profile shows for the way two players stand, draws them, and runs the
 * social call behind each tap. The list of buttons depends on the profile alone, while the
 * component pairs each id with its look and its handler. Most handlers go through one runner,
 * which holds the single busy state, passes the backend to the step and then has the relation read
 * again. The fresh profile is what changes the buttons: no handler edits the relation itself. The
 * report sheet stays outside that runner and brings its own refresh.
 */
import { useAtomValue, useStore } from 'jotai';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, type Navigator } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { Icon } from '../../core/widgets/icon';
import { useSocialAction } from './friends/use_social_action';
import { showPlayerReport, ReportWords } from './messages/player_report';
import { openChat } from './messages/open_messages';
import { PlayerProfile } from './player_profile';
import { invalidatePlayerProfile } from './player_profile_provider';
import { ProfileStrings } from './player_profile_strings';
import type { ProfileLinks } from './profile_links';
import type { SocialBackend } from './social_backend';
import { socialBackendProvider } from './social_backend_provider';
import {
  blockedPlayersProvider,
  conversationsProvider,
  friendRequestsProvider,
  friendsProvider,
} from './social_providers';
import { confirmPlayerBlock, confirmSocial } from './widgets/social_widgets';
import './profile_actions.css';

/**
 * Three of these are states shown as buttons rather than actions: noMessages, requestSent and
 * noRequests. They are listed with enabled false and have null as their handler. A new id needs an
 * entry in both the looks and the handlers, since each is a Record over this type.
 */
export type ProfileActionId =
  | 'edit'
  | 'message'
  | 'noMessages'
  | 'invite'
  | 'remove'
  | 'requestSent'
  | 'cancel'
  | 'accept'
  | 'decline'
  | 'unblock'
  | 'add'
  | 'noRequests'
  | 'block'
  | 'report';

export interface ProfileActionButton {
  readonly id: ProfileActionId;
  /**
   * Becomes the end of the button's class name, as in profile-action--danger, so a new value needs
   * its own style.
   */
  readonly mark: 'primary' | 'danger' | 'plain';
  /** Whether it can be tapped while nothing runs; every button waits while one action runs. */
  readonly enabled: boolean;
}

const button = (id: ProfileActionId, mark: ProfileActionButton['mark'], enabled = true) => ({
  id,
  mark,
  enabled,
});

/** The buttons a profile offers the signed-in player, by how the two stand, in their order. */
export function profileActionButtons(p: PlayerProfile): ProfileActionButton[] {
  const list: ProfileActionButton[] = [];
  const hasRequest = p.requestId !== null;
  switch (p.relation) {
    // One's own profile returns at once, so the block and report buttons added at the end never
    // reach it.
    case 'self':
      return [button('edit', 'primary')];
    case 'friend':
      // Exactly one of the two is pushed, so a friend who takes no messages still gets a first
      // button, a disabled one, and the wide place at the top stays filled.
      list.push(p.canMessage ? button('message', 'primary') : button('noMessages', 'plain', false));
      if (p.inviteRoomId !== null) list.push(button('invite', 'plain'));
      list.push(button('remove', 'plain'));
      break;
    case 'requestSent':
      list.push(button('requestSent', 'plain', false));
      // Cancelling needs the request's id. Without one only the disabled requestSent button stands
      // here, which is why the cancel handler can assert that the id is present.
      if (hasRequest) list.push(button('cancel', 'plain'));
      break;
    case 'requestReceived':
      // Without a request id both stay visible but disabled, so their handlers, which assert the
      // id, cannot be tapped.
      list.push(button('accept', 'primary', hasRequest), button('decline', 'plain', hasRequest));
      break;
    case 'blocked':
      // Returns before the shared tail: a blocked player gets no message, invite or second block
      // button, only the way back and the report.
      return [button('unblock', 'primary'), button('report', 'danger')];
    case 'none':
      list.push(p.canRequest ? button('add', 'primary') : button('noRequests', 'plain', false));
      break;
  }
  // A friend's message and invite were already placed above. Adding them again would repeat an id,
  // and the ids serve as React keys. For the other relations that get here they follow the
  // relation's own buttons.
  if (p.relation !== 'friend') {
    if (p.canMessage) list.push(button('message', 'plain'));
    if (p.inviteRoomId !== null) list.push(button('invite', 'plain'));
  }
  list.push(button('block', 'danger'), button('report', 'danger'));
  return list;
}

/** The first button spans the block's width, and so does a last one that would stand alone. */
export function spansWidth(index: number, count: number): boolean {
  // After the wide first button the rest pair up as 1 and 2, 3 and 4, so a last button at an odd
  // index has no partner. With 4 buttons index 3 is wide; with 5, index 4 sits beside index 3 and
  // is not.
  return index === 0 || (index === count - 1 && index % 2 === 1);
}

// Each button's icon and text; the report's text is the report sheet's own word.
const LOOKS: Readonly<
  Record<ProfileActionId, { icon: string; text: (t: ProfileStrings, lang: string) => string }>
> = {
  edit: { icon: 'edit', text: (t) => t.editProfile },
  message: { icon: 'chat', text: (t) => t.message },
  noMessages: { icon: 'speaker_notes_off', text: (t) => t.noMessages },
  invite: { icon: 'playing_cards', text: (t) => t.invite },
  remove: { icon: 'person_remove', text: (t) => t.removeFriend },
  requestSent: { icon: 'schedule_send', text: (t) => t.requestSent },
  cancel: { icon: 'cancel', text: (t) => t.cancelRequest },
  accept: { icon: 'check', text: (t) => t.accept },
  decline: { icon: 'close', text: (t) => t.decline },
  unblock: { icon: 'lock_open', text: (t) => t.unblock },
  add: { icon: 'person_add', text: (t) => t.addFriend },
  noRequests: { icon: 'person_off', text: (t) => t.noRequests },
  block: { icon: 'block', text: (t) => t.block },
  report: { icon: 'flag', text: (_t, lang) => ReportWords.of(lang).report },
};

/** Opens the one-to-one chat with the profile's player and settles when the player leaves it. */
export async function messagePlayer(
  navigator: Navigator,
  backend: SocialBackend,
  profile: PlayerProfile,
): Promise<void> {
  // The chat needs the conversation's id, so this call comes first; if it rejects, no chat opens
  // and the error goes to the caller.
  const conversationId = await backend.openConversation(profile.id);
  await openChat(navigator, conversationId, PlayerProfile.summary(profile));
}

/** After an action: how the two stand, the friends, the requests and the blocked players, read again. */
export function refreshRelation(store: AppStore, userId: string): void {
  invalidatePlayerProfile(store, userId);
  store.set(friendsProvider, { type: 'reload' });
  store.set(friendRequestsProvider, { type: 'reload' });
  store.set(blockedPlayersProvider, { type: 'reload' });
}

/**
 * What the signed-in player can do on a profile, by how the two stand: one action at a time, each told in
 * a notice, and the relation read again after it, whether it worked or not.
 */
export function ProfileActions({
  profile,
  links,
}: {
  readonly profile: PlayerProfile;
  readonly links: ProfileLinks;
}) {
  const lang = useAppLang();
  const t = ProfileStrings.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  const backend = useAtomValue(socialBackendProvider);
  const action = useSocialAction();
  // Isolated because the name is set inside translated sentences, where a name written in the
  // other direction could otherwise reorder the words around it.
  const name = isolate(profile.displayName);

  const notice = (text: string) => {
    // The earlier notice is hidden first, so the text on screen belongs to the latest action.
    navigator.hideNotice();
    navigator.showNotice(text);
  };

  /** Runs a step of the social backend; offline there is nothing to run. */
  const run = async (step: (b: SocialBackend, isMounted: () => boolean) => Promise<void>) => {
    if (backend === null) return;
    // Starts as false for the case where action.run returns without calling the step: nothing was
    // done then, so nothing is read again. Once the step starts, the real check replaces it.
    let mounted = () => false;
    await action.run(async (isMounted) => {
      mounted = isMounted;
      await step(backend, isMounted);
    });
    // Checked after the action has ended, since the player may have left the profile while it ran.
    if (mounted()) refreshRelation(store, profile.id);
  };
  // Returns a function, so it can be handed to then and the notice appears only if the call before
  // it resolved.
  const succeed = (text: string) => () => notice(text);

  // Shared by the block button and the report sheet. The backend is asserted, so callers must rule
  // out null first: run returns early without one, and the sheet gets no onBlock. The
  // conversations reload only once the block has gone through.
  const block = () =>
    backend!.blockPlayer(profile.id).then(() => store.set(conversationsProvider, { type: 'reload' }));

  const actions: Readonly<Record<ProfileActionId, (() => void) | null>> = {
    edit: () => links.editProfile(navigator, store),
    message: () =>
      void run(async (b) => {
        // Awaits the whole visit to the chat, so the buttons keep waiting until the player comes
        // back, and the relation is read again at that point.
        await messagePlayer(navigator, b, profile);
      }),
    noMessages: null,
    invite: () =>
      void run(async (b) => {
        await b.sendTableInvite(profile.inviteRoomId!, profile.id);
        succeed(t.inviteSent(name))();
      }),
    remove: () =>
      void (async () => {
        // The question is asked before run, so a player who says no causes neither a busy state
        // nor a reload.
        const yes = await confirmSocial(navigator, lang, {
          action: t.removeFriend,
          title: t.removeQuestion(name),
        });
        if (yes) await run((b) => b.removeFriend(profile.id).then(succeed(t.removed)));
      })(),
    requestSent: null,
    cancel: () => void run((b) => b.cancelFriendRequest(profile.requestId!)),
    accept: () =>
      void run((b) => b.respondFriendRequest(profile.requestId!, true).then(succeed(t.nowFriends))),
    decline: () => void run((b) => b.respondFriendRequest(profile.requestId!, false)),
    unblock: () => void run((b) => b.unblockPlayer(profile.id).then(succeed(t.unblocked))),
    add: () =>
      void run(async (b, isMounted) => {
        const outcome = await b.sendFriendRequest(profile.id);
        // The answer may come after the profile has closed; a notice would then appear over some
        // other page.
        if (!isMounted()) return;
        // Both outcomes leave the two as friends, so they share one text; any other outcome is
        // told as a request made.
        notice(outcome === 'accepted' || outcome === 'alreadyFriends' ? t.nowFriends : t.requestDone);
      }),
    noRequests: null,
    block: () =>
      void (async () => {
        if (!(await confirmPlayerBlock(navigator, lang, profile.displayName))) return;
        await run(() => block().then(succeed(t.blocked)));
      })(),
    // The report keeps the block free: the sheet is its own page.
    report: () =>
      void showPlayerReport(navigator, {
        backend,
        lang,
        name: profile.displayName,
        userId: profile.id,
        context: 'profile',
        onBlock:
          profile.relation === 'blocked' || backend === null
            ? null
            : () => block().then(() => refreshRelation(store, profile.id)),
      }),
  };

  const buttons = profileActionButtons(profile);
  return (
    <div className="profile-actions" data-testid="profile-actions">
      {buttons.map((b, i) => {
        // One value decides both the disabled attribute and the click handler, so a button that
        // looks disabled has no handler either.
        const onTap = b.enabled && !action.busy ? actions[b.id] : null;
        const look = LOOKS[b.id];
        return (
          <button
            key={b.id}
            type="button"
            className={`profile-action profile-action--${b.mark}`}
            data-wide={spansWidth(i, buttons.length) ? 'true' : undefined}
            data-testid={b.id === 'report' ? 'profile-report' : `profile-action-${b.id}`}
            disabled={onTap === null}
            onClick={onTap ?? undefined}
          >
            <Icon name={look.icon} size={20} />
            <span>{look.text(t, lang)}</span>
          </button>
        );
      })}
    </div>
  );
}

/*
 * Shows one chat room as a page and keeps its controller, seat, staff and match flows alive for as
 * long as the route lasts. Opening builds these objects together and pushes the route; the first
 * draw starts the controller, whose snapshots then decide whether the page is entering, open or
 * closed. State flows down from the snapshot into the header, the seats, the messages and the
 * bottom bar, while taps go back to the controller or to one of the flows, which do the work. When
 * the route is popped, the flows are disposed before the controller they were built on.
 */
import { useAtomValue, useStore } from 'jotai';
import { useSyncExternalStore } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { useAppLang } from '../../core/l10n/localization_scope';
import {
  pageRoute,
  useNavigator,
  usePopGuard,
  type Navigator,
  type Route,
  type RouteControl,
} from '../../core/nav';
import { useKeyboardOpen } from '../../core/platform/keyboard_inset';
import { RoyalColors } from '../../core/theme/royal_colors';
import { ArtText } from '../../core/widgets/art_text';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { accountUserProvider, playerSessionProvider, type Player } from '../player';
import { SocialAvatar, type PlayerSummary } from '../social';
import type { ChatGroup } from './chat_group';
import type { ChatGroupDetail } from './chat_group_detail';
import { ChatRoomController, type ChatRoomOpening, type RoomScreenState } from './chat_room_controller';
import { roomDialogs } from './chat_room_dialogs';
import { RoomGiftEffectLayer, RoomGiftStrips, useRoomGifts } from './chat_room_gift_views';
import {
  RoomBags,
  RoomFilters,
  RoomFunButtons,
  RoomTeamPkBar,
  RoomEntrances,
  RoomTeamPkResult,
  RoomTicker,
  useRoomFun,
} from './chat_room_fun_views';
import { RoomMatchControls, type RoomMatchSheets } from './chat_room_match_controls';
import { roomGameTools, roomMatchSheets, RoomMatchLayers } from './chat_room_match_views';
import { roomSeatSheets } from './chat_room_people';
import type { RoomPkSheets } from './chat_room_pk_games';
import { RoomChest, RoomDuelWait, RoomGameResult, RoomPkBar, roomPkSheets } from './chat_room_pk_views';
import { openQuickSettings, openRequestsPanel } from './chat_room_quick';
import { RoomSeatFlows, type RoomSeatSheets } from './chat_room_seat_flows';
import { RoomStaffFlows } from './chat_room_staff_flows';
import { gamesTools, roomBarKeys, showsFollow, showsSeats, type RoomBarKey } from './chat_room_layout';
import { roomInfo } from './chat_room_info';
import { roomInvite, roomMenu, showRoomMenu } from './chat_room_menu';
import {
  logged,
  MutedNote,
  RoomComposer,
  RoomMessageList,
  RoomNotes,
  showRoomInbox,
  useInboxCount,
} from './chat_room_messages';
import { RoomBarIcon, RoomCrowdStrip, RoomGiftButton, RoomSeatGrid, ROOM } from './chat_room_parts';
import { ChatStrings } from './chat_strings';
import type { ChatVoice } from './chat_voice';
import { ChatGroupImage, chatSnack } from './chat_widgets';
import { RoomBackdrop, roomPictureUrl } from './room_backdrop';
import { headerLevel, roomWriting, showComposer, waitingRequests } from './room_messages';

/**
 * The two options do different jobs: the preview is only drawn until the room's detail arrives,
 * whereas the code goes to the controller as part of how the room is entered.
 */
export interface OpenChatRoomOptions {
  /** The listed group, shown while the room is entered. */
  readonly preview?: ChatGroup | null;
  /** An invite code, for a room entered without its id. */
  readonly code?: string | null;
}

/** What the room screen draws: entering with the preview, inside an open room, or inside a closed one. */
export type RoomScreenView =
  | { readonly kind: 'entering'; readonly preview: ChatGroup | null }
  | { readonly kind: 'open'; readonly detail: ChatGroupDetail }
  | { readonly kind: 'closed'; readonly detail: ChatGroupDetail };

/**
 * The detail alone decides. While it is null the room counts as entering, with or without a
 * preview. Once it is there the preview is dropped, and any status other than open gives the
 * closed view, so a status added later would be drawn as closed until it gets a case here.
 */
export function chooseRoomScreen(state: RoomScreenState, preview: ChatGroup | null): RoomScreenView {
  const detail = state.detail;
  if (detail === null) return { kind: 'entering', preview };
  return detail.group.status === 'open' ? { kind: 'open', detail } : { kind: 'closed', detail };
}

/** The mic button's state: listening only, or talking with the microphone on or off. */
export type RoomMicState = 'listening' | 'on' | 'off';

/**
 * A missing voice and one that may not talk both count as listening. For a talking voice, an
 * unavailable microphone outweighs the switch: micOn true with micUnavailable true gives off, so
 * the button never claims that a dead microphone is live.
 */
export function micStateOf(voice: ChatVoice | null): RoomMicState {
  if (!voice?.talking) return 'listening';
  return voice.micOn && !voice.micUnavailable ? 'on' : 'off';
}

/**
 * The Record type demands a look for each state, so adding a state to RoomMicState fails to
 * compile until it has an icon and a colour here.
 */
const MIC_LOOK: Readonly<Record<RoomMicState, { readonly icon: string; readonly color: string }>> = {
  on: { icon: 'mic', color: '#2E9E4F' },
  off: { icon: 'mic_off', color: '#E57373' },
  listening: { icon: 'headphones', color: '#3A2A5C' },
};

/** People inside, counted once whether present, seated or both. */
export function crowdCount(detail: ChatGroupDetail): number {
  // A set of ids removes the overlap between the two lists. With o and v present, and o and m
  // seated, it holds o, v and m, which makes 3 and not 4.
  const ids = new Set<string>();
  for (const p of detail.present) ids.add(p.player.id);
  for (const s of detail.seats) ids.add(s.player.id);
  // Entries without an id would all fall together into one empty key and add one person to the
  // count, so that key is taken out; deleting it when it is absent does nothing.
  ids.delete('');
  return ids.size;
}

/**
 * The route of a room and the controller that lives as long as it: started by the route's first draw, ended
 * when the route goes, whatever takes it away.
 */
export function chatRoomRoute(
  navigator: Navigator,
  opening: ChatRoomOpening,
  sheets: RoomSeatSheets = roomSeatSheets,
  matchSheets: RoomMatchSheets = roomMatchSheets,
  pkSheets: RoomPkSheets = roomPkSheets(replaceWithRoom),
): {
  /**
   * Both callers below use just the route. The other objects are returned for code that needs to
   * reach the flows of this very room.
   */
  readonly route: Route<void>;
  readonly controller: ChatRoomController;
  readonly seats: RoomSeatFlows;
  readonly staff: RoomStaffFlows;
  readonly matches: RoomMatchControls;
} {
  // Construction order matters: the controller comes first because each flow takes it, and the
  // seat flows come before the staff flows, which take them as well.
  const controller = new ChatRoomController(opening, { navigator, dialogs: roomDialogs, pkSheets });
  const seats = new RoomSeatFlows(controller, navigator, sheets);
  const staff = new RoomStaffFlows(controller, navigator, sheets, seats);
  // The requests panel needs the staff flows, which in turn need the seat flows, so the link back
  // is set once both exist. It has to be in place before the route is drawn and a tap can ask for
  // the panel.
  seats.requestsPanel = () => openRequestsPanel(staff);
  // Match controls open the person sheet through the seat flows, so a tap on a player there leads
  // to the same actions as a tap on a message's author.
  const matches = new RoomMatchControls(controller, navigator, matchSheets, {
    personActions: (person) => seats._personActions(person),
  });
  // The builder may run many times, but it closes over the objects made above, so a redraw passes
  // on the same controller and flows instead of making new ones.
  const route = pageRoute<void>((control) => (
    <ChatRoomScreen controller={controller} seats={seats} staff={staff} matches={matches} route={control} />
  ));
  // Disposal hangs on the route and not on the component's unmount, since a development double
  // mount would otherwise end a room that is still open. The controller goes last because the
  // match and seat flows hold on to it.
  void route.popped.then(() => {
    matches.dispose();
    seats.dispose();
    controller.dispose();
  });
  return { route, controller, seats, staff, matches };
}

/** Puts the room of a group id in place of the room on top, as a tap on the PK rival's face asks. */
function replaceWithRoom(navigator: Navigator, _lang: string, groupId: string): void {
  // The new room gets a route and a controller of its own. With no preview at hand, its header
  // shows the general title until the entry brings the detail.
  void navigator.pushReplacement(chatRoomRoute(navigator, { groupId, code: null, preview: null }).route);
}

/**
 * Pushes the room of a group id, or of an invite code with no id; settles when its screen is closed.
 * It does not fail.
 */
export async function openChatRoom(
  navigator: Navigator,
  groupId: string | null,
  { preview = null, code = null }: OpenChatRoomOptions = {},
): Promise<void> {
  // Building the route lies inside the try as well, so a failure there is logged like a failed
  // push. Callers may therefore drop the promise. Only the name of the error's type is written to
  // the log, not its message.
  try {
    await navigator.push(chatRoomRoute(navigator, { groupId, code, preview }).route);
  } catch (error) {
    debugLog(`The room screen failed: ${errorTypeName(error)}`);
  }
}

/** One chat room on screen, drawn from its controller's state. */
export function ChatRoomScreen({
  controller,
  seats,
  staff,
  matches,
  route,
}: {
  controller: ChatRoomController;
  seats: RoomSeatFlows;
  staff: RoomStaffFlows;
  matches: RoomMatchControls;
  route: RouteControl<void>;
}) {
  const store = useStore();
  const lang = useAppLang();
  // Set on each draw, so text that the controller or a flow makes later, outside React's tree,
  // follows a change of language while the room is open.
  controller.lang = lang;
  // The controller starts once, whatever number of times this view is drawn or mounted.
  controller.start(store, route);
  // React calls both functions without a receiver, so they must not depend on being called as
  // methods. The snapshot has to stay the same object until the state really changes; a fresh
  // object on each call would make React draw without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const view = chooseRoomScreen(state, controller.opening.preview);
  // Null until the session has a player. The name and id passed on below are then null too, and
  // the messages are still drawn.
  const me = myFaceOf(AsyncValue.latest(useAtomValue(playerSessionProvider)));
  const myName = me?.name ?? null;
  // One reading of the clock serves the whole draw, so the muted note and the composer judge a
  // mute by the same instant and cannot contradict each other.
  const now = Date.now();
  const writing = roomWriting(state.detail, now);
  // Null when a room is entered without a preview, for example by code alone; the backdrop then
  // gets neither a background nor a picture.
  const shown = view.kind === 'entering' ? view.preview : view.detail.group;
  // Back passes freely unless a PK round holds it. The flag is the one from this draw, which is
  // why the handler asks the controller again before it chooses between the round's own back
  // handling and closing the route.
  usePopGuard(!controller.pk.holdsBack, () => {
    // Drawn a while ago: the round may have ended since, and then back leaves as usual.
    if (controller.pk.holdsBack) void controller.pk._back().catch(logged('The back press'));
    else controller._closeRoute();
  });
  // The address is built from the backend and the group together, so without either of them the
  // backdrop is given no picture.
  const picture = shown && controller.backend ? roomPictureUrl(controller.backend, shown) : null;
  // Header, seats, messages and bar share the height of one column, while match layers, entrances,
  // results and gift effects sit beside it and take no row in it. The results and the gift effects
  // are mounted in each view, so one can still show when the room closes. The composer replaces
  // the bar when writing, and also whenever the room is not open; that second test is also what
  // lets the bar read view.detail.
  return (
    <RoomBackdrop background={shown?.background ?? null} picture={picture} testId="chat-room">
      <div
        data-testid="chat-room-body"
        data-view={view.kind}
        style={{ display: 'flex', flexDirection: 'column', blockSize: '100%', minBlockSize: 0 }}
      >
        <RoomHeader controller={controller} seats={seats} view={view} />
        {view.kind === 'open' && (
          <RoomInside controller={controller} seats={seats} state={state} detail={view.detail} />
        )}
        {view.kind === 'closed' && <ClosedNotice />}
        {view.kind !== 'entering' && <RoomNotes controller={controller} detail={view.detail} />}
        {view.kind === 'open' && <RoomFilters controller={controller} />}
        <div className="room-area">
          <RoomMessageList
            controller={controller}
            state={state}
            me={me?.id ?? null}
            myName={myName}
            onPerson={(person, message) =>
              void seats._personActions(person, message).catch(logged('The person sheet'))
            }
          />
          {view.kind === 'open' && <RoomGiftStrips gifts={controller.gifts} />}
          {view.kind === 'open' && <RoomChest controller={controller} detail={view.detail} />}
          {view.kind === 'open' && <RoomBags controller={controller} detail={view.detail} />}
          {view.kind === 'open' && (
            <div className="room-layer room-layer--ticker">
              <RoomTicker controller={controller} />
            </div>
          )}
        </div>
        {writing.open && writing.muted && <MutedNote />}
        {showComposer(state, state.detail) || view.kind !== 'open' ? (
          <RoomComposer controller={controller} state={state} myFace={me} now={now} />
        ) : (
          <RoomBottomBar
            controller={controller}
            seats={seats}
            staff={staff}
            matches={matches}
            state={state}
            detail={view.detail}
          />
        )}
      </div>
      {view.kind === 'open' && (
        <RoomMatchLayers controller={controller} matches={matches} detail={view.detail} me={me?.id ?? null} />
      )}
      {view.kind === 'open' && <RoomEntrances controller={controller} />}
      <RoomTeamPkResult controller={controller} />
      <RoomGameResult games={controller.pk} />
      <RoomGiftEffectLayer gifts={controller.gifts} />
    </RoomBackdrop>
  );
}

/**
 * Draws back arrow, face, name and actions. While entering there is just the arrow with the
 * preview's picture and name, because the follow, people, menu and exit buttons act on a room the
 * player is already in.
 */
function RoomHeader({
  controller,
  seats,
  view,
}: {
  controller: ChatRoomController;
  seats: RoomSeatFlows;
  view: RoomScreenView;
}) {
  const navigator = useNavigator();
  const lang = useAppLang();
  const strings = ChatStrings.of(lang);
  // Group is set once the player is inside and unlocks the buttons; shown may also be the preview
  // and serves the picture and the name. Drawing the buttons from shown would offer Exit before
  // the entry has succeeded.
  const group = view.kind === 'entering' ? null : view.detail.group;
  const shown = group ?? (view.kind === 'entering' ? view.preview : null);
  const store = useStore();
  const level = headerLevel(view.kind === 'entering' ? null : view.detail);

  // Undefined means the menu was dismissed without a choice. The controller is asked again after
  // the wait because the room may have ended while the menu was up, and a choice made in it must
  // then have no effect.
  const menu = async (detail: ChatGroupDetail) => {
    const value = await showRoomMenu(navigator, controller, detail);
    if (value !== undefined && controller.open) await roomMenu(controller, navigator, store, value);
  };

  // The arrow goes through maybePop and so through the pop guard, which can hold it during a
  // round; the exit button calls the controller's leave directly. A group number of 0 and a null
  // level are left out of the small line, and the lock badge appears for any status but open.
  return (
    <div
      data-testid="chat-header"
      style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 10px', minInlineSize: 0 }}
    >
      <BackArrow onBack={() => navigator.maybePop()} testId="chat-room-back" />
      <div
        data-testid="chat-title"
        role={group ? 'button' : undefined}
        tabIndex={group ? 0 : undefined}
        onClick={() => void roomInfo(controller, navigator, store).catch(logged('The room information'))}
        style={{
          flex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minInlineSize: 0,
          cursor: 'pointer',
        }}
      >
        {group ? <RoomFace group={group} /> : shown && <ChatGroupImage path={shown.imagePath} size={36} />}
        <div style={{ display: 'flex', flexDirection: 'column', minInlineSize: 0 }}>
          <ArtText
            testId="chat-room-name"
            text={shown?.name ?? strings.title}
            maxLines={1}
            overflow="ellipsis"
            style={{ maxInlineSize: 160, fontSize: 16, fontWeight: 700 }}
          />
          {group && (
            <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 11, color: ROOM.grey }}>
              {group.number > 0 && <span data-testid="chat-header-id">{strings.roomId(group.number)}</span>}
              {level !== null && (
                <span
                  data-testid="chat-header-level"
                  dir="ltr"
                  style={{ padding: '0 6px', borderRadius: 8, background: ROOM.gold, color: '#000000' }}
                >
                  Lv{level}
                </span>
              )}
              {group.status !== 'open' && (
                <span
                  data-testid="chat-header-closed"
                  style={{ display: 'inline-flex', alignItems: 'center' }}
                >
                  <Icon name="lock_clock" size={13} color={ROOM.grey} />
                  {strings.closedBadge}
                </span>
              )}
            </span>
          )}
        </div>
      </div>
      {group && (
        <>
          {showsFollow(view.kind === 'entering' ? null : view.detail) && (
            <button
              type="button"
              className="room-follow"
              data-testid="chat-follow"
              onClick={() =>
                void roomMenu(controller, navigator, store, 'follow').catch(logged('Following the room'))
              }
            >
              {strings.followOwner}
            </button>
          )}
          <HeaderButton
            testId="chat-people"
            icon="groups"
            dot={waitingRequests(view.kind === 'entering' ? null : view.detail) > 0}
            label={strings.people}
            onTap={() => void seats._peoplePanel().catch(logged('The people panel'))}
          />
          {view.kind !== 'entering' && (
            <HeaderButton
              testId="chat-menu"
              icon="more_vert"
              label={strings.moreShort}
              onTap={() => void menu(view.detail).catch(logged('The room menu'))}
            />
          )}
          <HeaderButton
            testId="chat-room-exit"
            icon="power_settings_new"
            label={strings.exit}
            color={ROOM.red}
            onTap={() => void controller._leave().catch(logged('Leaving the room'))}
          />
        </>
      )}
    </div>
  );
}

/** My face for the composer, as the signed-in player's profile gives it. */
export function myFaceOf(player: Player | null | undefined): PlayerSummary | null {
  // No player gives no face, so the composer has to cope with null. A player without a display
  // name gets an empty name instead of null, because the summary's name is a plain string.
  if (!player) return null;
  return {
    id: player.id,
    name: player.displayName ?? '',
    playerNumber: player.playerNumber,
    avatarId: player.avatarId,
    avatarPath: player.avatarPath,
    level: player.level,
    relation: 'none',
  };
}

/** The row under the messages while the composer is closed: write, inbox, the mic and share. */
function RoomBottomBar({
  controller,
  seats,
  staff,
  matches,
  state,
  detail,
}: {
  controller: ChatRoomController;
  seats: RoomSeatFlows;
  staff: RoomStaffFlows;
  matches: RoomMatchControls;
  state: RoomScreenState;
  detail: ChatGroupDetail;
}) {
  const navigator = useNavigator();
  const store = useStore();
  const strings = ChatStrings.of(useAppLang());
  const inbox = useInboxCount();
  const me = AsyncValue.latest(useAtomValue(accountUserProvider))?.id ?? null;
  // The layout rules decide which optional buttons belong here, from the detail, the voice, the
  // player and the tools on offer. Their order on screen is fixed by the markup below, so the set
  // is only asked whether a key is in it. Write, inbox and share do not depend on it.
  const keys = new Set<RoomBarKey>(
    roomBarKeys({ detail, voice: state.voice !== null, me, tools: gamesTools(detail) }),
  );
  // The mic button needs both its key and a voice, as it draws the voice's state. The ask button
  // stays tappable when requests are closed: with micRequested true the tap still goes through and
  // cancels, and with both flags false it only shows a note. Promises started by these taps end in
  // a logged catch, so a failed sheet leaves the bar working and raises no unhandled rejection.
  return (
    <div className="room-bar" data-testid="chat-bar">
      <div className="room-bar__icons">
        <RoomBarIcon
          testId="chat-write"
          icon="chat"
          label={strings.messageHint}
          onTap={() => controller._openComposer()}
        />
        <RoomBarIcon
          testId="chat-inbox"
          icon="mail"
          label={strings.inboxMessages}
          badge={inbox}
          onTap={() => void showRoomInbox(navigator, strings).catch(logged('The inbox'))}
        />
        {state.voice && keys.has('chat-mic') && (
          <MicButton
            voice={state.voice}
            onTap={() => void seats._toggleMic().catch(logged('The mic switch'))}
          />
        )}
        {keys.has('chat-ask-mic') && (
          <RoomBarIcon
            testId="chat-ask-mic"
            icon="back_hand"
            label={detail.micRequested ? strings.cancelAsk : strings.askMicShort}
            color={detail.micRequested ? ROOM.gold : null}
            onTap={() =>
              detail.requestsOpen || detail.micRequested
                ? void seats._askMic().catch(logged('The mic request'))
                : chatSnack(navigator, strings.requestsClosedNote)
            }
          />
        )}
        <RoomFunButtons controller={controller} />
        {keys.has('chat-games-tools') && (
          <RoomBarIcon
            testId="chat-games-tools"
            icon="sports_esports"
            label={strings.gamesTools}
            onTap={() =>
              void matches
                ._gamesWindow(roomGameTools(detail, controller, matches, controller.lang))
                .catch(logged('The games window'))
            }
          />
        )}
        <RoomBarIcon
          testId="chat-share-bar"
          icon="share"
          label={strings.share}
          onTap={() => void roomInvite(controller, navigator, store).catch(logged('The share sheet'))}
        />
        {keys.has('chat-room-settings') && (
          <RoomBarIcon
            testId="chat-room-settings"
            icon="tune"
            label={strings.quickSettings}
            onTap={() => void openQuickSettings(staff).catch(logged('The quick settings'))}
          />
        )}
        {keys.has('chat-requests') && (
          <RoomBarIcon
            testId="chat-requests"
            icon="back_hand"
            label={strings.requestsShort}
            color={ROOM.gold}
            badge={detail.micRequests.length}
            onTap={() => void openRequestsPanel(staff).catch(logged('The mic requests'))}
          />
        )}
        {keys.has('chat-gift') && (
          <RoomGiftButton
            label={strings.roomGift}
            onTap={() => void controller.gifts._gift().catch(logged('The gift sheet'))}
          />
        )}
      </div>
    </div>
  );
}

function RoomFace({ group }: { group: ChatGroup }) {
  // The owner's avatar stands in when the group has no picture and the owner is known. With no
  // picture and no owner id, the group image gets a null path and draws what it has for that case.
  return (
    <span
      data-testid="chat-top-face"
      style={{
        display: 'inline-flex',
        borderRadius: '50%',
        border: `1.5px solid ${ROOM.gold}`,
        flex: 'none',
      }}
    >
      {group.imagePath === null && group.owner.id !== '' ? (
        <SocialAvatar player={group.owner} size={36} showOnline={false} />
      ) : (
        <ChatGroupImage path={group.imagePath} size={36} />
      )}
    </span>
  );
}

/**
 * A round icon button for the header. It has no visible text, so the label serves as both
 * accessible name and tooltip, and a caller that leaves it empty would make the button unreadable
 * to a screen reader.
 */
function HeaderButton({
  testId,
  icon,
  label,
  onTap,
  color = RoyalColors.lightGold,
  dot = false,
}: {
  testId: string;
  icon: string;
  label: string;
  /**
   * Returns nothing, so a handler that starts a promise must deal with its failure itself, as the
   * header's handlers do with their logged catch.
   */
  onTap: () => void;
  color?: string;
  /**
   * Marks that something waits behind the button, without a number. Its test id comes from the
   * button's own: chat-people gives chat-people-badge.
   */
  dot?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        display: 'flex',
        padding: 6,
        border: 'none',
        borderRadius: '50%',
        background: 'rgba(0,0,0,0.35)',
        color,
        cursor: 'pointer',
        flex: 'none',
        position: 'relative',
      }}
    >
      <Icon name={icon} size={20} color={color} />
      {dot && (
        <span
          data-testid={`${testId}-badge`}
          style={{
            position: 'absolute',
            insetBlockStart: 2,
            insetInlineEnd: 2,
            inlineSize: 8,
            blockSize: 8,
            borderRadius: '50%',
            background: ROOM.red,
          }}
        />
      )}
    </button>
  );
}

/**
 * Draws the rows between the header and the messages of an open room. It is mounted for the open
 * view alone, so its hooks for reactions and the podium start afresh if the room closes and opens
 * again.
 */
function RoomInside({
  controller,
  seats,
  state,
  detail,
}: {
  controller: ChatRoomController;
  seats: RoomSeatFlows;
  state: RoomScreenState;
  detail: ChatGroupDetail;
}) {
  const strings = ChatStrings.of(useAppLang());
  const me = AsyncValue.latest(useAtomValue(accountUserProvider))?.id ?? null;
  // Opens the same panel as the header's people button, here from a tap on the crowd strip.
  const people = () => void seats._peoplePanel().catch(logged('The people panel'));
  // Drawing again when the keyboard opens or closes lets showsSeats decide anew whether the grid
  // fits, and the messages gain or lose that height.
  const keyboard = useKeyboardOpen();
  const { reactions } = useRoomFun(controller);
  const { podium } = useRoomGifts(controller.gifts);
  // A fragment and not a wrapping element, so that each row is a direct child of the page's column
  // and takes its own share of the height. The PK and duel rows come before the seats and are
  // mounted even while the seats are hidden; each is given the detail to draw from.
  return (
    <>
      <RoomCrowdStrip
        count={crowdCount(detail)}
        onPeople={people}
        onSupporters={() => void controller.gifts._supporters().catch(logged('The supporters sheet'))}
        top={podium}
      />
      {detail.closePending && (
        <p data-testid="chat-close-pending" style={{ margin: '0 12px 4px', color: ROOM.red, fontSize: 13 }}>
          {strings.closesAfterMatch}
        </p>
      )}
      {/* The seats give their height to the messages while the keyboard is up. */}
      <RoomPkBar controller={controller} seats={seats} detail={detail} me={me} />
      <RoomTeamPkBar controller={controller} detail={detail} />
      <RoomDuelWait controller={controller} detail={detail} />
      {showsSeats(detail, keyboard) && (
        <RoomSeatGrid
          detail={detail}
          me={me}
          onSeatTap={(seat) => void seats._seatTapped(seat).catch(logged('The seat tap'))}
          reactions={reactions}
          marks={state.marks}
        />
      )}
    </>
  );
}

/**
 * Takes the place of the seats and their rows when the room's status is not open. The header, the
 * notes and the message list stay around it, so what was written can still be read.
 */
function ClosedNotice() {
  const strings = ChatStrings.of(useAppLang());
  return (
    <div
      data-testid="chat-closed"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 14px',
        background: 'rgba(10,16,28,0.85)',
        color: RoyalColors.text,
        fontSize: 14,
      }}
    >
      <Icon name="lock_clock" size={20} color={RoyalColors.lightGold} />
      <span>{strings.closedRoom}</span>
    </div>
  );
}

function MicButton({ voice, onTap }: { voice: ChatVoice; onTap: () => void }) {
  // Worked out once, so that the look, the data-state, the pressed flag and the disabled flag
  // agree within a draw. Listening disables the button, as there is no microphone to switch. An
  // unavailable microphone counts as off and leaves it enabled, so a tap still reaches the toggle.
  const mic = micStateOf(voice);
  return (
    <button
      type="button"
      data-testid="chat-room-mic"
      data-state={mic}
      disabled={mic === 'listening'}
      aria-pressed={mic === 'on'}
      onClick={onTap}
      style={{
        inlineSize: 44,
        blockSize: 44,
        flex: 'none',
        borderRadius: '50%',
        border: `2px solid ${RoyalColors.gold}`,
        background: MIC_LOOK[mic].color,
        color: '#FFFFFF',
        cursor: mic === 'listening' ? 'default' : 'pointer',
      }}
    >
      <Icon name={MIC_LOOK[mic].icon} size={24} />
    </button>
  );
}

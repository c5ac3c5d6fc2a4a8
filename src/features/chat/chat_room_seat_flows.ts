/*
 * Turns a tap on a seat or a person into a sheet to choose from and then into a backend call.
 * `_seatTapped` sorts seat taps, `_personActions` goes through the profile sheet to `_manage`, and
 * `_staffSeat` handles the staff's view of a seat. A room can close while a sheet is up, so
 * `room.open` is checked again after a choice and before it is acted on. Calls go through
 * `runRoomStep` or, where the outcome matters or more steps follow, `runChatAction` with an
 * explicit read. Separately, a subscription to the room's detail opens mic invitations until
 * `dispose` ends it.
 */
import { debugLog, errorTypeName } from '../../core/debug_log';
import { isolate } from '../../core/l10n/bidi';
import type { Navigator } from '../../core/nav';
import type { PlayerSummary } from '../social';
import { ChatGroupDetail, type MicInvite } from './chat_group_detail';
import type { ChatRoomController } from './chat_room_controller';
import { runRoomStep } from './chat_room_panels';
import {
  listeners,
  manageKeys,
  MIC_INVITE_MS,
  movableTo,
  MUTE_MINUTES,
  OUT_MINUTES,
  personFacts,
  profileButtons,
  reservable,
  seatTapRule,
  staffSeatRows,
  type ManageKey,
  type MySeatFlags,
  type MySeatKey,
  type ProfileButton,
  type ProfileKey,
  type StaffSeatKey,
  type StaffSeatRow,
} from './chat_room_seats';
import { CHAT_PERMS, type ChatPerm, type ChatRole } from './chat_role';
import { chatSnack, confirmChat, runChatAction } from './chat_widgets';
import type { GroupMessage } from './group_message';

/**
 * The sheets, pickers and dialogs the seat and person flows open, given by the view layer so the flows draw
 * nothing. Each completes with the choice, or undefined when it was closed without one.
 */
export interface RoomSeatSheets {
  /**
   * `mic` toggles my mic and `seat` frees my seat; the flow takes any other key as leaving the
   * room.
   */
  mySeat(navigator: Navigator, room: ChatRoomController, flags: MySeatFlags): Promise<MySeatKey | undefined>;
  /** Closes with true (accept), false (decline) or undefined (its clock ran out, or back); `close` ends it early. */
  micInvite(
    navigator: Navigator,
    room: ChatRoomController,
    invite: MicInvite,
  ): { readonly answer: Promise<boolean | undefined>; readonly close: () => void };
  profile(
    navigator: Navigator,
    room: ChatRoomController,
    person: PlayerSummary,
    buttons: readonly ProfileButton[],
  ): Promise<ProfileKey | undefined>;
  manage(
    navigator: Navigator,
    room: ChatRoomController,
    person: PlayerSummary,
    role: ChatRole,
    keys: readonly ManageKey[],
  ): Promise<ManageKey | undefined>;
  /**
   * `start` is what the sheet begins with. The result is the complete new set, not the changes to
   * it.
   */
  perms(
    navigator: Navigator,
    room: ChatRoomController,
    admin: PlayerSummary,
    start: ReadonlySet<ChatPerm>,
  ): Promise<ReadonlySet<ChatPerm> | undefined>;
  /**
   * Completes with one of `choices`. What 0 means is up to the caller: for muting it stands for no
   * time limit.
   */
  minutes(
    navigator: Navigator,
    room: ChatRoomController,
    title: string,
    choices: readonly number[],
  ): Promise<number | undefined>;
  staffSeat(
    navigator: Navigator,
    room: ChatRoomController,
    seat: number,
    rows: readonly StaffSeatRow[],
  ): Promise<StaffSeatKey | undefined>;
  pickFrom(
    navigator: Navigator,
    room: ChatRoomController,
    title: string,
    people: readonly PlayerSummary[],
  ): Promise<PlayerSummary | undefined>;
  /**
   * `allowed` is asked with the detail and a seat number, so one picker serves both reserving and
   * moving.
   */
  pickSeat(
    navigator: Navigator,
    room: ChatRoomController,
    title: string,
    detail: ChatGroupDetail,
    allowed: (detail: ChatGroupDetail, seat: number) => boolean,
  ): Promise<number | undefined>;
  /**
   * Receives the flows themselves, so a row can call `_invite` while the panel stays open;
   * completing with a person hands that person to `_peoplePanel`.
   */
  people(
    navigator: Navigator,
    room: ChatRoomController,
    flows: RoomSeatFlows,
  ): Promise<PlayerSummary | undefined>;
  /**
   * The result of this and of `gift` is ignored. They are awaited so that the room is read after
   * the player comes back.
   */
  openProfile(navigator: Navigator, userId: string): Promise<unknown>;
  gift(navigator: Navigator, room: ChatRoomController, person: PlayerSummary): Promise<unknown>;
}

/**
 * Builds a rejection handler that logs the kind of error by its type name and leaves its message
 * out.
 */
const logged = (what: string) => (error: unknown) => debugLog(`${what} failed: ${errorTypeName(error)}`);

/**
 * What a tap on a seat or a person does, my own mic, the staff's invitation to the mic, the management of a
 * person and the staff's seat and people sheets: one per room screen, living as long as its controller.
 */
export class RoomSeatFlows {
  readonly #room: ChatRoomController;
  readonly #sheets: RoomSeatSheets;
  readonly #navigator: Navigator;
  /** The staff's queue of mic requests, which the screen gives once its panels are built. */
  requestsPanel: (() => Promise<void>) | null = null;
  /** The expiry of the last invitation shown; each invitation opens one dialog while the screen lives. */
  offeredMicInvite: number | null = null;
  /**
   * Ends the invitation dialog now on screen; cleared once that dialog has answered.
   */
  #closeInvite: (() => void) | null = null;
  #unsubscribe: (() => void) | null;
  /**
   * Replaceable clock, used for the invitation countdown and for telling whether a mute still
   * holds.
   */
  readonly #now: () => number;

  constructor(
    room: ChatRoomController,
    navigator: Navigator,
    sheets: RoomSeatSheets,
    now: () => number = Date.now,
  ) {
    // The fields are filled before the subscription below, because `_offerMic` reads the room, the
    // sheets, the navigator and the clock.
    this.#room = room;
    this.#navigator = navigator;
    this.#sheets = sheets;
    this.#now = now;
    // Every read of the room may carry a new invitation.
    this.#unsubscribe = room.detailNotifier.subscribe(() => this._offerMic());
  }

  /**
   * Unsubscribes before closing the dialog, so nothing that happens during the close can open
   * another one. The subscription is set to null, so a second call does not end it twice.
   */
  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#closeInvite?.();
  }

  /**
   * Reads the state anew on each use. Methods copy it into a local where they need one consistent
   * detail, as it can change across an await.
   */
  get #detail(): ChatGroupDetail | null {
    return this.#room.state.detail;
  }

  /**
   * The ordinary route for a single call: the step is followed by a read of the room, so callers
   * add none themselves.
   */
  #run(action: () => Promise<unknown>, options: { quiet?: boolean; success?: string | null } = {}) {
    return runRoomStep(this.#room, action, options);
  }

  /**
   * For paths that bypass `#run`. The room may have closed while a sheet or a call was pending,
   * and then there is nothing to read.
   */
  async #refreshIfOpen(): Promise<void> {
    if (this.#room.open) await this.#room._refresh();
  }

  // ---- seats and my mic

  async _seatTapped(seat: number): Promise<void> {
    const room = this.#room;
    const backend = room.backend;
    const id = room.id;
    // The rule makes the whole decision and the switch only carries it out. A member tapping free
    // seat 3 with the free mic on gets `take` and ends in `takeSeat(id, 3)`; with it off,
    // `askMic`.
    const tap = seatTapRule(this.#detail, id, room.me, seat);
    switch (tap.kind) {
      case 'nothing':
        return;
      case 'mySeat':
        return this._mySeatActions(tap.seat);
      case 'person':
        return this._personActions(tap.person);
      case 'staffSeat':
        return this._staffSeat(tap.seat);
      case 'locked':
        chatSnack(this.#navigator, room.strings.seatLockedNote);
        return;
      case 'kept':
        chatSnack(this.#navigator, room.strings.seatKeptNote);
        return;
      case 'askMic':
        return this._askMic();
      case 'take':
        if (backend && id !== null) await this.#run(() => backend.takeSeat(id, tap.seat));
        return;
    }
  }

  /** Asks for the mic, or takes back my pending request; the room is read again either way. */
  async _askMic(): Promise<void> {
    const room = this.#room;
    const detail = this.#detail;
    const id = room.id;
    const backend = room.backend;
    if (!detail || id === null || !backend) return;
    try {
      // The same tap asks and takes back, depending on `micRequested`; only asking shows a note on
      // success.
      if (detail.micRequested) await runChatAction(room.scope(), () => backend.cancelMic(id));
      else await runChatAction(room.scope(), () => backend.requestMic(id), { success: room.strings.asked });
    } finally {
      // In `finally`, so a failed call is also followed by a read and the screen shows what the
      // room really holds.
      await this.#refreshIfOpen();
    }
  }

  /**
   * Opens the sheet of my own seat and carries out its choice. The flags are a snapshot taken
   * before the sheet opens.
   */
  async _mySeatActions(seat: number): Promise<void> {
    const room = this.#room;
    const id = room.id;
    if (id === null) return;
    const voice = room.state.voice;
    const flags: MySeatFlags = {
      seat,
      adminMuted: this.#detail?.myAdminMuted ?? false,
      talking: voice?.talking ?? false,
      micOpen: voice !== null && voice.micOn && !voice.micUnavailable,
    };
    const key = await this.#sheets.mySeat(this.#navigator, room, flags);
    if (key === undefined || !room.open) return;
    const backend = room.backend;
    if (key === 'mic') return this._toggleMic();
    if (key === 'seat') {
      // Null in place of a user id means my own seat; `_manage` passes the person's id to free
      // theirs.
      if (backend) await this.#run(() => backend.freeSeat(id, null));
      return;
    }
    await room._leave();
  }

  /** My mic on or off; after the staff closed it, asks the room to reopen it and opens it at once. */
  async _toggleMic(): Promise<void> {
    const room = this.#room;
    const detail = this.#detail;
    const id = room.id;
    const backend = room.backend;
    // Unless the staff closed my mic, or when there is no room to ask, this is a purely local
    // switch with no backend call and no read.
    if (!detail || id === null || !backend || !detail.myAdminMuted) {
      await room.state.voice?.toggleMic();
      return;
    }
    try {
      await runChatAction(room.scope(), () => backend.openMyMic(id));
    } finally {
      await this.#refreshIfOpen();
    }
    // "Not on" as the player sees it: a microphone that would not open counts as closed.
    const voice = room.state.voice;
    // Taken from the state after the read. Toggling is skipped when the mic is already open, since
    // it would close it again.
    if (voice && !(voice.micOn && !voice.micUnavailable)) await voice.toggleMic();
  }

  /** A new invitation of the staff to the mic opens its dialog once, counted down on this device's clock. */
  _offerMic(): void {
    const room = this.#room;
    const invite = this.#detail?.micInvite ?? null;
    if (invite === null || room.id === null || !room.open) return;
    // The expiry serves as the invitation's identity: each read brings the same one back until it
    // is answered or replaced.
    if (invite.expiresAt === this.offeredMicInvite) return;
    // Noted before the dialog opens, so a read arriving while it is up finds the invitation
    // already offered.
    this.offeredMicInvite = invite.expiresAt;
    // The room's expiry is used only for the comparison above. The countdown starts from now, so a
    // device clock that is off cannot shorten or stretch it; with `MIC_INVITE_MS` at 115,000 it
    // begins at 1:55.
    const local: MicInvite = { by: invite.by, expiresAt: this.#now() + MIC_INVITE_MS };
    const dialog = this.#sheets.micInvite(this.#navigator, room, local);
    this.#closeInvite = dialog.close;
    void dialog.answer
      .then(async (answer) => {
        // A newer invitation may have stored its own `close` while this dialog was open; clearing
        // that would leave `dispose` unable to end the newer dialog.
        if (this.#closeInvite === dialog.close) this.#closeInvite = null;
        const id = room.id;
        const backend = room.backend;
        // Undefined is not a refusal: a dialog that ran out or was dismissed sends nothing, while
        // false sends a decline.
        if (answer === undefined || !room.open || id === null || !backend) return;
        await this.#run(() => backend.answerMicInvite(id, answer));
      })
      .catch(logged('The mic invitation'));
  }

  // ---- a person

  async _personActions(person: PlayerSummary, message: GroupMessage | null = null): Promise<void> {
    const room = this.#room;
    const detail = this.#detail;
    if (!detail) return;
    const me = room.me;
    // Tapping myself skips the profile sheet and goes straight to `_manage`.
    if (me !== null && person.id === me) return this._manage(person, message);
    const facts = personFacts(detail, person, me, message);
    const buttons = profileButtons(facts, ChatGroupDetail.muted(detail, this.#now()));
    const key = await this.#sheets.profile(this.#navigator, room, person, buttons);
    if (key === undefined || !room.open) return;
    if (key === 'tag') room._tag(person);
    else if (key === 'gift') {
      // The gift sheet does not go through `#run`, so the read after it has to be made here.
      await this.#sheets.gift(this.#navigator, room, person);
      await this.#refreshIfOpen();
    } else await this._manage(person, message);
  }

  /**
   * Opens the management sheet and carries out one choice. Choices that need a length of time, a
   * seat or a confirmation wait for that second answer and stop without a call if it is missing.
   */
  async _manage(person: PlayerSummary, message: GroupMessage | null): Promise<void> {
    const room = this.#room;
    const detail = this.#detail;
    const id = room.id;
    const backend = room.backend;
    if (!detail || id === null || !backend) return;
    // Worked out from the current detail, not handed over by `_personActions`, because the room
    // may have been read again while the profile sheet was open.
    const facts = personFacts(detail, person, room.me, message);
    const keys = manageKeys(detail, facts);
    const key = await this.#sheets.manage(this.#navigator, room, person, facts.theirRole, keys);
    if (key === undefined || !room.open) return;
    const t = room.strings;
    const user = person.id;
    const run = (
      action: () => Promise<unknown>,
      options: { quiet?: boolean; success?: string | null } = {},
    ) => this.#run(action, options);
    switch (key) {
      case 'profile':
        await this.#sheets.openProfile(this.#navigator, user);
        return this.#refreshIfOpen();
      case 'delete': {
        // Deleting, pinning and reporting act on a message and do nothing when the person was
        // reached without one.
        if (!message) return;
        if (!(await confirmChat(room.scope(), t.confirmDeleteMessage)) || !room.open) return;
        return run(() => backend.deleteMessage(message.id));
      }
      case 'pin':
        if (message) await run(() => backend.pinMessage(id, message.id));
        return;
      case 'report':
        if (message) await run(() => backend.report(id, 'chat', message.id), { success: t.reportSent });
        return;
      case 'muteWriting': {
        const minutes = await this.#sheets.minutes(this.#navigator, room, t.muteWritingFor, MUTE_MINUTES);
        if (minutes === undefined || !room.open) return;
        // Picking 0 becomes null, a mute without end, because the backend takes 0 as lifting the
        // mute, as `unmute` below does. Picking 60 is sent as 60.
        return run(() => backend.mute(id, user, minutes === 0 ? null : minutes));
      }
      case 'unmute':
        return run(() => backend.mute(id, user, 0));
      case 'deleteAll': {
        // Filled in from inside the action, because `runChatAction` reports whether it succeeded
        // and not what the call returned.
        let removed = 0;
        const done = await runChatAction(room.scope(), async () => {
          removed = await backend.deleteUserMessages(id, user);
        }).finally(() => this.#refreshIfOpen());
        // The `finally` above is part of the awaited promise, so the count appears after the room
        // has been read: 3 removed gives "3 messages deleted".
        if (done && room.open) chatSnack(this.#navigator, t.deletedN(removed));
        return;
      }
      case 'out': {
        const minutes = await this.#sheets.minutes(this.#navigator, room, t.putOutHow, OUT_MINUTES);
        if (minutes === undefined || !room.open) return;
        // False with a number of minutes puts the person out for a while; a ban sends true and
        // null instead.
        return run(() => backend.remove(id, user, false, minutes));
      }
      case 'ban': {
        // The name is isolated so that one written in the other direction does not reorder the
        // question around it.
        const sure = await confirmChat(room.scope(), `${t.ban}: ${isolate(person.name)}?`);
        if (!sure || !room.open) return;
        return run(() => backend.remove(id, user, true, null));
      }
      case 'seat':
        return run(() => backend.giveSeat(id, user), { quiet: true });
      case 'reserve': {
        const seat = await this.#sheets.pickSeat(this.#navigator, room, t.reserveSeat, detail, reservable);
        if (seat === undefined || !room.open) return;
        return run(() => backend.reserveSeat(id, seat, user));
      }
      case 'move': {
        // `movableTo(user)` builds a check for this one person, whereas `reservable` above is the
        // check itself.
        const seat = await this.#sheets.pickSeat(this.#navigator, room, t.moveTo, detail, movableTo(user));
        if (seat === undefined || !room.open) return;
        return run(() => backend.moveSeat(id, user, seat), { quiet: true });
      }
      case 'unseat':
        return run(() => backend.freeSeat(id, user), { quiet: true });
      case 'voiceOff':
        return run(() => backend.muteSpeaker(id, user));
      case 'admin': {
        const made = await runChatAction(room.scope(), () => backend.setRole(id, user, 'admin'));
        // Only after the role was granted, since powers belong to an admin. The sheet starts with
        // all seven, and closing it unsaved leaves the person an admin.
        if (made && room.open) await this._editPerms(person, new Set(CHAT_PERMS));
        return this.#refreshIfOpen();
      }
      case 'perms':
        // An admin with no entry starts from all seven powers; an entry that is an empty set is
        // kept as empty.
        await this._editPerms(person, detail.adminPerms.get(user) ?? new Set(CHAT_PERMS));
        return this.#refreshIfOpen();
      case 'member':
        return run(() => backend.setRole(id, user, 'member'));
    }
  }

  /** The owner's sheet of an admin's seven powers; saved, the whole set is sent. The callers read the room. */
  async _editPerms(admin: PlayerSummary, start: ReadonlySet<ChatPerm>): Promise<void> {
    const room = this.#room;
    const id = room.id;
    const backend = room.backend;
    if (id === null || !backend) return;
    const picked = await this.#sheets.perms(this.#navigator, room, admin, start);
    if (picked === undefined || !room.open) return;
    // Rebuilt in the order of `CHAT_PERMS`, whatever order the boxes were ticked in: pin, seat,
    // voice becomes seat, voice, pin.
    const ordered = new Set(CHAT_PERMS.filter((p) => picked.has(p)));
    await runChatAction(room.scope(), () => backend.setAdminPerms(id, admin.id, ordered), {
      success: room.strings.saved,
    });
  }

  // ---- the staff's seats and the people

  async _staffSeat(seat: number): Promise<void> {
    const room = this.#room;
    const detail = this.#detail;
    const id = room.id;
    const backend = room.backend;
    if (!detail || id === null || !backend) return;
    const key = await this.#sheets.staffSeat(this.#navigator, room, seat, staffSeatRows(detail, seat));
    if (key === undefined || !room.open) return;
    const t = room.strings;
    switch (key) {
      case 'invite': {
        const who = await this.#sheets.pickFrom(this.#navigator, room, t.pickPerson, listeners(detail));
        if (who === undefined || !room.open) return;
        return this.#run(() => backend.giveSeatAt(id, who.id, seat));
      }
      case 'self':
        return this.#run(() => backend.giveSeatAt(id, null, seat));
      case 'lock':
      case 'unlock':
        // One call serves both keys, with true to lock and false to unlock.
        return this.#run(() => backend.lockSeat(id, seat, key === 'lock'));
      case 'reserve': {
        const who = await this.#sheets.pickFrom(this.#navigator, room, t.pickPerson, listeners(detail));
        if (who === undefined || !room.open) return;
        return this.#run(() => backend.reserveSeat(id, seat, who.id));
      }
      case 'release':
        // Null as the person releases the seat from being kept for someone.
        return this.#run(() => backend.reserveSeat(id, seat, null));
      case 'requests':
        // Does nothing until the screen has supplied the panel.
        return this.requestsPanel?.();
    }
  }

  /** The people panel; a person tapped there gets their actions once it has closed. */
  async _peoplePanel(): Promise<void> {
    const room = this.#room;
    const person = await this.#sheets.people(this.#navigator, room, this);
    if (person === undefined || !room.open) return;
    // Runs after the panel has completed, so the profile sheet does not open on top of it.
    await this._personActions(person);
  }

  /** The invite button of a listener in the people panel; the panel stays open and follows the read. */
  async _invite(person: PlayerSummary): Promise<void> {
    const room = this.#room;
    const id = room.id;
    const backend = room.backend;
    if (id === null || !backend) return;
    // Sends no seat number, unlike the `invite` row of `_staffSeat`, which offers the tapped seat.
    await this.#run(() => backend.giveSeat(id, person.id));
  }
}

import type { Navigator } from '../../core/nav';
import type { PlayerSummary } from '../social';
import type { ChatRoomSettings } from './chat_backend';
import type { ChatGroupDetail } from './chat_group_detail';
import { adminCandidates, lockable, moveTarget, openable, type AdminRow } from './chat_room_control_rules';
import type { ChatRoomController } from './chat_room_controller';
import { runRoomStep } from './chat_room_panels';
import type { RoomSeatFlows, RoomSeatSheets } from './chat_room_seat_flows';
import { listeners, speakersBelowMe } from './chat_room_seats';
import { CHAT_PERMS } from './chat_role';
import { chatSnack, confirmChat, runChatAction } from './chat_widgets';

/** Whether the sheet a step started from is still shown. */
export type SheetShown = () => boolean;

/**
 * The rows of the staff's sheets (the room control, the quick settings and the mic requests): each picks
 * what it needs through the room's pickers, runs its call and reads the room again. One per room screen.
 */
export class RoomStaffFlows {
  readonly room: ChatRoomController;
  readonly navigator: Navigator;
  readonly seats: RoomSeatFlows;
  readonly #sheets: RoomSeatSheets;
  /** This device's clock, which the request ages are read on. */
  readonly now: () => number;

  constructor(
    room: ChatRoomController,
    navigator: Navigator,
    sheets: RoomSeatSheets,
    seats: RoomSeatFlows,
    now: () => number = Date.now,
  ) {
    this.room = room;
    this.now = now;
    this.navigator = navigator;
    this.#sheets = sheets;
    this.seats = seats;
  }

  get #detail(): ChatGroupDetail | null {
    return this.room.state.detail;
  }

  /** Runs a call of this room through the shared step; nothing without a room or a backend. */
  async #run(call: (backend: NonNullable<ChatRoomController['backend']>, id: string) => Promise<unknown>) {
    const backend = this.room.backend;
    const id = this.room.id;
    if (!backend || id === null) return;
    await runRoomStep(this.room, () => call(backend, id));
  }

  #pickSpeaker(): Promise<PlayerSummary | undefined> {
    const detail = this.#detail;
    if (!detail) return Promise.resolve(undefined);
    const t = this.room.strings;
    return this.#sheets.pickFrom(
      this.navigator,
      this.room,
      t.pickSpeaker,
      speakersBelowMe(detail, this.room.me),
    );
  }

  // ---- seats

  /** Opens one locked seat, or locks one free seat, picked from the seats. */
  async lockOne(locked: boolean): Promise<void> {
    const detail = this.#detail;
    if (!detail) return;
    const t = this.room.strings;
    const seat = await this.#sheets.pickSeat(
      this.navigator,
      this.room,
      locked ? t.lockSeat : t.openSeat,
      detail,
      locked ? lockable : openable,
    );
    if (seat === undefined || !this.room.open) return;
    await this.#run((b, id) => b.lockSeat(id, seat, locked));
  }

  /** Opens every seat, or locks every free one, at once. */
  lockAll(locked: boolean): Promise<void> {
    return this.#run((b, id) => b.lockSeat(id, null, locked));
  }

  async moveSpeaker(): Promise<void> {
    const person = await this.#pickSpeaker();
    const detail = this.#detail;
    if (person === undefined || !this.room.open || !detail) return;
    const seat = await this.#sheets.pickSeat(
      this.navigator,
      this.room,
      this.room.strings.moveTo,
      detail,
      moveTarget,
    );
    if (seat === undefined || !this.room.open) return;
    await this.#run((b, id) => b.moveSeat(id, person.id, seat));
  }

  async takeDown(): Promise<void> {
    const person = await this.#pickSpeaker();
    if (person === undefined || !this.room.open) return;
    await this.#run((b, id) => b.freeSeat(id, person.id));
  }

  async muteOne(): Promise<void> {
    const person = await this.#pickSpeaker();
    if (person === undefined || !this.room.open) return;
    await this.#run((b, id) => b.muteSpeaker(id, person.id));
  }

  /** Closes every speaker's mic below me, once confirmed. */
  async muteAll(): Promise<void> {
    const sure = await confirmChat(this.room.scope(), this.room.strings.confirmMuteAll, { danger: true });
    if (!sure || !this.room.open) return;
    await this.#run((b, id) => b.muteSpeaker(id, null));
  }

  /**
   * Deletes every message once confirmed, while the sheet it started from is still shown, and tells how many
   * went. The list empties with the room's next read, which the room's own change tick brings.
   */
  async clearChat(shown: SheetShown): Promise<void> {
    const room = this.room;
    const backend = room.backend;
    const id = room.id;
    if (!backend || id === null) return;
    const t = room.strings;
    if (!(await confirmChat(room.scope(), t.confirmClearChat, { danger: true })) || !shown()) return;
    let count = 0;
    const done = await runChatAction(room.scope(), async () => {
      count = await backend.clearMessages(id);
    });
    if (done && shown()) chatSnack(this.navigator, t.deletedN(count));
  }

  // ---- settings, one key per call

  setting(settings: ChatRoomSettings): Promise<void> {
    return this.#run((b, id) => b.setRoomSettings(id, settings));
  }

  // ---- people

  async inviteToMic(): Promise<void> {
    const detail = this.#detail;
    if (!detail) return;
    const t = this.room.strings;
    const person = await this.#sheets.pickFrom(this.navigator, this.room, t.pickPerson, listeners(detail));
    if (person === undefined || !this.room.open) return;
    await this.#run((b, id) => b.giveSeat(id, person.id));
  }

  unpin(): Promise<void> {
    return this.#run((b, id) => b.pinMessage(id, null));
  }

  // ---- admins

  /** The admin's powers sheet; the row's list follows at the room's next read. */
  adminPowers(admin: AdminRow): Promise<void> {
    return this.seats._editPerms(admin.person, admin.start);
  }

  removeAdmin(person: PlayerSummary): Promise<void> {
    return this.#run((b, id) => b.setRole(id, person.id, 'member'));
  }

  /** Makes someone inside an admin, then lets the owner trim the new admin's powers. */
  async addAdmin(): Promise<void> {
    const detail = this.#detail;
    if (!detail) return;
    const room = this.room;
    const person = await this.#sheets.pickFrom(
      this.navigator,
      room,
      room.strings.pickPerson,
      adminCandidates(detail),
    );
    if (person === undefined || !room.open) return;
    await this.#run((b, id) => b.setRole(id, person.id, 'admin'));
    if (!room.open) return;
    await this.seats._editPerms(person, new Set(CHAT_PERMS));
    if (room.open) await room._refresh();
  }

  // ---- mic requests

  accept(person: PlayerSummary): Promise<void> {
    return this.#run((b, id) => b.giveSeat(id, person.id));
  }

  decline(person: PlayerSummary): Promise<void> {
    return this.#run((b, id) => b.declineMic(id, person.id));
  }

  /** The backend picks whom it seats. */
  acceptNext(): Promise<void> {
    return this.#run((b, id) => b.acceptNextMic(id));
  }

  clearRequests(): Promise<void> {
    return this.#run((b, id) => b.clearMicRequests(id));
  }
}

import { singleListenerStream, type Stream } from '../core/async/stream';
import type {
  ClubDetails,
  ClubDraft,
  ClubEdit,
  ClubFilter,
  ClubMember,
  ClubMessage,
  ClubRequest,
  ClubRole,
  ClubsBackend,
  ClubSummary,
  ClubTableTarget,
} from '../features/clubs';
import { ClubException } from '../features/clubs';
import type { PlayerSummary } from '../features/social';
import { ScriptedCalls, type MethodOf, type RecordedCall } from './scripted_calls';

export type ClubsBackendOp = MethodOf<ClubsBackend>;
export type ClubsCall = RecordedCall<ClubsBackendOp>;

/** A public club of 12 members out of 50 with no games named; override what a case needs. */
export function testClub(id: string, fields: Partial<ClubSummary> = {}): ClubSummary {
  return {
    id,
    name: `Club ${id}`,
    emblem: 0,
    level: 1,
    kind: 'public',
    memberCount: 12,
    capacity: 50,
    games: [],
    countryCode: null,
    requested: false,
    ...fields,
  };
}

/** The details of a club as its owner sees them; override what a case needs. */
export function testClubDetails(club: ClubSummary, fields: Partial<ClubDetails> = {}): ClubDetails {
  return {
    club,
    description: '',
    rules: '',
    createdAt: Date.UTC(2026, 0, 1),
    members: [],
    announcements: [],
    myRole: 'owner',
    invited: false,
    myClub: club.id,
    ...fields,
  };
}

/** A player as the club records name one: "Name " and the id. */
export function testClubPlayer(id: string): PlayerSummary {
  return {
    id,
    name: `Name ${id}`,
    playerNumber: null,
    avatarId: 0,
    avatarPath: null,
    level: null,
    relation: 'none',
  };
}

/** A club member without XP or a mute; override what a case needs. */
export function testClubMember(id: string, role: ClubRole, fields: Partial<ClubMember> = {}): ClubMember {
  return { player: testClubPlayer(id), role, xp: 0, weekXp: 0, mutedUntil: null, ...fields };
}

/** A text message of "other"; override what a case needs. */
export function testClubMessage(id: number, fields: Partial<ClubMessage> = {}): ClubMessage {
  return {
    id,
    kind: 'text',
    body: `hello ${id}`,
    data: {},
    createdAt: 0,
    author: testClubPlayer('other'),
    ...fields,
  };
}

/**
 * The clubs backend in memory, for view tests. Every operation is recorded and answers from its scripted
 * outcomes (`script`, `hold`), or else from `clubs`: a list gives the clubs that hold the query in their name,
 * page by page; `get` the details of a known club (`notFound` otherwise); `join` "joined" for a public club and
 * "requested" for the others; `create` the next id; `myClub` the `mine` field; `messages` pages of
 * `roomMessages`. Nothing else changes; `signalChange` plays a row change on the open room channels.
 */
export class FakeClubsBackend extends ScriptedCalls<ClubsBackend> implements ClubsBackend {
  /** The listed clubs, in list order. */
  clubs: ClubSummary[] = [];
  /** The details by club id; a club without an entry reads as its owner sees it. */
  readonly details = new Map<string, ClubDetails>();
  /** The caller's club. */
  mine: string | null = null;
  /** The id the next default create gives. */
  nextClubId = 'club-new';
  /** How many room-change channels are open now. */
  openChanges = 0;
  /** Every club's messages, newest first: `messages` answers pages of 50 from them. */
  roomMessages: ClubMessage[] = [];
  readonly #changeSinks = new Set<{ add(value: void): void }>();

  constructor(options: { clubs?: readonly ClubSummary[]; mine?: string | null } = {}) {
    super();
    this.clubs = [...(options.clubs ?? [])];
    this.mine = options.mine ?? null;
  }

  list(filter: ClubFilter, options: { readonly offset?: number } = {}): Promise<readonly ClubSummary[]> {
    return this.run('list', [filter, options], () => {
      const offset = options.offset ?? 0;
      const query = filter.query.trim().toLowerCase();
      return this.clubs.filter((c) => c.name.toLowerCase().includes(query)).slice(offset, offset + 30);
    });
  }

  create(draft: ClubDraft): Promise<string> {
    return this.run('create', [draft], () => {
      this.mine = this.nextClubId;
      return this.nextClubId;
    });
  }

  update(clubId: string, edit: ClubEdit): Promise<void> {
    return this.run('update', [clubId, edit], () => undefined);
  }

  myClub(): Promise<string | null> {
    return this.run('myClub', [], () => this.mine);
  }

  get(clubId: string): Promise<ClubDetails> {
    return this.run('get', [clubId], () => {
      const known = this.details.get(clubId);
      if (known) return known;
      const club = this.clubs.find((c) => c.id === clubId);
      if (!club) throw new ClubException('notFound');
      return testClubDetails(club);
    });
  }

  join(clubId: string): Promise<string> {
    return this.run('join', [clubId], () => {
      const club = this.clubs.find((c) => c.id === clubId);
      return club?.kind === 'public' ? 'joined' : 'requested';
    });
  }

  cancelRequest(clubId: string): Promise<void> {
    return this.run('cancelRequest', [clubId], () => undefined);
  }

  leave(): Promise<void> {
    return this.run('leave', [], () => undefined);
  }

  requests(clubId: string): Promise<readonly ClubRequest[]> {
    return this.run('requests', [clubId], () => []);
  }

  respond(clubId: string, userId: string, accept: boolean): Promise<void> {
    return this.run('respond', [clubId, userId, accept], () => undefined);
  }

  invite(clubId: string, userId: string): Promise<void> {
    return this.run('invite', [clubId, userId], () => undefined);
  }

  setRole(clubId: string, userId: string, role: ClubRole): Promise<void> {
    return this.run('setRole', [clubId, userId, role], () => undefined);
  }

  mute(clubId: string, userId: string, minutes: number): Promise<void> {
    return this.run('mute', [clubId, userId, minutes], () => undefined);
  }

  remove(clubId: string, userId: string): Promise<void> {
    return this.run('remove', [clubId, userId], () => undefined);
  }

  messages(
    clubId: string,
    options: { readonly before?: number | null } = {},
  ): Promise<readonly ClubMessage[]> {
    return this.run('messages', [clubId, options], () => {
      const before = options.before ?? null;
      return this.roomMessages.filter((m) => before === null || m.id < before).slice(0, 50);
    });
  }

  send(clubId: string, body: string): Promise<void> {
    return this.run('send', [clubId, body], () => undefined);
  }

  deleteMessage(messageId: number): Promise<void> {
    return this.run('deleteMessage', [messageId], () => undefined);
  }

  report(
    clubId: string,
    reason: string,
    options: { readonly messageId?: number | null } = {},
  ): Promise<void> {
    return this.run('report', [clubId, reason, options], () => undefined);
  }

  postAnnouncement(clubId: string, body: string): Promise<void> {
    return this.run('postAnnouncement', [clubId, body], () => undefined);
  }

  deleteAnnouncement(announcementId: number): Promise<void> {
    return this.run('deleteAnnouncement', [announcementId], () => undefined);
  }

  shareTable(): Promise<void> {
    return this.run('shareTable', [], () => undefined);
  }

  tableAction(messageId: number, watch: boolean): Promise<ClubTableTarget> {
    return this.run('tableAction', [messageId, watch], () => ({ code: null, roomId: null, gameId: null }));
  }

  roomChanges(clubId: string): Stream<void> {
    this.record('roomChanges', [clubId]);
    return singleListenerStream<void>((sink) => {
      this.openChanges += 1;
      this.#changeSinks.add(sink);
      return () => {
        this.openChanges -= 1;
        this.#changeSinks.delete(sink);
      };
    });
  }

  /** A row change (or the channel going live) on every open room channel. */
  signalChange(): void {
    for (const sink of this.#changeSinks) sink.add();
  }
}

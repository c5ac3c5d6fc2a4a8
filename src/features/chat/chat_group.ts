import { isJsonMap, JsonFields } from '../../core/supabase/json_fields';
import type { PlayerSummary } from '../social';
import { chatPlayer, NOBODY } from './chat_player';
import { ChatRole } from './chat_role';

/** The categories a room is filed under, in the order their chips show them. */
export const CHAT_CATEGORIES = [
  'chat',
  'friends',
  'games',
  'songs',
  'english',
  'quran',
  'football',
  'poetry',
  'culture',
] as const;

/** Who may find a room. */
export type ChatKind = 'public' | 'private';

export const ChatKind = {
  /** "private" is private; any other text, and none, is public. */
  parse(text: string | null): ChatKind {
    return text === 'private' ? 'private' : 'public';
  },
};

/** Whether a room can be entered. */
export type ChatStatus = 'open' | 'suspended' | 'closed';

export const ChatStatus = {
  /** "open" or "suspended"; any other text, and none, is closed. */
  parse(text: string | null): ChatStatus {
    return text === 'open' || text === 'suspended' ? text : 'closed';
  },
};

/** The message pinned on top of a room. */
export interface ChatPinned {
  readonly id: number;
  readonly body: string;
  readonly name: string;
}

/** A chat room as the lists show it, and the head of a room's detail. */
export interface ChatGroup {
  readonly id: string;
  readonly name: string;
  readonly welcome: string;
  readonly imagePath: string | null;
  readonly kind: ChatKind;
  readonly status: ChatStatus;
  readonly memberCount: number;
  readonly presentCount: number;
  /** A person whose id is empty when the answer names no owner. */
  readonly owner: PlayerSummary;
  /** Null when the answer does not say; an unlisted text is a visitor. */
  readonly myRole: ChatRole | null;
  /** The six-character invite code. */
  readonly code: string | null;
  /** The room's public number. */
  readonly number: number;
  readonly description: string;
  readonly category: string;
  readonly roomLevel: number;
  readonly liveCoins: number;
  readonly goldFrame: boolean;
  readonly featured: boolean;
  /** A background of the catalogue. */
  readonly background: string | null;
  /** A frame of the catalogue. */
  readonly frame: string | null;
  readonly country: string | null;
  readonly demo: boolean;
  /** An uploaded background in storage. */
  readonly backgroundPath: string | null;
  readonly backgroundRev: number;
  readonly speakerCount: number;
  readonly chatEnabled: boolean;
  readonly slowModeSeconds: number;
  readonly blockLinks: boolean;
  readonly bannedWords: readonly string[];
  readonly pinned: ChatPinned | null;
}

function pinnedOf(f: JsonFields): ChatPinned | null {
  if (!f.has('pinned')) return null;
  const p = new JsonFields(f.object('pinned'), 'chat group "pinned"');
  return { id: p.truncated('id'), body: p.optText('body') ?? '', name: p.optText('name') ?? '' };
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Groups are named by UUIDs only. */
const GROUP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const ChatGroup = {
  /** Whether a text can name a group at all: any other text names none, so nothing is asked for it. */
  isId(text: string): boolean {
    return GROUP_ID.test(text);
  },

  fromJson(json: unknown): ChatGroup {
    const f = JsonFields.of(json, 'chat group');
    // A list row sends the room's level as a number, a detail as the level record. The record is
    // read leniently here: the detail drops one it refuses, and the room must still open.
    const levelValue = f.map['roomLevel'];
    const level = isJsonMap(levelValue) ? levelValue : null;
    return {
      id: f.text('id'),
      name: f.optText('name') ?? '',
      welcome: f.optText('welcome') ?? '',
      imagePath: f.optText('imagePath'),
      kind: ChatKind.parse(f.optText('kind')),
      status: ChatStatus.parse(f.optText('status')),
      memberCount: f.optTruncated('memberCount') ?? 0,
      presentCount: f.optTruncated('presentCount') ?? 0,
      owner: f.has('owner') ? chatPlayer(f.object('owner'), 'chat group "owner"') : NOBODY,
      myRole: f.has('myRole') ? ChatRole.parse(f.text('myRole')) : null,
      code: f.optText('code'),
      number: f.optTruncated('number') ?? 0,
      description: f.optText('description') ?? '',
      category: f.optText('category') ?? 'chat',
      roomLevel: Math.trunc(finiteOr(level ? level['level'] : levelValue, 0)),
      liveCoins: f.optTruncated('liveCoins') ?? 0,
      goldFrame: f.optFlag('goldFrame') ?? level?.['goldFrame'] === true,
      featured: f.optFlag('featured') ?? level?.['featured'] === true,
      background: f.optText('background'),
      frame: f.optText('frame'),
      country: f.optText('country'),
      demo: f.optFlag('demo') ?? false,
      backgroundPath: f.optText('backgroundPath'),
      backgroundRev: f.optTruncated('backgroundRev') ?? 0,
      speakerCount: f.optTruncated('speakerCount') ?? 0,
      chatEnabled: f.optFlag('chatEnabled') ?? true,
      slowModeSeconds: f.optTruncated('slowModeSeconds') ?? 0,
      blockLinks: f.optFlag('blockLinks') ?? false,
      bannedWords: f.texts('bannedWords'),
      pinned: pinnedOf(f),
    };
  },
};

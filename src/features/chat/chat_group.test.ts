/*
 * Pins how a room answer becomes a group: which fields may be missing and what replaces them,
 * which odd values are softened, and which are refused with a FormatException. Most tables add one
 * field to a valid id, so the outcome can be put down to that field. The second half calls the
 * kind, status, role and permission helpers directly, where unknown names are tolerated but a
 * wrong container is not.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { ChatGroup, ChatKind, ChatStatus } from './chat_group';
import { ChatPerm, ChatRole } from './chat_role';

/**
 * The full player reference with everything but id and name at its default. Expectations spread it
 * and override only the fields the answer supplies.
 */
const person = (id: string, name = '') => ({
  id,
  name,
  playerNumber: null,
  avatarId: 0,
  avatarPath: null,
  level: null,
  relation: 'none',
});

describe('ChatGroup.fromJson', () => {
  it('gives a group of nothing but its id every default', () => {
    // The whole object is compared, so a new field with a defined default fails here until it is
    // listed. A missing owner becomes a person with an empty id, not null, and a missing status
    // counts as closed, so a sparse answer never makes a room look open.
    expect(ChatGroup.fromJson({ id: 'g1' })).toEqual({
      id: 'g1',
      name: '',
      welcome: '',
      imagePath: null,
      kind: 'public',
      status: 'closed',
      memberCount: 0,
      presentCount: 0,
      owner: person(''),
      myRole: null,
      code: null,
      number: 0,
      description: '',
      category: 'chat',
      roomLevel: 0,
      liveCoins: 0,
      goldFrame: false,
      featured: false,
      background: null,
      frame: null,
      country: null,
      demo: false,
      backgroundPath: null,
      backgroundRev: 0,
      speakerCount: 0,
      chatEnabled: true,
      slowModeSeconds: 0,
      blockLinks: false,
      bannedWords: [],
      pinned: null,
    });
  });

  it('reads a listed room, numbers cut toward zero and the owner as a player reference', () => {
    const g = ChatGroup.fromJson({
      id: 'g1',
      name: 'Night talk',
      kind: 'private',
      status: 'open',
      memberCount: 12.9,
      owner: { id: 'u1', name: 'Rana', avatarId: 4, avatarPath: 'a/u1.webp', level: 9 },
      myRole: 'admin',
      code: 'AB12CD',
      slowModeSeconds: 30,
      bannedWords: ['spam'],
      pinned: { id: 7, body: 'Welcome' },
    });
    // 12.9 members become 12; rounding would give 13.
    expect(g).toMatchObject({ name: 'Night talk', kind: 'private', status: 'open', memberCount: 12 });
    // The answer's level 9 is absent from the expectation: the owner's level stays null, as only
    // the identity and avatar fields are taken over.
    expect(g.owner).toEqual({ ...person('u1', 'Rana'), avatarId: 4, avatarPath: 'a/u1.webp' });
    expect(g).toMatchObject({ myRole: 'admin', code: 'AB12CD', slowModeSeconds: 30, bannedWords: ['spam'] });
    expect(g.pinned).toEqual({ id: 7, body: 'Welcome', name: '' });
  });

  // The level arrives either as a number or as a record that also carries the two flags. A flag on
  // the room row wins even when it is false: in the third case false beats the record's true,
  // while the level 12 still comes from the record. Values of the wrong type inside the record
  // fall back, so 'yes' is not true and a missing level is 0.
  it.each<[string, Record<string, unknown>, { roomLevel: number; goldFrame: boolean; featured: boolean }]>([
    ['a level as a number', { roomLevel: 7 }, { roomLevel: 7, goldFrame: false, featured: false }],
    [
      'the level record',
      { roomLevel: { level: 12, goldFrame: true, featured: true } },
      { roomLevel: 12, goldFrame: true, featured: true },
    ],
    [
      'the room row over the level record',
      { roomLevel: { level: 12, goldFrame: true, featured: true }, goldFrame: false, featured: false },
      { roomLevel: 12, goldFrame: false, featured: false },
    ],
    [
      'a level record without a level',
      { roomLevel: { goldFrame: 'yes' } },
      { roomLevel: 0, goldFrame: false, featured: false },
    ],
    ['a level of another type', { roomLevel: 'high' }, { roomLevel: 0, goldFrame: false, featured: false }],
  ])('room level from %s', (_label, json, expected) => {
    expect(ChatGroup.fromJson({ id: 'g1', ...json })).toMatchObject(expected);
  });

  // Null and visitor stay distinct: null means the answer gave no role, visitor means it gave one
  // that is not listed. A key holding undefined counts as not given.
  it.each<[string, string | undefined, ChatRole | null]>([
    ['owner', 'owner', 'owner'],
    ['member', 'member', 'member'],
    ['an unlisted role', 'moderator', 'visitor'],
    ['no role', undefined, null],
  ])('my role: %s', (_label, myRole, expected) => {
    expect(ChatGroup.fromJson({ id: 'g1', myRole }).myRole).toBe(expected);
  });

  // Wrong types are refused, not converted: '3' is not read as 3, nor 1 as true. One bad part,
  // such as the number 2 among the banned words, refuses the whole group.
  it.each<[string, Record<string, unknown>]>([
    ['no id', {}],
    ['a numeric id', { id: 5 }],
    ['a name that is not a text', { id: 'g1', name: 3 }],
    ['a count that is not a number', { id: 'g1', memberCount: '3' }],
    ['a flag that is not a flag', { id: 'g1', chatEnabled: 1 }],
    ['an owner that is not an object', { id: 'g1', owner: 'u1' }],
    ['an owner without an id', { id: 'g1', owner: { name: 'Rana' } }],
    ['a banned word that is not a text', { id: 'g1', bannedWords: ['a', 2] }],
    ['a pinned message without an id', { id: 'g1', pinned: { body: 'hi' } }],
    ['a role that is not a text', { id: 'g1', myRole: 1 }],
  ])('refuses %s', (_label, json) => {
    expect(() => ChatGroup.fromJson(json)).toThrow(FormatException);
  });
});

describe('the chat enums', () => {
  // Each text goes through both parsers, so a word of one enum also shows the other's fallback:
  // 'open' is no kind and reads as public, 'private' is no status and reads as closed. Matching is
  // case-sensitive, which makes 'Private' public.
  it.each<[string | null, ChatKind, ChatStatus]>([
    ['private', 'private', 'closed'],
    ['open', 'public', 'open'],
    ['suspended', 'public', 'suspended'],
    ['Private', 'public', 'closed'],
    [null, 'public', 'closed'],
  ])('%s as kind and as status', (text, kind, status) => {
    expect(ChatKind.parse(text)).toBe(kind);
    expect(ChatStatus.parse(text)).toBe(status);
  });

  it.each<[ChatRole, boolean]>([
    ['owner', true],
    ['admin', true],
    ['member', false],
    ['visitor', false],
  ])('%s is staff: %s', (role, staff) => {
    expect(ChatRole.isStaff(role)).toBe(staff);
  });

  // Repeats collapse onto their first place: pin, mute, pin, seat gives pin, mute, seat. Unknown
  // entries are dropped one by one without losing the known ones after them.
  it.each<[string, unknown, ChatPerm[]]>([
    ['null', null, []],
    [
      'known names, the order of first appearance kept',
      ['pin', 'mute', 'pin', 'seat'],
      ['pin', 'mute', 'seat'],
    ],
    ['unknown names and numbers skipped', ['mute', 'dance', 3, null, 'pin'], ['mute', 'pin']],
  ])('permissions from %s', (_label, value, perms) => {
    expect([...ChatPerm.parse(value)]).toEqual(perms);
  });

  // A lone name is not taken as a list of one.
  it('refuses permissions that are not a list', () => {
    expect(() => ChatPerm.parse('mute')).toThrow(FormatException);
  });
});

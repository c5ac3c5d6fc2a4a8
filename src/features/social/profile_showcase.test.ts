// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient, standinClient } from '../../../standin/test_client.mjs';
import { ledgerRows } from '../../../standin/features/coins.mjs';
import { AsyncValue } from '../../core/async/async_value';
import { FormatException } from '../../core/supabase/backend_error';
import { createAppStore, override } from '../../core/store';
import {
  CoverShelf,
  ProfileShowcase,
  RelationKind,
  profileShowcaseBackendProvider,
  relationDays,
  showcaseProvider,
  type ProfileShowcaseBackend,
} from './profile_showcase';
import { SupabaseProfileShowcase } from './supabase_profile_showcase';
import { SocialPlusException } from './social_plus_exception';

/**
 * Written in the camel-case shape of a player card. The wall case below expects `number` back as
 * `playerNumber`, with null or `none` for the fields missing here.
 */
const player = { id: 'u2', name: 'Badr', number: 100002, avatarId: 4 };
/**
 * The fields are spread last, so a case can replace the id, and it has to do so when it lists
 * several relations that must be told apart.
 */
const relation = (fields: Record<string, unknown>) => ({ id: 1, player, ...fields });

describe('ProfileShowcase.fromJson', () => {
  it('gives the defaults for an empty reply', () => {
    // Compares the whole object, so a new field with a default has to be added here too. An absent
    // `on` counts as on; the next table shows that false switches it off.
    expect(ProfileShowcase.fromJson({})).toEqual({
      on: true,
      cover: null,
      interests: [],
      vip: false,
      rings: [],
      vehicles: [],
      wall: [],
      giftKinds: 0,
      supporters: [],
      relations: [],
      relationsMax: 15,
      cpStages: [],
      ourRelation: null,
      room: null,
    });
  });

  // Each row holds a name, the reply, a picker and the expected value. Three relations show that
  // kinds are matched exactly, as even `CP` in capitals falls back. For the soul mate, id 1 is
  // pending, id 2 is another kind, and 3 comes before 4, which leaves 3. The limit 20.7 loses its
  // fraction and becomes 20.
  it.each<[string, Record<string, unknown>, (s: ProfileShowcase) => unknown, unknown]>([
    ['a limit of relations as sent', { relationsMax: 20.7 }, (s) => s.relationsMax, 20],
    ['"on" false as off', { on: false }, (s) => s.on, false],
    [
      'a relation kind it does not know, none, or in capitals as a dear friend',
      { relations: [relation({ kind: 'uncle' }), relation({ id: 2 }), relation({ id: 3, kind: 'CP' })] },
      (s) => s.relations.map((r) => r.kind),
      ['dearFriend', 'dearFriend', 'dearFriend'],
    ],
    [
      'the first accepted cp relation as the soul mate, not a pending one',
      {
        relations: [
          relation({ id: 1, kind: 'cp', pending: true }),
          relation({ id: 2, kind: 'best_friend' }),
          relation({ id: 3, kind: 'cp' }),
          relation({ id: 4, kind: 'cp' }),
        ],
      },
      (s) => ProfileShowcase.soulMate(s)?.id,
      3,
    ],
    [
      'a room whose "open" is not exactly true as closed',
      { room: { id: 'r1', open: 'yes' } },
      (s) => s.room,
      { id: 'r1', open: false },
    ],
    ['a room that is text as no room', { room: 'r1' }, (s) => s.room, null],
    [
      'a null friendship as zero and a start that is no date as none',
      { relations: [relation({ friendship: null, since: 'soon' })] },
      (s) => [s.relations[0]!.friendship, s.relations[0]!.since],
      [{ points: 0, degree: 0, next: null }, null],
    ],
    [
      'the gift wall with its top givers read from camel-case cards',
      {
        wall: [
          { gift: 'rose', count: 3, top: player },
          { gift: 'tea', top: 'Badr' },
        ],
      },
      (s) => s.wall,
      [
        {
          gift: 'rose',
          count: 3,
          top: {
            id: 'u2',
            name: 'Badr',
            playerNumber: 100002,
            avatarId: 4,
            avatarPath: null,
            level: null,
            relation: 'none',
          },
        },
        { gift: 'tea', count: 0, top: null },
      ],
    ],
    ['our relation only when it is a map', { ourRelation: [relation({})] }, (s) => s.ourRelation, null],
  ])('reads %s', (_name, json, pick, expected) => {
    // The picker narrows the check to the field of that row, so a change of another default breaks
    // only the test above.
    expect(pick(ProfileShowcase.fromJson(json))).toEqual(expected);
  });

  // The counterpart of the lenient cases: a missing id, player or gift, or text of the wrong type,
  // fails the whole reply instead of being replaced. A start such as "soon" is text and reads as
  // none, whereas the number 17 is refused.
  it.each<[string, unknown]>([
    ['a reply that is not a map', [{ on: true }]],
    ['an interest that is not text', { interests: ['cards', 7] }],
    ['a relation without its id', { relations: [{ player }] }],
    ['a relation without its player', { relations: [{ id: 1 }] }],
    ['a supporter without a player', { supporters: [{ total: 5 }] }],
    ['a start that is not text', { relations: [relation({ since: 17 })] }],
    ['a wall gift without its gift', { wall: [{ count: 2 }] }],
  ])('refuses %s', (_name, json) => {
    // The call is wrapped in a function so that `toThrow` can catch it; called directly it would
    // throw before `expect` ran.
    expect(() => ProfileShowcase.fromJson(json)).toThrow(FormatException);
  });

  it('counts a relation’s days from its first day, and none without a start', () => {
    const r = ProfileShowcase.fromJson({
      relations: [relation({ since: '2026-05-01T10:00:00Z' }), relation({ id: 2 })],
    });
    // Two hours after the start is already day 1, so the count never shows 0 for a relation that
    // has begun.
    expect(relationDays(r.relations[0]!, Date.parse('2026-05-01T12:00:00Z'))).toBe(1);
    // From 1 May 10:00 to 3 May 09:00 is 47 hours: one full day, plus one for the first, gives 2.
    // Counting calendar dates would give 3.
    expect(relationDays(r.relations[0]!, Date.parse('2026-05-03T09:00:00Z'))).toBe(2);
    expect(relationDays(r.relations[1]!, Date.now())).toBe(0);
  });
});

describe('showcaseProvider', () => {
  // Runs the provider in a store of its own and returns its settled value. A null backend means no
  // override at all, so the provider's own default is what gets tested.
  const read = async (backend: ProfileShowcaseBackend | null, userId = 'u1') => {
    const store = createAppStore(backend ? [override(profileShowcaseBackendProvider, backend)] : []);
    const member = showcaseProvider(userId);
    const values: AsyncValue<ProfileShowcase | null>[] = [];
    // Subscribing keeps the atom mounted while its load runs, and the listener records each later
    // change. It does not report the value already there, which is why the next line adds that one
    // by hand.
    const stop = store.sub(member, () => values.push(store.get(member)));
    values.push(store.get(member));
    // Waits for the status `data` in particular: a provider that ended in an error would run into
    // the timeout here, which is how "never an error" is checked.
    await vi.waitFor(() => expect(values.at(-1)?.status).toBe('data'));
    stop();
    // The family keeps its members by user id, so without this the next case would be handed the
    // same atom for `u1`.
    showcaseProvider.remove(userId);
    return AsyncValue.valueOf(values.at(-1)!);
  };
  // Only the read matters to the provider; the other methods are there to satisfy the interface
  // and answer with empty results.
  const fake = (showcase: () => Promise<ProfileShowcase>): ProfileShowcaseBackend => ({
    showcase,
    setInterests: () => Promise.resolve([]),
    askRelation: () => Promise.resolve(),
    answerRelation: () => Promise.resolve(),
    endRelation: () => Promise.resolve(),
    giftRing: () => Promise.resolve(0),
    covers: () => Promise.resolve(CoverShelf.empty),
    buyCover: () => Promise.resolve(0),
    setCover: () => Promise.resolve(),
  });

  // The switched-off case also sends `vip: true`, to show that its data is dropped as a whole. In
  // the last case the parser throws inside `then`, which turns the exception into a rejected
  // promise, as a real backend call would give.
  it.each<[string, ProfileShowcaseBackend | null]>([
    ['no backend', null],
    [
      'a switched-off showcase',
      fake(() => Promise.resolve(ProfileShowcase.fromJson({ on: false, vip: true }))),
    ],
    ['a failure', fake(() => Promise.reject(new SocialPlusException('UNKNOWN')))],
    ['a reply of the wrong shape', fake(() => Promise.resolve().then(() => ProfileShowcase.fromJson('no')))],
  ])('is null with %s, never an error', async (_name, backend) => {
    expect(await read(backend)).toBeNull();
  });

  it('is the showcase when it is on', async () => {
    // `vip` differs from its default, so true can only have come from the reply.
    expect((await read(fake(() => Promise.resolve(ProfileShowcase.fromJson({ vip: true })))))?.vip).toBe(
      true,
    );
  });
});

describe('CoverShelf.fromJson', () => {
  // The second cover has nothing but an id and gets price 0 and not owned; the price 1500.9 loses
  // its fraction. Giving `b` before `a` shows that the covers are not sorted.
  it.each<[string, unknown, CoverShelf]>([
    ['an empty reply', {}, { covers: [], current: null }],
    [
      'covers with their defaults, in the reply order',
      { covers: [{ id: 'b', price: 1500.9, owned: true }, { id: 'a' }], current: 'b' },
      {
        covers: [
          { id: 'b', price: 1500, owned: true },
          { id: 'a', price: 0, owned: false },
        ],
        current: 'b',
      },
    ],
  ])('reads %s', (_name, json, shelf) => {
    expect(CoverShelf.fromJson(json)).toEqual(shelf);
  });

  // One bad cover refuses the whole shelf; it is not skipped.
  it.each([
    ['a reply that is not a map', 'shelf'],
    ['a cover without an id', { covers: [{ price: 10 }] }],
    ['a cover that is not a map', { covers: ['cover_sea'] }],
  ])('refuses %s', (_name, json) => {
    expect(() => CoverShelf.fromJson(json)).toThrow(FormatException);
  });
});

describe('SupabaseProfileShowcase against the stand-in', () => {
  let s: Standin;
  // Every client opened in a test goes in here, so that the clean-up can close it even when the
  // test fails halfway.
  const clients: SupabaseClient[] = [];

  beforeAll(async () => {
    s = await startStandin({ features: ['account', 'social', 'social_extras', 'rewards', 'chat'] });
  });
  afterAll(() => s.stop());
  afterEach(async () => {
    vi.useRealTimers();
    for (const client of clients.splice(0)) await closeClient(client);
    s.reset();
  });

  // Creates a signed-in player and returns the id with a showcase backend acting as that player.
  // The email is made from the name, so the names within one test must differ. The display name is
  // set separately, because the tests recognise players by it.
  async function join(name: string) {
    const user = s.createUser({ email: `${name.toLowerCase()}@example.com`, password: 'Secret123' });
    const id = user.id as string;
    s.update('profiles', { id }, { display_name: name });
    const client = await signedInClient(s, id);
    clients.push(client);
    return { id, showcase: new SupabaseProfileShowcase(client) };
  }

  it('shows a player’s showcase to another player, with the wall and supporters from the gifts', async () => {
    const [amal, badr, cyra] = [await join('Amal'), await join('Badr'), await join('Cyra')];
    s.insert('profile_showcases', [
      { user_id: amal.id, cover: 'cover_sky', rings: ['ring_ruby'], vip: true },
    ]);
    // Amal gets three roses, two from Badr and one from Cyra, and two teas from Cyra. The crown
    // goes to Cyra and must not turn up on Amal's wall.
    s.insert('gift_sends', [
      { sender_id: badr.id, recipient_id: amal.id, gift_id: 'rose' },
      { sender_id: badr.id, recipient_id: amal.id, gift_id: 'rose' },
      { sender_id: cyra.id, recipient_id: amal.id, gift_id: 'rose' },
      { sender_id: cyra.id, recipient_id: amal.id, gift_id: 'tea' },
      { sender_id: cyra.id, recipient_id: amal.id, gift_id: 'tea' },
      { sender_id: badr.id, recipient_id: cyra.id, gift_id: 'crown' },
    ]);
    const seen = await cyra.showcase.showcase(amal.id);
    expect(seen).toMatchObject({ on: true, cover: 'cover_sky', vip: true, rings: ['ring_ruby'] });
    // Badr leads the roses by 2 to 1 and Cyra gave both teas. The gift received more often comes
    // first.
    expect(seen.wall.map((g) => [g.gift, g.count, g.top?.name])).toEqual([
      ['rose', 3, 'Badr'],
      ['tea', 2, 'Cyra'],
    ]);
    // Totals run across all gifts: Cyra gave 1 rose and 2 teas, which makes 3, against Badr's 2
    // roses. So Cyra leads here although Badr tops the roses.
    expect(seen.supporters.map((x) => [x.player.name, x.total])).toEqual([
      ['Cyra', 3],
      ['Badr', 2],
    ]);
    expect(s.calls.rpc('profile_showcase').map((c) => c.params)).toEqual([{ p_user: amal.id }]);
  });

  it('shows others nothing of a switched-off showcase', async () => {
    const [amal, badr] = [await join('Amal'), await join('Badr')];
    s.insert('profile_showcases', [{ user_id: amal.id, on: false, interests: ['cards'], vip: true }]);
    // Equal to a parsed `{ on: false }`, so the stored interests and vip must not reach another
    // player.
    expect(await badr.showcase.showcase(amal.id)).toEqual(ProfileShowcase.fromJson({ on: false }));
    // The owner still reads their own data while the showcase is off.
    expect((await amal.showcase.showcase(amal.id)).interests).toEqual(['cards']);
  });

  it('refuses a caller who is not signed in', async () => {
    const amal = await join('Amal');
    const anon = standinClient(s);
    clients.push(anon);
    // Checks the type alone: whatever the server answers, callers of this backend meet its own
    // exception.
    await expect(new SupabaseProfileShowcase(anon).showcase(amal.id)).rejects.toBeInstanceOf(
      SocialPlusException,
    );
  });

  it('stores the caller’s own interests, keeps the other columns, and refuses a seventh or an unknown one', async () => {
    const amal = await join('Amal');
    // The row exists beforehand with a cover, so the later read can show that saving interests
    // updates it and does not replace it.
    s.insert('profile_showcases', [{ user_id: amal.id, cover: 'cover_sky' }]);
    expect(await amal.showcase.setInterests(['music', 'cards'])).toEqual(['music', 'cards']);
    expect(s.calls.rpc('set_profile_interests').map((c) => c.params)).toEqual([
      { p_tags: ['music', 'cards'] },
    ]);
    expect(await amal.showcase.showcase(amal.id)).toMatchObject({
      interests: ['music', 'cards'],
      cover: 'cover_sky',
    });
    // Seven known tags, one above the limit of six, so the number is what gets refused and not a
    // tag.
    await expect(
      amal.showcase.setInterests(['cards', 'football', 'reading', 'music', 'gaming', 'travel', 'art']),
    ).rejects.toMatchObject({
      code: 'TOO_MANY_INTERESTS',
    });
    await expect(amal.showcase.setInterests(['knitting'])).rejects.toMatchObject({
      code: 'INVALID_INTEREST',
    });
  });

  it('lets only the player asked answer a relation, and either side end it', async () => {
    const [amal, badr, cyra] = [await join('Amal'), await join('Badr'), await join('Cyra')];
    await badr.showcase.askRelation(amal.id, 'bestFriend');
    // The app's `bestFriend` has to leave as `best_friend`.
    expect(s.calls.rpc('ask_relation').map((c) => c.params)).toEqual([
      { p_user: amal.id, p_kind: 'best_friend' },
    ]);
    // Read as Amal, so `askedByMe` is false and `player` is the other side, Badr.
    const asked = (await amal.showcase.showcase(amal.id)).relations[0]!;
    expect(asked).toMatchObject({
      kind: 'bestFriend',
      pending: true,
      askedByMe: false,
      player: { name: 'Badr' },
    });
    // The asker gets the same code as an outsider in the next check: for both there is no request
    // they could answer.
    await expect(badr.showcase.answerRelation(asked.id, true)).rejects.toMatchObject({
      code: 'RELATION_NOT_FOUND',
    });
    await expect(cyra.showcase.answerRelation(asked.id, true)).rejects.toMatchObject({
      code: 'RELATION_NOT_FOUND',
    });
    await amal.showcase.answerRelation(asked.id, true);
    // An outsider sees the accepted relation on Badr's showcase, this time with Amal as the other
    // side.
    const seen = await cyra.showcase.showcase(badr.id);
    expect(seen.relations).toEqual([
      expect.objectContaining({ pending: false, player: expect.objectContaining({ name: 'Amal' }) }),
    ]);
    expect(seen.relations[0]!.since).not.toBeNull();
    // Once accepted, the request is no longer open, so even the player who was asked cannot
    // decline it afterwards.
    await expect(amal.showcase.answerRelation(asked.id, false)).rejects.toMatchObject({
      code: 'RELATION_NOT_FOUND',
    });
    // Takes the other player's id, not the relation's. Amal ends it here although Badr had asked.
    await amal.showcase.endRelation(badr.id);
    expect((await amal.showcase.showcase(amal.id)).relations).toEqual([]);
  });

  it('refuses a relation with oneself, and a second soul mate', async () => {
    const [amal, badr, cyra] = [await join('Amal'), await join('Badr'), await join('Cyra')];
    await expect(amal.showcase.askRelation(amal.id, 'cp')).rejects.toMatchObject({
      code: 'CANNOT_TARGET_SELF',
    });
    await badr.showcase.askRelation(amal.id, 'cp');
    await amal.showcase.answerRelation((await amal.showcase.showcase(amal.id)).relations[0]!.id, true);
    // Amal already has an accepted soul mate, so the refusal comes at the asking, before there is
    // anything to answer.
    await expect(cyra.showcase.askRelation(amal.id, 'cp')).rejects.toMatchObject({ code: 'CP_TAKEN' });
    // The limit of one holds for `cp` alone; another kind can still be asked of the same player.
    await expect(cyra.showcase.askRelation(amal.id, 'sister')).resolves.toBeUndefined();
  });

  it('counts a showcase that outlives 20 s as offline', async () => {
    const amal = await join('Amal');
    s.fault({ rpc: 'profile_showcase' }, { hang: true });
    // Faked only after `join`, whose requests need real timers, and only for the timeout
    // functions, so the rest of the clock keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A marker that no failure would produce, to tell "not settled yet" from any outcome.
    let failure: unknown = 'pending';
    // Not awaited, as the call cannot settle until the clock is moved below.
    void amal.showcase.showcase(amal.id).catch((e: unknown) => (failure = e));
    // One millisecond short of the limit, 19,999 + 1 = 20,000, so the two steps pin the timeout
    // exactly.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(failure).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect((failure as SocialPlusException).code).toBe('OFFLINE'));
  });

  it('hides a player who blocked the caller, and an unknown one, as not available; relations refuse a block', async () => {
    const [amal, badr] = [await join('Amal'), await join('Badr')];
    // Asked before the block is set, because afterwards the same call is refused, as the loop
    // below checks.
    await badr.showcase.askRelation(amal.id, 'brother');
    s.insert('blocks', [{ blocker_id: amal.id, blocked_id: badr.id }]);
    await expect(badr.showcase.showcase(amal.id)).rejects.toMatchObject({ code: 'PLAYER_NOT_AVAILABLE' });
    // An unknown player gives the same code as a block, so the answer does not tell the caller
    // which of the two it was.
    await expect(badr.showcase.showcase('00000000-0000-4000-8000-000000000000')).rejects.toMatchObject({
      code: 'PLAYER_NOT_AVAILABLE',
    });
    // The blocker still sees the player they blocked.
    expect((await amal.showcase.showcase(badr.id)).on).toBe(true);
    const asked = (await amal.showcase.showcase(amal.id)).relations[0]!;
    // Functions rather than promises, so each call starts only when its turn comes; promises made
    // up front could reject before anything awaited them. Both directions are covered, since the
    // block also stops the player who set it from answering.
    for (const call of [
      () => amal.showcase.answerRelation(asked.id, true),
      () => badr.showcase.endRelation(amal.id),
      () => badr.showcase.askRelation(amal.id, 'cp'),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: 'PLAYER_NOT_AVAILABLE' });
    }
  });

  it('gives the room the player owns, open or not, and none without one', async () => {
    const [amal, badr] = [await join('Amal'), await join('Badr')];
    expect((await badr.showcase.showcase(amal.id)).room).toBeNull();
    s.update('profiles', { id: amal.id }, { gender: 'female', country_code: 'JO', terms_version: 1 });
    // `join` does not hand out its client, so a second one is opened for Amal to make the room.
    const client = await signedInClient(s, amal.id);
    clients.push(client);
    const { data: groupId } = await client.rpc('create_chat_group', { p_kind: 'public' });
    // A new room exists but is closed, and it is still reported. The id is compared as text,
    // whatever type the call returned.
    expect((await badr.showcase.showcase(amal.id)).room).toEqual({ id: String(groupId), open: false });
    s.update('chat_groups', { id: groupId }, { status: 'open' });
    expect((await badr.showcase.showcase(amal.id)).room).toEqual({ id: String(groupId), open: true });
  });

  it('sells a cover once through the ledger, puts it on, and lets the owner take it off or put it on again', async () => {
    const amal = await join('Amal');
    s.update('player_stats', { user_id: amal.id }, { coins: 2000 });
    const shelf = await amal.showcase.covers();
    expect(shelf).toEqual({
      covers: [
        { id: 'cover_dusk', price: 500, owned: false },
        { id: 'cover_sea', price: 1500, owned: false },
        { id: 'cover_gold', price: 3000, owned: false },
      ],
      current: null,
    });
    // Owning comes before wearing: the refused call changes nothing, but it is still recorded and
    // shows up in the list of calls further down.
    await expect(amal.showcase.setCover('cover_dusk')).rejects.toMatchObject({ code: 'COVER_NOT_OWNED' });
    // The result is the balance left, 2000 - 500 = 1500.
    expect(await amal.showcase.buyCover('cover_dusk')).toBe(1500);
    expect(s.calls.rpc('buy_profile_cover').map((c) => c.params)).toEqual([{ p_cover: 'cover_dusk' }]);
    // Bought again, an owned cover is put on and never charged twice.
    expect(await amal.showcase.buyCover('cover_dusk')).toBe(1500);
    // The unchanged balance and the single ledger row together show that the second purchase cost
    // nothing.
    expect(ledgerRows(s, amal.id).filter((r) => r.reason === 'profile_cover')).toHaveLength(1);
    // 3000 against the 1500 left.
    await expect(amal.showcase.buyCover('cover_gold')).rejects.toMatchObject({ code: 'NOT_ENOUGH_COINS' });
    // `current` is already set although no `setCover` has succeeded so far: buying puts the cover
    // on.
    expect(await amal.showcase.covers()).toMatchObject({
      covers: [{ owned: true }, { owned: false }, { owned: false }],
      current: 'cover_dusk',
    });
    expect((await amal.showcase.showcase(amal.id)).cover).toBe('cover_dusk');
    await amal.showcase.setCover(null);
    // The first entry is the refused attempt from before the purchase. Buying adds none, so the
    // cover was put on by the purchase itself.
    expect(s.calls.rpc('set_profile_cover').map((c) => c.params)).toEqual([
      { p_cover: 'cover_dusk' },
      { p_cover: null },
    ]);
    expect((await amal.showcase.covers()).current).toBeNull();
    // Works without paying again, so taking a cover off does not give up owning it.
    await amal.showcase.setCover('cover_dusk');
    expect((await amal.showcase.covers()).current).toBe('cover_dusk');
  });

  it('sends the relation kinds by their wire ids', () => {
    // The array is inferred as plain strings, hence the cast; the expected values fix the ids that
    // the server stores and compares.
    expect(['cp', 'bestFriend', 'closeFriend', 'dearFriend'].map((k) => RelationKind.id(k as never))).toEqual(
      ['cp', 'best_friend', 'close_friend', 'dear_friend'],
    );
  });
});

/*
 * Renders the profile showcase sections against a scripted fake backend and checks what appears,
 * in which order, and which calls each tap sends. A typical test seeds a showcase per user id,
 * mounts it through `show`, then queries by test id. The fake's call log proves the data flow: one
 * "showcase" call after mounting, and a second once a successful write has made the view read
 * again. The pure helpers for interests, wall order, friendship percentage and grey filter are
 * also called directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isolate } from '../../core/l10n/bidi';
import { createAppStore, override } from '../../core/store';
import { ArtIcons } from '../../core/widgets/art_icons';
import { FakeProfileShowcase, testShowcase } from '../../test/fake_profile_showcase';
import { renderInApp } from '../../test/render_in_app';
import { FakeRewardsBackend } from '../../test/fake_rewards_backend';
import { rewardsBackendProvider, wallGifts } from '../rewards';
import { friendshipPercent, GREY_MATRIX, wallLayout, WALL_SORTS } from './profile_lux';
import { profileShowcaseBackendProvider } from './profile_showcase';
import { interestsToSave, ProfileShowcaseSections, toggleInterest } from './profile_showcase_sections';
import { SocialPlusException } from './social_plus_exception';

// `plain` is a static flag shared by everything that imports `ArtIcons`, so it is set before each
// test and put back afterwards; otherwise it would leak into later tests.
beforeEach(() => {
  ArtIcons.plain = true;
});
afterEach(() => {
  ArtIcons.plain = false;
});

const card = (id: string, name = id) => ({ id, name, avatarId: 1 });

/**
 * Mounts the sections and returns the app handle. `mine` is passed separately and not derived from
 * `userId`, so a test of another player's profile has to give both `false` and `'u2'`.
 */
async function show(
  backend: FakeProfileShowcase | null,
  mine = true,
  userId = 'u1',
  rewards: FakeRewardsBackend | null = null,
) {
  // A null argument adds no override, so the provider keeps its own default. For the showcase
  // backend that default is null, which is the offline case.
  const store = createAppStore([
    ...(backend ? [override(profileShowcaseBackendProvider, backend)] : []),
    ...(rewards ? [override(rewardsBackendProvider, rewards)] : []),
  ]);
  const app = renderInApp(<ProfileShowcaseSections userId={userId} mine={mine} gifts={wallGifts} />, {
    store,
  });
  // The empty async act lets the promises already under way settle, so the showcase has arrived
  // before the caller asserts. A held reply stays pending and leaves the view loading.
  await act(async () => {});
  return app;
}

describe('ProfileShowcaseSections', () => {
  // The table holds factories, not instances, so each case builds its backend only when its test
  // runs. Offline, switched off and failed all reach the view as a null showcase from
  // `showcaseProvider`; loading becomes null in `showcaseOf`.
  it.each<[string, () => FakeProfileShowcase | null]>([
    ['offline', () => null],
    [
      'while the showcase loads',
      () => {
        const b = new FakeProfileShowcase();
        b.hold('showcase');
        return b;
      },
    ],
    [
      'when it is switched off',
      () => {
        const b = new FakeProfileShowcase();
        b.showcases.set('u1', testShowcase({ on: false }));
        return b;
      },
    ],
    [
      'when it fails',
      () => new FakeProfileShowcase().script('showcase', { error: new SocialPlusException('UNKNOWN') }),
    ],
  ])('draws nothing %s', async (_name, backend) => {
    await show(backend());
    expect(screen.queryByTestId('profile-showcase')).toBeNull();
  });

  it('leads one’s own profile to the covers and the perks, then the sections in order', async () => {
    const backend = new FakeProfileShowcase();
    await show(backend);
    const sections = screen.getByTestId('profile-showcase');
    // Compares the direct children as a whole list, so a missing, extra or moved section fails.
    // The class name stands in for a child without a test id, which makes it recognisable in the
    // failure message.
    expect([...sections.children].map((e) => e.getAttribute('data-testid') ?? e.className)).toEqual([
      'showcase-buttons',
      'profile-interests',
      'lux-supporters',
      'lux-relations',
      'lux-wall',
      'lux-collection',
    ]);
    // On one's own profile the interests panel stays even when nothing is picked, with a prompt in
    // it; on another player's profile an empty list drops the panel.
    expect(screen.getByTestId('profile-interests')).toHaveTextContent('Pick your interests (up to 6)');
    await act(async () => screen.getByTestId('profile-open-covers').click());
    expect(await screen.findByTestId('profile-covers')).toHaveTextContent('Profile covers');
  });

  it('shows another player’s interests in their colours, and no buttons nor editor', async () => {
    const backend = new FakeProfileShowcase();
    // Seven interests are one more than the editor allows, yet the view still draws them all. The
    // first and the seventh are expected in the same colour.
    const seven = ['cards', 'music', 'tech', 'art', 'cars', 'travel', 'nature'];
    backend.showcases.set('u2', testShowcase({ interests: seven }));
    await show(backend, false, 'u2');
    expect(screen.queryByTestId('profile-open-covers')).toBeNull();
    expect(screen.queryByTestId('profile-edit-interests')).toBeNull();
    expect(screen.getByTestId('profile-interest-music')).toHaveTextContent('🎵 Music');
    expect(screen.getByTestId('profile-interest-cards').style.color).toBe('rgb(79, 209, 197)');
    expect(screen.getByTestId('profile-interest-nature').style.color).toBe('rgb(79, 209, 197)');
  });

  it('has no interests panel on another player’s profile without interests', async () => {
    await show(new FakeProfileShowcase(), false, 'u2');
    // Checked first because the next assertion would also hold if the whole showcase had drawn
    // nothing.
    expect(screen.getByTestId('profile-showcase')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-interests')).toBeNull();
  });
});

describe('the interests editor', () => {
  // `toggleInterest` appends a new tag, removes a present one and keeps the order of the rest.
  // With six chosen, a new tag leaves the list as it was, while removal depends only on the tag
  // being there.
  it.each<[string, string[], string, string[]]>([
    ['adds an interest at the end', ['music'], 'cards', ['music', 'cards']],
    ['takes a chosen one away', ['music', 'cards'], 'music', ['cards']],
    [
      'refuses a seventh',
      ['cards', 'football', 'reading', 'music', 'gaming', 'travel'],
      'art',
      ['cards', 'football', 'reading', 'music', 'gaming', 'travel'],
    ],
  ])('%s', (_name, current, tap, expected) => {
    expect(toggleInterest(current, tap)).toEqual(expected);
  });

  it('saves the catalogue’s ids in its order and leaves out those it does not know', () => {
    // The picked order does not survive: `nature` was picked before `cards` but is saved after it,
    // and `knitting` is dropped because the catalogue has no such id.
    expect(interestsToSave(['nature', 'knitting', 'cards'])).toEqual(['cards', 'nature']);
  });

  it('saves the picked interests and shows them once the showcase is read again', async () => {
    const backend = new FakeProfileShowcase();
    backend.showcases.set('u1', testShowcase({ interests: ['music'] }));
    await show(backend);
    await act(async () => screen.getByTestId('profile-edit-interests').click());
    const sheet = await screen.findByTestId('interests-sheet');
    // Starting from `music`, the three taps give `music, cards`, then `cards`, then `cards,
    // nature`. Nothing is sent until the save button is tapped.
    fireEvent.click(within(sheet).getByTestId('interest-cards'));
    fireEvent.click(within(sheet).getByTestId('interest-music'));
    fireEvent.click(within(sheet).getByTestId('interest-nature'));
    await act(async () => within(sheet).getByTestId('interests-save').click());
    await act(async () => {});
    // The nesting is calls, then arguments, then the tag list: one call with one argument, which
    // is the array of two ids.
    expect(backend.callsOf('setInterests')).toEqual([[['cards', 'nature']]]);
    expect(screen.getByTestId('profile-interest-nature')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-interest-music')).toBeNull();
    // One read on mounting and one after the save. The second read is what brings the new
    // interests on screen.
    expect(backend.callsOf('showcase')).toHaveLength(2);
  });

  it('tells of a failed save and keeps the interests on screen', async () => {
    const backend = new FakeProfileShowcase();
    backend.showcases.set('u1', testShowcase({ interests: ['music'] }));
    backend.script('setInterests', { error: new SocialPlusException('OFFLINE') });
    await show(backend);
    await act(async () => screen.getByTestId('profile-edit-interests').click());
    await act(async () => screen.getByTestId('interests-save').click());
    expect(await screen.findByText('That failed, try again')).toBeInTheDocument();
    expect(screen.getByTestId('profile-interest-music')).toBeInTheDocument();
    // A failed save triggers no second read, so the interests still shown come from the first one.
    expect(backend.callsOf('showcase')).toHaveLength(1);
  });
});

describe('the lit gift wall', () => {
  // Builds `n` distinct kinds, `g0` to `g(n-1)`, each with its index as count. `g0` therefore has
  // a count of 0 and still takes up a tile.
  const wall = (n: number) =>
    testShowcase({ wall: Array.from({ length: n }, (_, i) => ({ gift: `g${i}`, count: i })) });

  // The two rows sit on either side of the limit: twelve kinds fit without a button, while
  // thirteen are cut to twelve and need the button to show the last one.
  it.each([
    [12, 12, false],
    [13, 12, true],
  ])('with %i kinds shows %i and the fold button: %s', async (kinds, shown, fold) => {
    const backend = new FakeProfileShowcase();
    backend.showcases.set('u1', wall(kinds));
    await show(backend);
    expect(screen.getAllByTestId(/^lux-gift-/)).toHaveLength(shown);
    expect(screen.queryByTestId('lux-wall-all') !== null).toBe(fold);
    if (fold) {
      fireEvent.click(screen.getByTestId('lux-wall-all'));
      expect(screen.getAllByTestId(/^lux-gift-/)).toHaveLength(kinds);
    }
  });

  it('counts the lit kinds out of the backend’s kinds, or out of those listed', async () => {
    const backend = new FakeProfileShowcase();
    backend.showcases.set('u1', testShowcase({ wall: [{ gift: 'rose', count: 2 }], giftKinds: 42 }));
    await show(backend);
    expect(screen.getByTestId('lux-wall-lit')).toHaveTextContent('1/42 gifts lit');
    expect(screen.getByTestId('lux-gift-rose-lit')).toHaveTextContent('2');
    // Without a catalogue and without a backend total, the count falls back to the gifts listed,
    // so an empty wall gives 0 of 0.
    expect(wallLayout(testShowcase({ wall: [] }), [], 'lit')).toMatchObject({ ids: [], kinds: 0, lit: 0 });
  });

  it('lights the received gifts among the catalogue’s, a royal one only once received', async () => {
    const backend = new FakeProfileShowcase();
    backend.showcases.set(
      'u1',
      testShowcase({
        wall: [
          { gift: 'rose', count: 3 },
          { gift: 'crown_x', count: 1 },
        ],
      }),
    );
    const rewards = new FakeRewardsBackend();
    // Four gifts are on offer, but `throne` is royal and not received, so it is left out. That
    // leaves three kinds, two of them received, hence the "2/3" below.
    rewards.catalog = {
      balance: 0,
      items: [
        { id: 'castle', price: 5000, royalKind: null, royalTier: null },
        { id: 'rose', price: 10, royalKind: null, royalTier: null },
        { id: 'throne', price: 9000, royalKind: 'emperor', royalTier: 1 },
        { id: 'crown_x', price: 7000, royalKind: 'king', royalTier: 2 },
      ],
    };
    await show(backend, true, 'u1', rewards);
    // The catalogue is read separately from the showcase, so this waits for the grey tile that
    // only the catalogue can supply before the order is checked.
    expect(await screen.findByTestId('lux-gift-castle-grey')).toHaveTextContent('Castle');
    // Received gifts come first, and price orders them: `crown_x` at 7000 leads `rose` at 10
    // although more roses were received.
    expect(screen.getAllByTestId(/^lux-gift-/).map((e) => e.dataset.testid)).toEqual([
      'lux-gift-crown_x-lit',
      'lux-gift-rose-lit',
      'lux-gift-castle-grey',
    ]);
    expect(screen.getByTestId('lux-wall-lit')).toHaveTextContent('2/3 gifts lit');
    fireEvent.click(screen.getByTestId('lux-wall-sort-value'));
    expect(screen.getAllByTestId(/^lux-gift-/)[0]).toHaveAttribute('data-testid', 'lux-gift-crown_x-lit');
    fireEvent.click(screen.getByTestId('lux-wall-sort-count'));
    expect(screen.getAllByTestId(/^lux-gift-/)[0]).toHaveAttribute('data-testid', 'lux-gift-rose-lit');
  });

  it('shows only the received gifts when the catalogue cannot be read', async () => {
    const backend = new FakeProfileShowcase();
    backend.showcases.set('u1', testShowcase({ wall: [{ gift: 'rose', count: 3 }] }));
    const rewards = new FakeRewardsBackend().script('giftCatalog', { error: new Error('offline') });
    await show(backend, true, 'u1', rewards);
    expect(screen.getAllByTestId(/^lux-gift-/).map((e) => e.dataset.testid)).toEqual(['lux-gift-rose-lit']);
    expect(screen.getByTestId('lux-wall-lit')).toHaveTextContent('1/1 gifts lit');
  });

  // This is the shape `wallLayout` takes directly, with a plain `royal` flag in place of the kind
  // and tier that the rewards catalogue carries.
  const catalog = [
    { id: 'castle', price: 5000, royal: false },
    { id: 'rose', price: 10, royal: false },
    { id: 'throne', price: 9000, royal: true },
    { id: 'tea', price: 20, royal: false },
  ];
  const received = testShowcase({
    wall: [
      { gift: 'rose', count: 1 },
      { gift: 'tea', count: 7 },
    ],
  });

  // By value the prices run 5000, 20, 10; by count the numbers run 7, 1, 0. `throne` would lead by
  // value at 9000, but it was not received and so appears in no order.
  it.each([
    ['lit', ['tea', 'rose', 'castle']],
    ['value', ['castle', 'tea', 'rose']],
    ['count', ['tea', 'rose', 'castle']],
  ] as const)('orders by %s, royal gifts only once received', (sort, ids) => {
    const layout = wallLayout(received, catalog, sort);
    expect(layout.ids).toEqual(ids);
    expect(layout.lit).toBe(2);
    // Sorting may only reorder the wall. Comparing sets ignores the order and shows that each sort
    // keeps the same gifts.
    for (const s of WALL_SORTS) expect(new Set(wallLayout(received, catalog, s).ids)).toEqual(new Set(ids));
  });
});

describe('the relations section', () => {
  // Builds a relation in the backend's form, so kinds are wire ids such as `best_friend`, not
  // `bestFriend`. The player's id derives from the relation's: relation 3 belongs to `p3`.
  const rel = (id: number, fields: Record<string, unknown>) => ({
    id,
    player: card(`p${id}`, `Player ${id}`),
    ...fields,
  });

  it('with only a soul mate counts it, shows its wall and no other card', async () => {
    const backend = new FakeProfileShowcase();
    // The soul mate has exactly 1000 points, so the `love` stage at 1000 counts as reached, while
    // `wedding` at 100900 does not. The relation counts towards the 1 of 15 but is drawn on its
    // own wall instead of as a card.
    backend.showcases.set(
      'u1',
      testShowcase({
        relations: [rel(1, { kind: 'cp', friendship: { points: 1000, degree: 1, next: 10000 } })],
        cpStages: [
          { id: 'meet', points: 0 },
          { id: 'love', points: 1000 },
          { id: 'wedding', points: 900 + 100000 },
        ],
      }),
    );
    await show(backend);
    const section = screen.getByTestId('lux-relations');
    expect(section).toHaveTextContent('Relationships(1/15)');
    expect(screen.getByTestId('lux-cp-wall')).toBeInTheDocument();
    expect(screen.getByTestId('lux-stage-love-true')).toBeInTheDocument();
    expect(screen.getByTestId('lux-stage-wedding-false')).toBeInTheDocument();
    expect(section).not.toHaveTextContent('No relationships yet');
    expect(screen.queryByTestId('lux-relation-p1')).toBeNull();
  });

  it('lists requests to answer on one’s own profile only, never one’s own', async () => {
    const backend = new FakeProfileShowcase();
    // One relation per case: a request from the other player, which can be answered; one's own
    // request, which must not be offered for answering; and an accepted bond, which gets a normal
    // card.
    const showcase = testShowcase({
      relations: [
        rel(1, { kind: 'sister', pending: true }),
        rel(2, { kind: 'brother', pending: true, askedByMe: true }),
        rel(3, { kind: 'best_friend' }),
      ],
    });
    backend.showcases.set('u1', showcase);
    await show(backend);
    // The name is wrapped in bidi isolation characters on screen, so the expected text has to be
    // built with `isolate` too; the bare name would not match.
    expect(screen.getByTestId('lux-incoming-1')).toHaveTextContent(
      `${isolate('Player 1')} asks to be your Sisters`,
    );
    expect(screen.queryByTestId('lux-incoming-2')).toBeNull();
    expect(screen.getByTestId('lux-relation-p3')).toHaveTextContent('Best friend');
    await act(async () => screen.getByTestId('lux-accept-1').click());
    expect(backend.callsOf('answerRelation')).toEqual([[1, true]]);
    expect(backend.callsOf('showcase')).toHaveLength(2);
  });

  // The first two codes have their own text; `OFFLINE` gets the general one. After a refusal the
  // read count stays at 1, since nothing changed.
  it.each([
    ['RELATIONS_FULL', 'No room for more relationships'],
    ['CP_TAKEN', 'There is a soul mate already'],
    ['OFFLINE', 'That did not work, try again'],
  ])('tells a refusal %s as "%s" and reads nothing again', async (code, text) => {
    const backend = new FakeProfileShowcase();
    backend.showcases.set('u1', testShowcase({ relations: [rel(1, { kind: 'cp', pending: true })] }));
    backend.script('answerRelation', { error: new SocialPlusException(code) });
    await show(backend);
    await act(async () => screen.getByTestId('lux-decline-1').click());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(backend.callsOf('showcase')).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['no relation', null, 'lux-ask'],
    ['my own request', { kind: 'brother', pending: true, askedByMe: true }, 'lux-take-back'],
    ['an accepted one', { kind: 'sister' }, 'lux-end'],
    ['their request to me', { kind: 'sister', pending: true }, null],
  ])('on another profile, with %s, shows its one bottom button', async (_w, ours, button) => {
    const backend = new FakeProfileShowcase();
    backend.showcases.set('u2', testShowcase({ ourRelation: ours === null ? null : rel(7, ours) }));
    await show(backend, false, 'u2');
    // Checks all three buttons in every case, so exactly the named one is present. A null `button`
    // equals none of the ids and therefore demands that all three are absent.
    for (const id of ['lux-ask', 'lux-take-back', 'lux-end']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === button);
    }
  });

  it('reads the kind and the waiting state on the take-back button, and ends at once without a notice', async () => {
    const backend = new FakeProfileShowcase();
    backend.showcases.set(
      'u2',
      testShowcase({ ourRelation: rel(7, { kind: 'brother', pending: true, askedByMe: true }) }),
    );
    await show(backend, false, 'u2');
    expect(screen.getByTestId('lux-take-back')).toHaveTextContent(
      'Brothers · Waiting for an answer · Take it back',
    );
    await act(async () => screen.getByTestId('lux-take-back').click());
    // Taking back a request uses the same call as ending a relation, and it carries the player's
    // id, not the relation id 7.
    expect(backend.callsOf('endRelation')).toEqual([['u2']]);
    expect(backend.callsOf('showcase')).toHaveLength(2);
    expect(screen.queryByTestId('nav-notice')).toBeNull();
  });

  it('asks for the kind chosen in the sheet and says the request went; a dismissed sheet asks nothing', async () => {
    const backend = new FakeProfileShowcase();
    backend.showcases.set('u2', testShowcase());
    const app = await show(backend, false, 'u2');
    await act(async () => screen.getByTestId('lux-ask').click());
    // The trailing hyphen in the pattern keeps out the `lux-ask` button itself. What remains is
    // the sheet and its kinds, in the order of `RELATION_KINDS` but named by wire id.
    expect(screen.getAllByTestId(/^lux-ask-/).map((e) => e.getAttribute('data-testid'))).toEqual([
      'lux-ask-sheet',
      'lux-ask-cp',
      'lux-ask-best_friend',
      'lux-ask-brother',
      'lux-ask-sister',
      'lux-ask-close_friend',
      'lux-ask-dear_friend',
    ]);
    // Popping the route closes the sheet without a choice. The flush that follows lets the code
    // waiting on the sheet run on, so the empty call list is not merely checked too early.
    act(() => app.navigator().pop());
    await act(async () => {});
    expect(backend.callsOf('askRelation')).toEqual([]);
    await act(async () => screen.getByTestId('lux-ask').click());
    await act(async () => screen.getByTestId('lux-ask-cp').click());
    await act(async () => {});
    expect(backend.callsOf('askRelation')).toEqual([['u2', 'cp']]);
    expect(screen.getByTestId('nav-notice')).toHaveTextContent('Request sent');
  });

  it('greys by the plain mean of red, green and blue', () => {
    // The matrix is read as rows of five numbers: weights for red, green, blue and alpha, then an
    // offset. `grey` applies only the three colour weights, so `0.2, 0.5, 0.8` must give 0.5 in
    // each channel; three decimals of tolerance leave room for rounded thirds.
    const rows = GREY_MATRIX.split(' ').map(Number);
    const grey = (rgb: number[]) =>
      [0, 1, 2].map((r) => rows.slice(r * 5, r * 5 + 3).reduce((sum, k, i) => sum + k * rgb[i]!, 0));
    for (const rgb of [
      [1, 0, 0],
      [0, 1, 0],
      [0.2, 0.5, 0.8],
    ]) {
      const mean = (rgb[0]! + rgb[1]! + rgb[2]!) / 3;
      for (const c of grey(rgb)) expect(c).toBeCloseTo(mean, 3);
    }
    // The last row passes alpha through unchanged, so transparent parts of an icon stay
    // transparent. The exact match also fixes the matrix at twenty numbers.
    expect(rows.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });

  // Progress is measured within the current degree and rounded to the nearest percent: 99.6 gives
  // 100% and 99.4 gives 99%. At degree 1, which starts at 1000, 5500 points give 4500 of 9000, so
  // 50% and not 55%. A null `next` means there is no further degree, and the bar is full.
  it.each([
    [{ points: 996, degree: 0, next: 1000 }, '100%'],
    [{ points: 994, degree: 0, next: 1000 }, '99%'],
    [{ points: 5, degree: 4, next: null }, '100%'],
    [{ points: 5500, degree: 1, next: 10000 }, '50%'],
  ])('fills a friendship of %j to %s', (friendship, text) => {
    expect(friendshipPercent(friendship)).toBe(text);
  });
});

describe('the supporters and the collection', () => {
  it('crowns the one supporter and counts the frames even when there are none', async () => {
    const backend = new FakeProfileShowcase();
    backend.showcases.set('u1', testShowcase({ supporters: [{ player: card('s1', 'Sami'), total: 90 }] }));
    await show(backend);
    expect(screen.getByTestId('lux-supporters')).toHaveTextContent('Supporters(1)');
    expect(within(screen.getByTestId('lux-supporter-s1')).getByText('👑')).toBeInTheDocument();
    // The frames heading stays with a count of 0, whereas the vehicles heading is left out when
    // there are none.
    expect(screen.getByTestId('lux-collection')).toHaveTextContent('Frames(0)');
    expect(screen.getByTestId('lux-collection')).not.toHaveTextContent('Vehicles');
  });

  it('says nobody gave yet, and lists the rings and vehicles owned', async () => {
    const backend = new FakeProfileShowcase();
    backend.showcases.set('u1', testShowcase({ rings: ['ring_ruby', 'ring_odd'], vehicles: ['car_1'] }));
    await show(backend);
    expect(screen.getByTestId('lux-supporters')).toHaveTextContent('No gifts yet');
    expect(screen.getByTestId('lux-ring-ring_odd')).toBeInTheDocument();
    expect(screen.getByTestId('lux-vehicle-car_1')).toBeInTheDocument();
    expect(screen.getByTestId('lux-collection')).toHaveTextContent('Vehicles(1)');
  });
});

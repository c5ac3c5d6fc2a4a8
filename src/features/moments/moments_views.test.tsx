/*
 * Renders the moments cards, lists and screens in a test app whose backends and photo picker are
 * fakes, then checks both what is on screen and which calls reached the backend. Each test gets a
 * store of its own, prepares the fake's answers before rendering, acts through test ids and waits
 * for the result to appear. The recorded calls matter as much as the screen, since several tests
 * are about a call that must not be sent, or not sent twice. Expected texts are the English ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { createAppStore, override } from '../../core/store';
import { FakeMomentsBackend, testComment, testMoment } from '../../test/fake_moments_backend';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { FakeRewardsBackend } from '../../test/fake_rewards_backend';
import { renderInApp } from '../../test/render_in_app';
import { playerBackendProvider, playerSessionProvider } from '../player';
import { rewardsBackendProvider } from '../rewards';
import { ComposeMomentScreen } from './compose_moment_screen';
import { MomentCard } from './moment_card';
import { MomentDetailScreen } from './moment_detail_screen';
import { momentPickerProvider, momentsBackendProvider, type MomentPick } from './moments_backend';
import { MomentsException } from './moments_exception';
import type { Moment } from './moments_models';
import { MomentsScreen } from './moments_screen';
import { UserMomentsList } from './user_moments_list';

/**
 * An empty async act lets promises that are already settled run on, together with the React
 * updates they cause, before the test continues.
 */
const flush = () => act(async () => {});

/**
 * A store signed in as the player 'me'. Each inner array of picks is what one opening of the
 * picker offers, in order; asked collects the limits the picker was given.
 */
async function store(backend = new FakeMomentsBackend(), picks: MomentPick[][] = []) {
  const asked: number[] = [];
  const s = createAppStore([
    override(
      playerBackendProvider,
      new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] }),
    ),
    override(momentsBackendProvider, backend),
    override(momentPickerProvider, {
      pick: async (max: number) => {
        asked.push(max);
        // Takes the next prepared pick, or nothing when they are used up, and cuts it to the
        // limit. A test may therefore offer more photos than fit.
        return (picks.shift() ?? []).slice(0, max);
      },
    }),
  ]);
  // The subscription keeps the session provider active, and the flush after it gives the fake
  // session time to load, so that tests start with the player known.
  s.sub(playerSessionProvider, () => {});
  await flush();
  return { store: s, backend, asked };
}

/** A card that holds its moment the way a list does. */
function cardOf(moment: Moment, log: Moment[] = []) {
  // A plain variable and not React state: writing it renders nothing by itself, and Holder passes
  // the new moment on when it next renders.
  let shown = moment;
  function Holder() {
    return (
      <MomentCard
        moment={shown}
        now={() => moment.createdAt + 60_000}
        onChanged={(m) => {
          // The log keeps each reported moment in order, so a test can check the steps between and
          // not just the last one. A deletion is logged as a moment with the id -1.
          log.push(m);
          shown = m;
        }}
        onDeleted={() => log.push(testMoment(-1))}
      />
    );
  }
  return Holder;
}

describe('MomentCard', () => {
  it('likes once while the call runs: a second tap sends nothing', async () => {
    const { store: s, backend } = await store();
    // Keeps the like call unanswered until held.resolve, which leaves time for a second tap while
    // it runs.
    const held = backend.hold('like');
    const log: Moment[] = [];
    const Card = cardOf(testMoment(1, { likes: 3 }), log);
    renderInApp(<Card />, { store: s });
    fireEvent.click(screen.getByTestId('moment-like-1'));
    fireEvent.click(screen.getByTestId('moment-like-1'));
    // Two taps, one change: the optimistic step from 3 to 4 likes. A second tap that counted would
    // have logged another entry.
    expect(log.map((m) => [m.liked, m.likes])).toEqual([[true, 4]]);
    // The server answers 5, not the guessed 4, as when somebody else liked the moment meanwhile;
    // its count has to win.
    await act(async () => held.resolve(5));
    expect(log.map((m) => [m.liked, m.likes])).toEqual([
      [true, 4],
      [true, 5],
    ]);
    expect(backend.calls.filter((c) => c.op === 'like')).toHaveLength(1);
  });

  it('shows one’s own moment without a gift and with delete alone; cancelling deletes nothing', async () => {
    const { store: s, backend } = await store();
    const Card = cardOf(testMoment(2, { mine: true }));
    renderInApp(<Card />, { store: s });
    expect(screen.queryByTestId('moment-gift-2')).toBeNull();
    fireEvent.click(screen.getByTestId('moment-more-2'));
    expect(await screen.findByTestId('moment-delete')).toBeInTheDocument();
    // Reporting is for other players' moments, so the menu of one's own must not offer it.
    expect(screen.queryByTestId('moment-report-spam')).toBeNull();
    fireEvent.click(screen.getByTestId('moment-delete'));
    fireEvent.click(await screen.findByTestId('moment-delete-cancel'));
    // Gives a delete call time to be recorded if cancelling sent one by mistake; checking at once
    // could miss it.
    await flush();
    expect(backend.calls.filter((c) => c.op === 'delete')).toEqual([]);
  });

  it('reports another player’s moment with the chosen reason and thanks', async () => {
    const { store: s, backend } = await store();
    const Card = cardOf(testMoment(3));
    renderInApp(<Card />, { store: s });
    expect(screen.getByTestId('moment-gift-3')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('moment-more-3'));
    fireEvent.click(await screen.findByTestId('moment-report-nudity'));
    expect(await screen.findByText('Thanks, reported.')).toBeInTheDocument();
    // The last argument is null because the moment itself is reported; a report of a comment
    // carries the comment's id there.
    expect(backend.calls.filter((c) => c.op === 'report')).toEqual([
      { op: 'report', args: [3, 'nudity', null] },
    ]);
  });

  it('opens the gift sheet for the moment’s author', async () => {
    const { store: s } = await store();
    // Set after the store is built, as this is the one test that needs a rewards backend.
    s.set(rewardsBackendProvider, new FakeRewardsBackend());
    const Card = cardOf(testMoment(4, { author: { ...testMoment(4).author, id: 'u-badr', name: 'Badr' } }));
    renderInApp(<Card />, { store: s });
    fireEvent.click(screen.getByTestId('moment-gift-4'));
    // Waits up to five seconds in place of Testing Library's usual one. The two escapes in the
    // expected title are the bidi isolate marks around the name.
    expect(await screen.findByTestId('gift-sheet-title', {}, { timeout: 5000 })).toHaveTextContent(
      'A gift for \u2068Badr\u2069',
    );
  });

  // Two and four photos make two columns, five and nine make three, and a single photo has no
  // column count at all.
  it.each([
    [1, null],
    [4, '2'],
    [5, '3'],
    [2, '2'],
    [9, '3'],
  ])('lays %i photos out in %s columns', async (n, columns) => {
    const { store: s } = await store();
    const images = Array.from({ length: n }, (_, i) => `u/moment-1-${i}.jpg`);
    const Card = cardOf(testMoment(4, { images, body: '' }));
    renderInApp(<Card />, { store: s });
    expect(screen.queryByTestId('moment-text-4')).toBeNull();
    // Gives null both when the grid is missing and when it has no data-columns, which is what the
    // row with one photo expects.
    expect(screen.queryByTestId('moment-pictures')?.getAttribute('data-columns') ?? null).toBe(columns);
    // Opens the last photo, whose index is n - 1, so the row of nine also proves that the ninth
    // picture is drawn and can be tapped.
    fireEvent.click(screen.getByTestId(`moment-picture-${n - 1}`));
    expect(await screen.findByTestId('moment-viewer')).toBeInTheDocument();
  });
});

describe('ComposeMomentScreen', () => {
  // The last byte differs with n, so the samples are distinct pictures that share the same opening
  // bytes.
  const jpeg = (n: number) => ({ bytes: new Uint8Array([0xff, 0xd8, 0xff, n]), extension: 'jpg' });

  it('posts nothing for a text of spaces without photos', async () => {
    const { store: s, backend } = await store();
    renderInApp(<ComposeMomentScreen done={() => {}} />, { store: s });
    fireEvent.change(screen.getByTestId('moment-body'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('moment-post'));
    expect(await screen.findByText('Write something or add a photo.')).toBeInTheDocument();
    // Neither an upload nor a post may go out: the text is judged after trimming, before anything
    // is sent.
    expect(backend.calls).toEqual([]);
  });

  it('asks the picker for what is free, and hides the add tile at nine', async () => {
    const seven = Array.from({ length: 7 }, (_, i) => jpeg(i));
    // The second pick offers three photos while only two places are free, so the fake picker hands
    // over two and the total is 7 + 2 = 9.
    const { store: s, asked } = await store(undefined, [seven, [jpeg(7), jpeg(8), jpeg(9)]]);
    renderInApp(<ComposeMomentScreen done={() => {}} />, { store: s });
    fireEvent.click(screen.getByTestId('moment-add-photos'));
    await screen.findByTestId('moment-photo-6');
    expect(screen.getByTestId('moment-add-photos')).toHaveTextContent('7/9 photos');
    fireEvent.click(screen.getByTestId('moment-add-photos'));
    await screen.findByTestId('moment-photo-8');
    // With none chosen the limit is 9, and with seven chosen it is 9 - 7 = 2.
    expect(asked).toEqual([9, 2]);
    expect(screen.queryByTestId('moment-add-photos')).toBeNull();
    // Removing one of the nine frees a place, which has to bring the add tile back with the count
    // at 8.
    fireEvent.click(screen.getByTestId('moment-photo-remove-0'));
    expect(screen.getByTestId('moment-add-photos')).toHaveTextContent('8/9 photos');
  });

  it('tells why a picture was left out', async () => {
    const { store: s } = await store(undefined, [[{ refused: 'tooLarge' }]]);
    renderInApp(<ComposeMomentScreen done={() => {}} />, { store: s });
    fireEvent.click(screen.getByTestId('moment-add-photos'));
    expect(await screen.findByText('This picture is larger than 1 MB.')).toBeInTheDocument();
    // A refused picture leaves a notice and no tile.
    expect(screen.queryByTestId('moment-photo-0')).toBeNull();
  });

  it('uploads in order, posts the trimmed text and topic, and a new try reuses what was uploaded', async () => {
    const { store: s, backend } = await store(undefined, [[jpeg(1), jpeg(2)]]);
    // Answers are used up in order: the first upload succeeds, the second fails as offline, and
    // later ones get the fake's own answer.
    backend.script('upload', { value: 'me/moment-1-0.jpg' }, { error: new MomentsException('OFFLINE') });
    const done: Moment[] = [];
    renderInApp(<ComposeMomentScreen done={(m) => done.push(m)} />, { store: s });
    fireEvent.click(screen.getByTestId('moment-add-photos'));
    await screen.findByTestId('moment-photo-1');
    fireEvent.change(screen.getByTestId('moment-body'), { target: { value: '  hello  ' } });
    fireEvent.click(screen.getByTestId('moment-compose-topic-music'));
    fireEvent.click(screen.getByTestId('moment-post'));
    expect(await screen.findByText('No connection.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('moment-post'));
    await waitFor(() => expect(done).toHaveLength(1));
    // For uploads the fourth argument, the photo's position, is compared. Position 0 is sent once
    // and position 1 twice, since the second try keeps the path it already has. The post follows
    // with both paths in the order of the photos and the text without its spaces.
    expect(backend.calls.map((c) => [c.op, c.op === 'upload' ? c.args[3] : c.args])).toEqual([
      ['upload', 0],
      ['upload', 1],
      ['upload', 1],
      ['post', ['hello', 'music', ['me/moment-1-0.jpg', 'me/moment-1-1.jpg']]],
    ]);
    expect(screen.getByText('Your moment is up ✨')).toBeInTheDocument();
  });
});

describe('the report sheet', () => {
  // The card reports the moment, the detail one comment of it: one sheet, two sets of keys.
  it.each([
    ['a moment, from its card', 'moment-more-3', 'moment-report-', [3, 'spam', null]],
    ['a comment, from the detail', 'comment-report-2', 'comment-report-', [3, 'spam', 2]],
  ])('reports %s with the chosen reason and thanks', async (_what, opener, prefix, sent) => {
    const backend = new FakeMomentsBackend();
    const moment = testMoment(3);
    // The detail screen reads the moment and its comments from here. This comment has id 2, which
    // the second row expects as the last argument of the report.
    backend.details.set(3, { moment, comments: [testComment(2)] });
    const { store: s } = await store(backend);
    renderInApp(<MomentDetailScreen moment={moment} onChanged={() => {}} onDeleted={() => {}} />, {
      store: s,
    });
    await screen.findByTestId('moment-comment-2');
    fireEvent.click(screen.getByTestId(opener));
    const rows = await screen.findAllByRole('menuitem');
    // Checks keys, labels and order in one go; the order is that of MOMENT_REASONS, and only the
    // prefix of the keys differs between the two rows.
    expect(rows.map((r) => [r.dataset['testid'], r.lastElementChild?.textContent])).toEqual([
      [`${prefix}abuse`, 'Report: Abuse'],
      [`${prefix}nudity`, 'Report: Indecent'],
      [`${prefix}spam`, 'Report: Spam'],
      [`${prefix}other`, 'Report: Other'],
    ]);
    fireEvent.click(screen.getByTestId(`${prefix}spam`));
    expect(await screen.findByText('Thanks, reported.')).toBeInTheDocument();
    expect(backend.callsOf('report')).toEqual([sent]);
  });
});

describe('MomentDetailScreen', () => {
  it('shows the buttons each comment allows', async () => {
    const backend = new FakeMomentsBackend();
    const moment = testMoment(5);
    backend.details.set(5, { moment, comments: [testComment(1, { mine: true }), testComment(2)] });
    const { store: s } = await store(backend);
    renderInApp(<MomentDetailScreen moment={moment} onChanged={() => {}} onDeleted={() => {}} />, {
      store: s,
    });
    await screen.findByTestId('moment-comment-2');
    // One's own comment can be removed but not reported, and the check below expects the reverse
    // for another player's.
    expect([!!screen.queryByTestId('comment-report-1'), !!screen.queryByTestId('comment-remove-1')]).toEqual([
      false,
      true,
    ]);
    expect([!!screen.queryByTestId('comment-report-2'), !!screen.queryByTestId('comment-remove-2')]).toEqual([
      true,
      false,
    ]);
    // The comments button would lead to the screen that is already open.
    expect(screen.getByTestId('moment-comments-5')).toBeDisabled();
  });

  it('sends a comment once, empties the field and reads the moment again for the list behind', async () => {
    const backend = new FakeMomentsBackend();
    const moment = testMoment(6);
    const { store: s } = await store(backend);
    const changed: Moment[] = [];
    renderInApp(
      <MomentDetailScreen moment={moment} onChanged={(m) => changed.push(m)} onDeleted={() => {}} />,
      {
        store: s,
      },
    );
    // Lets the first detail read finish before its answer is replaced below, so the new comment
    // can come only from the second read.
    await flush();
    backend.details.set(6, {
      moment: testMoment(6, { comments: 1 }),
      comments: [testComment(9, { mine: true, body: 'nice' })],
    });
    const box = screen.getByTestId('moment-comment-box');
    // A comment of spaces is tried first and must send nothing; the calls counted at the end would
    // show it.
    fireEvent.change(box, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('moment-comment-send'));
    fireEvent.change(box, { target: { value: ' nice ' } });
    fireEvent.click(screen.getByTestId('moment-comment-send'));
    // The second tap comes while the first comment is still on its way, and must not send it
    // again.
    fireEvent.click(screen.getByTestId('moment-comment-send'));
    await screen.findByTestId('moment-comment-9');
    expect(box).toHaveValue('');
    // One read on opening, one comment, and one read after it that brings the new comment and its
    // count.
    expect(backend.calls.map((c) => c.op)).toEqual(['detail', 'comment', 'detail']);
    // The moment read again reaches the list behind through onChanged, here with its count of one
    // comment.
    expect(changed.at(-1)?.comments).toBe(1);
  });
});

describe('UserMomentsList', () => {
  it('shows 20, then 40, then 45 moments and no more button', async () => {
    const backend = new FakeMomentsBackend();
    // Ids run from 100 down to 56. The first page ends at 81 and the second at 61, and those last
    // ids are the keys under which the next pages are stored.
    const all = Array.from({ length: 45 }, (_, i) => testMoment(100 - i));
    backend.pages.set(FakeMomentsBackend.pageKey('user', 'u-1', null, null), all.slice(0, 20));
    backend.pages.set(FakeMomentsBackend.pageKey('user', 'u-1', null, 81), all.slice(20, 40));
    backend.pages.set(FakeMomentsBackend.pageKey('user', 'u-1', null, 61), all.slice(40));
    const { store: s } = await store(backend);
    renderInApp(<UserMomentsList userId="u-1" />, { store: s });
    const count = () => screen.queryAllByTestId(/^moment-card-/).length;
    await waitFor(() => expect(count()).toBe(20));
    fireEvent.click(screen.getByTestId('user-moments-more'));
    await waitFor(() => expect(count()).toBe(40));
    fireEvent.click(screen.getByTestId('user-moments-more'));
    await waitFor(() => expect(count()).toBe(45));
    // The third page has 5 moments, fewer than the 20 of a full page, so nothing more is offered.
    expect(screen.queryByTestId('user-moments-more')).toBeNull();
  });

  it('shows the first page’s failure in place of the list', async () => {
    // The first feed call fails with a code that has a text of its own, so the list must show that
    // text and not the general error.
    const backend = new FakeMomentsBackend().script('feed', { error: new MomentsException('FEATURE_OFF') });
    const { store: s } = await store(backend);
    renderInApp(<UserMomentsList userId="u-1" />, { store: s });
    expect(await screen.findByText('Moments are off for now.')).toBeInTheDocument();
  });
});

describe('MomentsScreen', () => {
  // StrictMode runs the mount effect, its cleanup and the effect again. The feed is disposed in
  // between and has to be opened again, or its page would be dropped and the list stay empty.
  it('loads its first page when mounted twice over, as in development', async () => {
    const backend = new FakeMomentsBackend();
    backend.pages.set(FakeMomentsBackend.pageKey('recommend', null, null, null), [testMoment(7)]);
    const { store: s } = await store(backend);
    renderInApp(
      <StrictMode>
        <MomentsScreen />
      </StrictMode>,
      { store: s },
    );
    expect(await screen.findByTestId('moment-card-7')).toBeInTheDocument();
    // On the tabbed feed the write button needs only a backend, which this store has.
    expect(screen.getByTestId('moments-write')).toBeInTheDocument();
  });
});

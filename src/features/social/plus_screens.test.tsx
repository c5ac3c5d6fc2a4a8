/*
 * Runs the people, daily tasks and rankings screens and the title sheet in the rendered app
 * against a scripted social backend, beside direct checks of the small functions that choose their
 * texts and shapes. The row builders supply defaults, so a case names just the fields it is about,
 * and a helper puts the scripted answers into a store and renders. Answers held back by `deferred`
 * let a case act between a call and its reply, which is how double taps, replies out of order and
 * replies after leaving are covered. Loaded content can be checked only after pending promises are
 * flushed, through `settle` or an async `act`.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import type { Navigator } from '../../core/nav';
import { createAppStore, override, type AppStore } from '../../core/store';
import { BackendTimeout } from '../../core/supabase/backend_error';
import { coinMoveStepsProvider } from '../../core/widgets/coin_move';
import { FakeSocialPlus, testExtras, type SocialPlusAnswers } from '../../test/fake_social_plus';
import { renderInApp } from '../../test/render_in_app';
import { badgeTitles, rewardsBackendProvider, type RewardsBackend } from '../rewards';
import { boardRowShape, LeaderboardsScreen, ownPlace } from './leaderboards_screen';
import { PeopleScreen, peopleTitle, visitsText } from './people_screen';
import { DailyTasksScreen, taskEnd, taskProgress } from './daily_tasks_screen';
import { openStyleSheet, vehicleCondition } from './style_sheet';
import { openDailyTasks } from './open_daily_tasks';
import { openLeaderboards } from './open_leaderboards';
import { openPeople } from './open_people';
import type { Board, BoardRow, DailyTask, EntryVehicle, PeopleKind, PersonRow } from './social_plus';
import { socialPlusProvider } from './social_plus';
import { SocialPlusException } from './social_plus_exception';
import { SocialPlusStrings } from './social_plus_strings';
import { WealthBadges } from './wealth_badges';
import type { PlayerSummary } from './social_models';

beforeEach(() => {
  // The spy is set again before each case because the `afterEach` below takes it away.
  vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
  // A plain static flag, which `restoreAllMocks` does not reset, so it stays true from the first
  // case on unless something else changes it.
  WealthBadges.still = true;
});
afterEach(() => vi.restoreAllMocks());

/**
 * English is also the default language of `show`, so these texts can be looked up on a rendered
 * screen.
 */
const en = SocialPlusStrings.of('en');

/**
 * The id doubles as the name unless one is given.
 */
function summary(id: string, name = id): PlayerSummary {
  return { id, name, playerNumber: null, avatarId: 0, avatarPath: null, level: null, relation: 'none' };
}

/**
 * `fields` is spread last, so whatever a case passes wins over the default, an explicit null
 * included. Wealth and charm start at 0, a value for which the people list is expected to draw no
 * chip.
 */
function person(id: string, fields: Partial<PersonRow> = {}): PersonRow {
  return { player: summary(id), title: null, visits: null, wealth: 0, charm: 0, ...fields };
}

/**
 * The default is an open task at 0 of 5. Passing `progress: 5` alone makes it claimable, and the
 * id `t1` is what test ids such as `task-claim-t1` end with.
 */
function task(fields: Partial<DailyTask> = {}): DailyTask {
  return { id: 't1', metric: 'games', target: 5, progress: 0, reward: 50, claimed: false, ...fields };
}

/**
 * The default names neither a player nor a pair, so a bare `row()` has nobody to draw. The
 * rankings cases use that for the empty row.
 */
function row(fields: Partial<BoardRow> = {}): BoardRow {
  return { rank: 1, value: 10, player: null, a: null, b: null, degree: null, wealth: 0, charm: 0, ...fields };
}

/**
 * Gives a promise that the case settles by hand, so it decides when a reply arrives and in what
 * order among several.
 */
function deferred<T>() {
  // The `!` tells the type checker that both are assigned before use. This holds because the
  // Promise constructor runs its function at once, before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Passing null for `answers` puts null in the provider, which stands for an app without the social
 * backend. An empty object would be a backend with nothing scripted, which is a different state.
 */
function show(view: React.ReactNode, answers: SocialPlusAnswers | null, lang: 'en' | 'ar' = 'en') {
  const plus = answers === null ? null : new FakeSocialPlus(answers);
  // Filled in place by the overridden step below, so a case that took `sessions` out of the result
  // still sees the rereads that happen later.
  const sessions: string[] = [];
  const store = createAppStore([
    override(socialPlusProvider, plus),
    override(coinMoveStepsProvider, { rereadSession: async () => void sessions.push('session') }),
  ]);
  const app = renderInApp(view, { store, lang });
  return { ...app, plus, sessions };
}

/**
 * An empty async `act` flushes promises that are already settled and the renders they cause. It
 * does not wait for a `deferred` that is still open.
 */
const settle = () => act(async () => {});

describe('people lists', () => {
  // The kind is taken as any string: `fans` is not one with a title of its own and gets the
  // visitors' title instead of failing.
  it.each<[string, string]>([
    ['followers', 'Followers'],
    ['following', 'Following'],
    ['visitors', 'Visitors'],
    ['fans', 'Visitors'],
  ])('the kind %s titles the page %s', (kind, title) => {
    expect(peopleTitle(en, kind)).toBe(title);
  });

  // The count appears from 2 up. A single visit adds nothing to the row, just as an unknown count
  // does.
  it.each<[number | null, string | null]>([
    [null, null],
    [1, null],
    [2, '×2'],
    [31, '×31'],
  ])('%s visits end the row with %s', (visits, text) => {
    expect(visitsText(visits)).toBe(text);
  });

  it('draws each person with their chips, title and visits, and asks for the list once', async () => {
    const asked: [string, PeopleKind][] = [];
    // Rendering inside the async `act` lets the answer land before it returns, so no separate
    // `settle` is needed.
    await act(async () => {
      show(<PeopleScreen userId="u1" kind="visitors" badges={badgeTitles} />, {
        people: (userId, kind) => {
          asked.push([userId, kind]);
          return Promise.resolve([
            person('p1', { charm: 3, visits: 2, title: 'no_such_badge' }),
            person('p2', { wealth: 4, visits: 1 }),
          ]);
        },
      });
    });
    // Comparing the whole list of calls also fails on a second read, for instance one caused by a
    // new render.
    expect(asked).toEqual([['u1', 'visitors']]);
    const first = screen.getByTestId('people-p1');
    expect(within(first).getByTestId('charm-chip-3')).toBeInTheDocument();
    // The chip's test id ends with its level, so a pattern is needed to show that no wealth chip
    // of any level is there. This person's wealth is 0.
    expect(within(first).queryByTestId(/^wealth-chip/)).toBeNull();
    // A badge the catalogue lacks reads as the generic badge.
    expect(within(first).getByTestId('people-title')).toHaveTextContent('Badge');
    expect(within(first).getByTestId('people-visits')).toHaveTextContent('×2');
    // Left-to-right is fixed on the element itself, so the sign stays before the number on a
    // right-to-left page too.
    expect(within(first).getByTestId('people-visits')).toHaveAttribute('dir', 'ltr');
    const second = screen.getByTestId('people-p2');
    expect(within(second).getByTestId('wealth-chip-4')).toBeInTheDocument();
    expect(second).not.toHaveTextContent('×');
    expect(within(second).queryByTestId('people-title')).toBeNull();
  });

  // A missing backend reads the same as an empty list, while a failure shows the text belonging to
  // its code.
  it.each<[string, SocialPlusAnswers | null, string]>([
    ['an empty answer', { people: () => Promise.resolve([]) }, 'Nobody yet'],
    ['no backend', null, 'Nobody yet'],
    [
      'a refusal',
      { people: () => Promise.reject(new SocialPlusException('FEATURE_OFF')) },
      'This is switched off for now.',
    ],
    ['a lost answer', { people: () => Promise.reject(new SocialPlusException('OFFLINE')) }, 'No connection.'],
  ])('%s shows “%s” in place of the list', async (_, answers, text) => {
    show(<PeopleScreen userId="u1" kind="followers" badges={badgeTitles} />, answers);
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    // The text alone would also be found if the spinner were still turning beside it.
    expect(screen.queryByTestId('plus-loading')).toBeNull();
  });

  it('an answer that comes after the page closed changes nothing', async () => {
    const late = deferred<readonly PersonRow[]>();
    const app = show(<PeopleScreen userId="u1" kind="followers" badges={badgeTitles} />, {
      people: () => late.promise,
    });
    // Seeing the spinner first proves that the read is still open when the page is unmounted.
    // Without that, the late answer would not be late.
    expect(screen.getByTestId('plus-loading')).toBeInTheDocument();
    app.unmount();
    await act(async () => late.resolve([person('p1')]));
    expect(screen.queryByTestId('people-p1')).toBeNull();
  });
});

describe('a task card', () => {
  // The bar is progress over target, capped at 1: 4 of 5 gives 0.8, and 7 of 5 gives 1 rather than
  // 1.4. A target of 0 has to count as reached, since 0 / 0 would be NaN. Claimed is decided
  // before progress, so 1 of 5 still ends as done while its bar stays at 0.2.
  it.each<[string, Partial<DailyTask>, number, 'done' | 'claim' | 'locked']>([
    ['reached exactly', { progress: 5, target: 5 }, 1, 'claim'],
    ['one short', { progress: 4, target: 5 }, 0.8, 'locked'],
    ['past the target', { progress: 7, target: 5 }, 1, 'claim'],
    ['with nothing to reach', { progress: 0, target: 0 }, 1, 'claim'],
    ['claimed, whatever its progress', { progress: 1, target: 5, claimed: true }, 0.2, 'done'],
  ])('%s: bar %s, end %s', (_, fields, bar, end) => {
    expect(taskProgress(task(fields))).toBe(bar);
    expect(taskEnd(task(fields))).toBe(end);
  });

  it('shows its line by metric, the count past the target, the reward grouped, and the metric unknown as it is', async () => {
    show(<DailyTasksScreen />, {
      tasks: () =>
        Promise.resolve([
          task({ id: 'a', metric: 'games', progress: 7, target: 5, reward: 1000 }),
          task({ id: 'b', metric: 'dance_moves', progress: 0, target: 3 }),
        ]),
    });
    await settle();
    expect(screen.getByText('New each day. Finish a task, then claim it.')).toBeInTheDocument();
    const a = screen.getByTestId('task-a');
    expect(a).toHaveTextContent('Play 5 games');
    // Only the bar is capped; the count keeps the real progress, here 7 against a target of 5.
    expect(a).toHaveTextContent('7/5 · 🪙 1,000');
    expect(within(a).getByTestId('task-claim-a')).toBeEnabled();
    // A metric without a line of its own is shown by its raw name, so a new kind of task still
    // appears.
    expect(screen.getByTestId('task-b')).toHaveTextContent('dance_moves');
    expect(screen.getByTestId('task-claim-b')).toBeDisabled();
  });
});

describe('claiming a task', () => {
  it('pays once however often it is tapped, tells the coins paid, turns “Done” and reads the session again', async () => {
    // `tasks` reads this variable at each call, so changing it changes what the next read of the
    // list returns.
    let claimed = false;
    const answer = deferred<number>();
    const claims: string[] = [];
    const { sessions } = show(<DailyTasksScreen />, {
      tasks: () => Promise.resolve([task({ progress: 5, claimed })]),
      claimTask: (id) => {
        claims.push(id);
        return answer.promise;
      },
    });
    await settle();
    fireEvent.click(screen.getByTestId('task-claim-t1'));
    // The second tap comes while the first claim is still unanswered, so exactly one claim may go
    // out, and the button has to be disabled until the reply.
    fireEvent.click(screen.getByTestId('task-claim-t1'));
    expect(claims).toEqual(['t1']);
    expect(screen.getByTestId('task-claim-t1')).toBeDisabled();
    // Set before the claim is answered, so that a read of the tasks following the reply finds the
    // task claimed.
    claimed = true;
    // The reward paid is the one told, even where the list said another.
    await act(async () => answer.resolve(75));
    expect(screen.getByText('+75 coins')).toBeInTheDocument();
    expect(screen.getByTestId('task-done-t1')).toHaveTextContent('Done');
    // Exactly one reread of the session for one payment.
    expect(sessions).toEqual(['session']);
  });

  // The first two codes have texts of their own; `SOMETHING_NEW` stands for a code the app does
  // not know and falls back to the general text.
  it.each<[string, string]>([
    ['TASK_CLAIMED', 'Claimed today already.'],
    ['TASK_NOT_DONE', 'Not done yet.'],
    ['SOMETHING_NEW', 'Could not do that, try again.'],
  ])('a refusal %s shows “%s” and reads the tasks again', async (code, text) => {
    let reads = 0;
    const { sessions } = show(<DailyTasksScreen />, {
      tasks: () => {
        reads++;
        return Promise.resolve([task({ progress: 5 })]);
      },
      claimTask: () => Promise.reject(new SocialPlusException(code)),
    });
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('task-claim-t1')));
    expect(screen.getByText(text)).toBeInTheDocument();
    // One read is the first load and the other follows the refusal. The session is not read again,
    // because no coins were paid.
    expect(reads).toBe(2);
    expect(sessions).toEqual([]);
  });

  it('after a lost answer the tasks decide: claimed is a success', async () => {
    let claimed = false;
    show(<DailyTasksScreen />, {
      tasks: () => Promise.resolve([task({ progress: 5, reward: 40, claimed })]),
      // The claim takes effect and then its reply is lost: the flag is turned before the promise
      // rejects, so the next read of the tasks shows the claim as made.
      claimTask: () => {
        claimed = true;
        return Promise.reject(new SocialPlusException('OFFLINE', new BackendTimeout(20_000)));
      },
    });
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('task-claim-t1')));
    // No paid amount came back, so the figure told is the reward from the list, 40.
    expect(screen.getByText('+40 coins')).toBeInTheDocument();
    expect(screen.getByTestId('task-done-t1')).toBeInTheDocument();
  });

  it('after a lost answer not claimed it says so, and the next tap reads the tasks before it claims', async () => {
    const claims: string[] = [];
    let reads = 0;
    show(<DailyTasksScreen />, {
      tasks: () => {
        reads++;
        return Promise.resolve([task({ progress: 5 })]);
      },
      claimTask: (id) => {
        claims.push(id);
        return Promise.reject(new SocialPlusException('OFFLINE', new BackendTimeout(20_000)));
      },
    });
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('task-claim-t1')));
    expect(screen.getByText('No connection.')).toBeInTheDocument();
    // Taken after the first lost answer has been dealt with, so what is counted from here belongs
    // to the second tap.
    const before = reads;
    await act(async () => fireEvent.click(screen.getByTestId('task-claim-t1')));
    expect(claims).toHaveLength(2);
    // A single further read could be just the one that follows the second lost answer. Two or more
    // show that the tap also caused a read of its own.
    expect(reads).toBeGreaterThan(before + 1);
  });

  it('a first read that fails shows its text in place of the list', async () => {
    show(<DailyTasksScreen />, { tasks: () => Promise.reject(new SocialPlusException('FEATURE_OFF')) });
    await settle();
    expect(screen.getByText('This is switched off for now.')).toBeInTheDocument();
    // The failure replaces the whole content, the hint included, unlike the case without a
    // backend, where the hint stays.
    expect(screen.queryByText(en.plain.tasksHint)).toBeNull();
  });

  it('without the backend only the hint shows', async () => {
    show(<DailyTasksScreen />, null);
    await settle();
    expect(screen.getByText(en.plain.tasksHint)).toBeInTheDocument();
    expect(screen.queryByTestId(/^task-/)).toBeNull();
  });
});

describe('rankings', () => {
  const a = summary('a', 'Ana');
  const b = summary('b', 'Bo');

  // A pair is drawn only on the friends ranking and only when both `a` and `b` are there.
  // Otherwise the row falls back to its player, and without one to nothing. On charm a pair is
  // passed over even when it is complete.
  it.each<[string, 'charm' | 'wealth' | 'friends', Partial<BoardRow>, 'pair' | 'player' | 'none']>([
    ['a pair of friends', 'friends', { a, b }, 'pair'],
    ['a friends row with only a, and a player', 'friends', { a, player: a }, 'player'],
    ['a friends row with only a', 'friends', { a }, 'none'],
    ['a wealth row without a player', 'wealth', {}, 'none'],
    ['a charm row', 'charm', { player: a }, 'player'],
    ['a charm row naming a pair too', 'charm', { player: a, a, b }, 'player'],
  ])('%s on the %s ranking is drawn as %s', (_, kind, fields, shape) => {
    expect(boardRowShape(kind, row(fields))).toBe(shape);
  });

  // The rank alone decides whether there is a place: a null rank reads as not ranked, while a null
  // value beside a rank is told as 0.
  it.each<[Board, string]>([
    [{ rows: [], rank: null, value: null }, 'Not ranked yet'],
    [{ rows: [], rank: 12, value: 4500 }, 'Your place: #12 · 4,500'],
    [{ rows: [], rank: 3, value: null }, 'Your place: #3 · 0'],
  ])('the own place of %o reads “%s”', (board, text) => {
    expect(ownPlace(en, board)).toBe(text);
  });

  it('opens on charm of the week; its rows lead with medals, keep their places past a row not drawn', async () => {
    const asked: string[] = [];
    show(<LeaderboardsScreen />, {
      board: (kind, period) => {
        asked.push(`${kind}/${period}`);
        return Promise.resolve({
          rows: [
            row({ rank: 1, player: a, charm: 5, value: 1200 }),
            row({ rank: 2 }),
            row({ rank: 3, player: b }),
            row({ rank: 4, player: b }),
          ],
          rank: null,
          value: null,
        });
      },
    });
    await settle();
    // Opening makes one read, of the default ranking and period.
    expect(asked).toEqual(['charm/week']);
    expect(screen.getByTestId('board-me')).toHaveTextContent('Not ranked yet');
    const first = screen.getByTestId('board-row-0');
    expect(first).toHaveTextContent('🥇');
    expect(first).toHaveTextContent('✨ 1,200');
    expect(within(first).getByTestId('charm-chip-5')).toBeInTheDocument();
    // The row of rank 2 has nobody to draw but still takes up index 1. Test ids count from 0 and
    // ranks from 1, so rank 3 stays at `board-row-2` with its bronze medal instead of moving up.
    expect(screen.getByTestId('board-row-1')).toBeEmptyDOMElement();
    expect(screen.getByTestId('board-row-2')).toHaveTextContent('🥉');
    const fourth = within(screen.getByTestId('board-row-3')).getByTestId('board-medal');
    // From the fourth place on the number stands where the medal was, without the class of the top
    // places.
    expect(fourth).toHaveTextContent('4');
    expect(fourth).not.toHaveClass('plus-medal--top');
  });

  it('quick switches show only the last board, whatever order the answers come in', async () => {
    // Keeps every open board request under its ranking and period, so each can be answered
    // separately and in any order.
    const answers = new Map<string, ReturnType<typeof deferred<Board>>>();
    show(<LeaderboardsScreen />, {
      board: (kind, period) => {
        const d = deferred<Board>();
        answers.set(`${kind}/${period}`, d);
        return d.promise;
      },
    });
    // Three taps after the opening read make four requests: `charm/week`, `wealth/week`,
    // `friends/week` and `friends/all`. Only the last one matches what is selected.
    fireEvent.click(screen.getByTestId('board-kind-wealth'));
    fireEvent.click(screen.getByTestId('board-kind-friends'));
    fireEvent.click(screen.getByTestId('board-all'));
    // The own place is left out on the friends ranking, also while it loads.
    expect(screen.queryByTestId('board-me')).toBeNull();
    await act(async () => {
      answers
        .get('friends/all')!
        .resolve({ rows: [row({ rank: 1, a, b, degree: 2, value: 7 })], rank: 1, value: 7 });
    });
    // The three outdated replies arrive after the right one, and each would leave its own trace if
    // it were used: a row for Ana alone, the failure's text, or an empty list.
    await act(async () => {
      answers.get('charm/week')!.resolve({ rows: [row({ player: a })], rank: 9, value: 1 });
      answers.get('wealth/week')!.reject(new SocialPlusException('OFFLINE'));
      answers.get('friends/week')!.resolve({ rows: [], rank: null, value: null });
    });
    const pair = screen.getByTestId('board-row-0');
    expect(pair).toHaveTextContent('Ana & Bo');
    expect(pair).toHaveTextContent('Close friend');
    expect(screen.queryByTestId('board-me')).toBeNull();
    expect(screen.queryByText('No connection.')).toBeNull();
  });

  it('a failed load shows its text, and a change of period tries again', async () => {
    // Read at each call, so the load after the change of period succeeds where the first one
    // failed.
    let fail = true;
    show(<LeaderboardsScreen />, {
      board: () =>
        fail
          ? Promise.reject(new SocialPlusException('FEATURE_OFF'))
          : Promise.resolve({ rows: [], rank: null, value: null }),
    });
    await settle();
    expect(screen.getByText('This is switched off for now.')).toBeInTheDocument();
    fail = false;
    await act(async () => fireEvent.click(screen.getByTestId('board-all')));
    expect(screen.getByText('Nobody yet')).toBeInTheDocument();
  });
});

describe('the title and entry sheet', () => {
  function vehicle(id: string, fields: Partial<EntryVehicle> = {}): EntryVehicle {
    return { id, emoji: '🐎', metric: 'wealth', target: 10, unlocked: true, ...fields };
  }

  // An unlocked vehicle gets null whatever its metric and target. For a locked one the metric
  // picks the wording, and `vip` names the rank without a number. The text begins with a space
  // because it is appended to what stands before it.
  it.each<[Partial<EntryVehicle>, string | null]>([
    [{ unlocked: true }, null],
    [{ unlocked: false, metric: 'wealth', target: 10 }, ' 🔒 Wealth Lv.10'],
    [{ unlocked: false, metric: 'vip', target: 1 }, ' 🔒 Sultan'],
    [{ unlocked: false, metric: 'level', target: 20 }, ' 🔒 Level 20'],
  ])('a vehicle %o adds %s', (fields, text) => {
    expect(vehicleCondition(en, vehicle('v', fields))).toBe(text);
  });

  // Only `badges` exists behind the cast, so a call to another method of the backend would throw.
  // `target` and `progress` are filled with 1 because the cases vary just the id and whether the
  // badge is earned.
  function rewards(badges: () => Promise<{ id: string; earned: boolean }[]>): RewardsBackend {
    return {
      badges: async () => (await badges()).map((b) => ({ ...b, target: 1, progress: 1 })),
    } as unknown as RewardsBackend;
  }

  async function sheet(
    extras: Parameters<typeof testExtras>[0],
    {
      badges = () => Promise.resolve([]),
      setStyle,
      plus = true,
    }: {
      badges?: () => Promise<{ id: string; earned: boolean }[]>;
      setStyle?: (t: string | null, v: string | null) => Promise<void>;
      plus?: boolean;
    } = {},
  ) {
    const saved: [string | null, string | null][] = [];
    const store = createAppStore([
      override(
        socialPlusProvider,
        plus
          ? new FakeSocialPlus({
              setStyle: (t, v) => {
                // The choice is recorded before the scripted reply is asked for, so refused and
                // unanswered saves are counted too. With no `setStyle` given, the save succeeds at
                // once.
                saved.push([t, v]);
                return setStyle?.(t, v) ?? Promise.resolve();
              },
            })
          : null,
      ),
      override(rewardsBackendProvider, rewards(badges)),
    ]);
    const app = renderInApp(<p>home</p>, { store });
    let closed!: Promise<void>;
    await act(async () => {
      // Kept rather than awaited: the promise is still pending while the sheet is open, and
      // waiting for it here would block the case.
      closed = openStyleSheet(app.navigator(), store, testExtras(extras), 'u1', badgeTitles);
    });
    // `closed` travels inside an object because an async function that returned the promise itself
    // would wait for it, and so for the sheet to close.
    return { saved, closed };
  }

  // The attribute is text, so cases compare with 'true' and 'false' rather than booleans.
  const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');

  it('offers the earned badges only, faded locked vehicles that cannot be chosen, and keeps a locked current one chosen', async () => {
    await sheet(
      {
        title: 'wins_50',
        vehicle: 'jet',
        vehicles: [vehicle('horse'), vehicle('jet', { unlocked: false, metric: 'charm', target: 25 })],
      },
      {
        badges: () =>
          Promise.resolve([
            { id: 'wins_50', earned: true },
            { id: 'games_100', earned: false },
          ]),
      },
    );
    expect(screen.getByTestId('style-title-wins_50')).toHaveTextContent('Victor');
    expect(screen.queryByTestId('style-title-games_100')).toBeNull();
    expect(pressed('style-title-wins_50')).toBe('true');
    expect(pressed('style-title-none')).toBe('false');
    expect(screen.getByTestId('style-vehicle-jet')).toBeDisabled();
    expect(screen.getByTestId('style-vehicle-jet')).toHaveTextContent('🔒 Charm Lv.25');
    // Being locked stops a new choice but does not drop the one already made: the jet is disabled
    // and pressed together.
    expect(pressed('style-vehicle-jet')).toBe('true');
  });

  it('a title not among the earned badges selects no chip and is sent unchanged', async () => {
    const { saved } = await sheet({ title: 'lost_title' });
    // The current title matches no chip, and “No title” must not appear chosen in its place.
    // Saving without a change then sends `lost_title` back, not null, so the title is not lost by
    // opening the sheet.
    expect(pressed('style-title-none')).toBe('false');
    await act(async () => fireEvent.click(screen.getByTestId('style-save')));
    expect(saved).toEqual([['lost_title', null]]);
  });

  it('choosing “No title” and “None” sends nulls, closes the sheet and says “Saved”', async () => {
    const { saved, closed } = await sheet(
      { title: 'wins_50', vehicle: 'horse', vehicles: [vehicle('horse')] },
      { badges: () => Promise.resolve([{ id: 'wins_50', earned: true }]) },
    );
    fireEvent.click(screen.getByTestId('style-title-none'));
    fireEvent.click(screen.getByTestId('style-vehicle-none'));
    // The second tap shows that a choice is not a toggle: tapping the chosen chip again leaves it
    // chosen.
    fireEvent.click(screen.getByTestId('style-vehicle-none'));
    expect(pressed('style-vehicle-none')).toBe('true');
    await act(async () => fireEvent.click(screen.getByTestId('style-save')));
    expect(saved).toEqual([[null, null]]);
    await closed;
    expect(screen.queryByTestId('style-sheet')).toBeNull();
    expect(screen.getByText('Saved')).toBeInTheDocument();
  });

  it('badges that cannot be read leave only “No title”', async () => {
    await sheet({}, { badges: () => Promise.reject(new Error('offline')) });
    expect(screen.getByTestId('style-title-none')).toBeInTheDocument();
    // The pattern matches every title chip except “No title”, which the line above has already
    // found.
    expect(screen.queryAllByTestId(/^style-title-(?!none)/)).toHaveLength(0);
  });

  it('a refused save keeps the sheet open with the choices and shows the text, one save at a time', async () => {
    const answer = deferred<void>();
    const { saved } = await sheet({ vehicles: [vehicle('horse')] }, { setStyle: () => answer.promise });
    fireEvent.click(screen.getByTestId('style-vehicle-horse'));
    fireEvent.click(screen.getByTestId('style-save'));
    // Tapped again while the first save is open; only one may reach the backend.
    fireEvent.click(screen.getByTestId('style-save'));
    expect(saved).toHaveLength(1);
    await act(async () => answer.reject(new SocialPlusException('OFFLINE')));
    expect(screen.getByText('No connection.')).toBeInTheDocument();
    expect(screen.getByTestId('style-sheet')).toBeInTheDocument();
    // The choice survives the refusal, so saving again needs no new selection.
    expect(pressed('style-vehicle-horse')).toBe('true');
  });

  it('without the social backend nothing opens', async () => {
    const { closed } = await sheet({}, { plus: false });
    // The promise has to settle without any sheet having opened; if it stayed pending, the case
    // would run into its time limit.
    await closed;
    expect(screen.queryByTestId('style-sheet')).toBeNull();
  });
});

describe('nothing left after leaving', () => {
  // The cases switch back to real timers themselves, but one that fails halfway would not get that
  // far and would leave fake timers to those after it.
  afterEach(() => vi.useRealTimers());

  /** The screen pushed over a home page, its late answer held back until the case resolves or fails it. */
  async function leave(
    open: (navigator: Navigator, store: AppStore) => Promise<unknown>,
    answers: (late: Promise<never>) => SocialPlusAnswers,
    shown: string,
    start: () => void,
  ) {
    // Installed before anything is rendered, because only timers started under the fake clock show
    // up in `getTimerCount`.
    vi.useFakeTimers();
    // A `Promise<never>` fits wherever any answer type is expected, so one helper serves all the
    // calls. The price is the cast to `never` when it is resolved.
    const late = deferred<never>();
    const calls: string[] = [];
    const scripted = answers(late.promise);
    // Every call is counted, so a read made after leaving shows.
    const counted = Object.fromEntries(
      Object.entries(scripted).map(([name, answer]) => [
        name,
        (...args: unknown[]) => {
          calls.push(name);
          return (answer as (...a: unknown[]) => Promise<unknown>)(...args);
        },
      ]),
    ) as SocialPlusAnswers;
    const store = createAppStore([
      override(socialPlusProvider, new FakeSocialPlus(counted)),
      override(rewardsBackendProvider, { badges: async () => [] } as unknown as RewardsBackend),
      override(coinMoveStepsProvider, { rereadSession: async () => {} }),
    ]);
    const app = renderInApp(<p>home</p>, { store });
    // The screens' code loads lazily; this file has imported it already, so it comes at once.
    await act(async () => {
      void open(app.navigator(), store);
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    await act(async () => start());
    // A copy, since `calls` goes on growing and would otherwise be compared with itself. It is
    // taken after `start`, so the claim or save under way is already in it.
    const before = [...calls];
    act(() => app.navigator().pop());
    // One second on the fake clock for whatever leaving the screen sets going to finish before
    // timers are counted.
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    return { late, calls, before };
  }

  // Its code has a text of its own on the tasks page, so a notice about it would have something to
  // show.
  const fail = new SocialPlusException('TASK_CLAIMED');
  // In order: the case's name, how its screen is opened, the backend with one reply held back, the
  // test id proving the screen is open, the step that makes sure a call is pending, and the test
  // id that must not be there afterwards.
  type Case = [
    string,
    (navigator: Navigator, store: AppStore) => Promise<unknown>,
    (late: Promise<never>) => SocialPlusAnswers,
    string,
    () => void,
    string,
  ];
  // The people and rankings reads are pending from opening, so their step only checks for the
  // spinner. The tasks must load at once, or there would be no button to start the claim with. For
  // the title sheet the last id is the sheet itself, since a save draws no row.
  const cases: Case[] = [
    [
      'the people list, its first page still coming',
      (n) => openPeople(n, 'u1', 'followers', badgeTitles),
      (late) => ({ people: () => late }),
      'people-followers',
      () => expect(screen.getByTestId('plus-loading')).toBeInTheDocument(),
      'people-p1',
    ],
    [
      'the tasks, a claim still on its way',
      (n) => openDailyTasks(n),
      (late) => ({ tasks: () => Promise.resolve([task({ progress: 5 })]), claimTask: () => late }),
      'task-claim-t1',
      () => fireEvent.click(screen.getByTestId('task-claim-t1')),
      'task-done-t1',
    ],
    [
      'the rankings, their board still coming',
      (n) => openLeaderboards(n),
      (late) => ({ board: () => late }),
      'leaderboards',
      () => expect(screen.getByTestId('plus-loading')).toBeInTheDocument(),
      'board-row-0',
    ],
    [
      'the title sheet, its save on its way',
      (n, store) => openStyleSheet(n, store, testExtras(), 'u1', badgeTitles),
      (late) => ({ setStyle: () => late }),
      'style-save',
      () => fireEvent.click(screen.getByTestId('style-save')),
      'style-sheet',
    ],
  ];

  it.each(cases)(
    '%s: no timer is left, and its late answer, good or bad, draws and asks nothing',
    async (_, open, answers, shown, start, drawn) => {
      // A promise settles only once, so each outcome gets a fresh app and a fresh pending call.
      for (const outcome of ['answer', 'failure'] as const) {
        const { late, calls, before } = await leave(open, answers, shown, start);
        // Counted before the reply, this covers timers left by the screen itself; the count at the
        // end covers those that the reply might start.
        expect(vi.getTimerCount()).toBe(0);
        await act(async () => {
          if (outcome === 'answer') late.resolve(lateAnswer(drawn) as never);
          else late.reject(fail);
          await vi.advanceTimersByTimeAsync(100);
        });
        expect(calls).toEqual(before);
        expect(screen.queryByTestId(drawn)).toBeNull();
        // No notice of the answer, which would outlive the screen it belongs to.
        expect(screen.queryByTestId('nav-notice')).toBeNull();
        // Five more seconds would bring out a delayed retry or repeated read that the first short
        // wait is too brief to show.
        await act(async () => vi.advanceTimersByTimeAsync(5_000));
        expect(calls).toEqual(before);
        expect(vi.getTimerCount()).toBe(0);
        // Unmounts the app while the fake clock is still in place, and clears the page for the
        // second outcome.
        cleanup();
        vi.useRealTimers();
      }
    },
  );
});

/** What each late call would have answered, had its screen been there. */
function lateAnswer(drawn: string): unknown {
  // Each answer would produce exactly the id its case looks for: person `p1` gives `people-p1`,
  // and a single row gives `board-row-0`. An answer that could not draw that id would let the
  // check pass without proving anything.
  if (drawn === 'people-p1') return [person('p1')];
  if (drawn === 'board-row-0') return { rows: [row({ player: summary('p1') })], rank: 1, value: 1 };
  // A claim is answered with the coins paid, as a bare number.
  if (drawn === 'task-done-t1') return 50;
  // Left for the title sheet, whose save resolves without a value.
  return undefined;
}

/*
 * Pins down what a coin move does when the backend answers, refuses, or leaves the outcome
 * unknown. A scripted move takes its answers and re-reads from two queues and logs each step, so a
 * case can compare both what the player sees and the exact order of calls. One `CoinMoveState`
 * lives through all taps of a case, which is how a lost answer affects the next tap. The last part
 * drives the same kind of move through a button and the hook.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppStore, override } from '../store';
import { classifyBackendError, FormatException } from '../supabase/backend_error';
import { coinMoveStepsProvider, CoinMoveState, runCoinMove, useCoinMove, type CoinMove } from './coin_move';

/** How the backend answers one call: coins moved, no answer, an answer we cannot read, or a refusal. */
type Answer = 'ok' | 'offline' | 'unreadable' | 'refused';
/** What one re-read finds: the move made, not made, or no answer either. */
type Reread = 'made' | 'not made' | 'offline';

/**
 * A class of its own lets `tap` tell a refusal from a lost connection with `instanceof`.
 */
class Refusal extends Error {
  override readonly name = 'Refusal';
}

const lostConnection = () => new TypeError('Failed to fetch');

/** A coin move whose answers and re-reads are scripted, logging every step in order. */
function scripted(answers: Answer[], rereads: Reread[] = []) {
  // The session re-read, the call and the move's re-read share this one log, so their relative
  // order can be compared.
  const log: string[] = [];
  const store = createAppStore([
    override(coinMoveStepsProvider, {
      rereadSession: async () => {
        log.push('session');
      },
    }),
  ]);
  let sent = 0;
  const move: CoinMove<string> = {
    call: async () => {
      log.push('call');
      // Failed calls count too, so the text names the call that answered: after a lost first call,
      // the second returns "answer 2".
      sent += 1;
      const answer = answers.shift();
      if (answer === 'offline') throw lostConnection();
      if (answer === 'unreadable') throw new FormatException('not a purchase', 42);
      if (answer === 'refused') throw new Refusal('INSUFFICIENT');
      // An unplanned call surfaces in `tap` as a fault text that no case expects.
      if (answer === undefined) throw new Error('more calls than scripted');
      return `answer ${sent}`;
    },
    reread: async () => {
      log.push('reread');
      const found = rereads.shift();
      // An exhausted re-read queue acts like a lost connection, so an unplanned re-read shows up
      // in the log rather than as an error of its own.
      if (found === 'offline' || found === undefined) throw lostConnection();
      return found === 'made';
    },
  };
  return { log, store, move, state: new CoinMoveState() };
}

type Fixture = ReturnType<typeof scripted>;

/** One tap, read as the player would see it. */
async function tap({ store, state, move }: Fixture): Promise<string> {
  try {
    const outcome = await runCoinMove(store, state, move);
    // A missing answer means the re-read proved the move: it can tell that the coins moved, but
    // not what the call would have returned.
    return outcome.kind === 'moved' ? `success (${outcome.answer ?? 'from the re-read'})` : 'nothing sent';
  } catch (e) {
    if (e instanceof Refusal) return 'refused';
    return classifyBackendError(e).kind === 'offline' ? 'offline failure' : `fault ${String(e)}`;
  }
}

/** Lets the quiet session re-read run. */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('runCoinMove', () => {
  // The columns are the label, the answers to calls, the results of re-reads, the number of taps,
  // what each tap shows, and the logged steps. In the last row, tap 1 logs a call and a re-read,
  // tap 2 a re-read and a refused call, and tap 3 goes straight to its call, followed by the
  // session.
  it.each<[string, Answer[], Reread[], number, string[], string[]]>([
    ['the answer comes back', ['ok'], [], 1, ['success (answer 1)'], ['call', 'session']],
    [
      'no answer, and the re-read finds the move made',
      ['offline'],
      ['made'],
      1,
      ['success (from the re-read)'],
      ['call', 'reread', 'session'],
    ],
    [
      'no answer, and the re-read finds nothing made',
      ['offline'],
      ['not made'],
      1,
      ['offline failure'],
      ['call', 'reread'],
    ],
    [
      'no answer, and the re-read gets none either',
      ['offline'],
      ['offline'],
      1,
      ['offline failure'],
      ['call', 'reread'],
    ],
    [
      'an unreadable answer, and the re-read finds the move made',
      ['unreadable'],
      ['made'],
      1,
      ['success (from the re-read)'],
      ['call', 'reread', 'session'],
    ],
    [
      'an unreadable answer, and the re-read finds nothing made',
      ['unreadable'],
      ['not made'],
      1,
      ['offline failure'],
      ['call', 'reread'],
    ],
    ['a refusal: nothing moved, nothing to re-read', ['refused'], [], 1, ['refused'], ['call']],
    [
      'the next tap after a lost answer re-reads first, finds the move made and sends nothing',
      ['offline'],
      ['not made', 'made'],
      2,
      ['offline failure', 'success (from the re-read)'],
      ['call', 'reread', 'reread', 'session'],
    ],
    [
      'the next tap after a lost answer re-reads first, finds nothing made and sends the call',
      ['offline', 'ok'],
      ['not made', 'not made'],
      2,
      ['offline failure', 'success (answer 2)'],
      ['call', 'reread', 'reread', 'call', 'session'],
    ],
    [
      'the next tap whose re-read gets no answer sends nothing',
      ['offline'],
      ['offline', 'offline'],
      2,
      ['offline failure', 'offline failure'],
      ['call', 'reread', 'reread'],
    ],
    [
      'a tap after a move that succeeded does not re-read',
      ['ok', 'ok'],
      [],
      2,
      ['success (answer 1)', 'success (answer 2)'],
      ['call', 'session', 'call', 'session'],
    ],
    [
      'a refusal after a lost answer settles it: the next tap sends without a re-read',
      ['offline', 'refused', 'ok'],
      ['not made', 'not made'],
      3,
      ['offline failure', 'refused', 'success (answer 3)'],
      ['call', 'reread', 'reread', 'call', 'call', 'session'],
    ],
  ])('%s', async (_what, answers, rereads, taps, seen, steps) => {
    const f = scripted(answers, rereads);
    const shown: string[] = [];
    // Each tap ends before the next begins; overlapping taps have their own test below.
    for (let i = 0; i < taps; i++) shown.push(await tap(f));
    await flush();
    expect(shown).toEqual(seen);
    expect(f.log).toEqual(steps);
    // Whatever happened, no call was ever sent without a tap of its own.
    expect(f.log.filter((s) => s === 'call').length).toBeLessThanOrEqual(taps);
    // The running mark must be dropped after failures as well, or later taps would send nothing.
    expect(f.state.running).toBe(false);
  });

  it('a second tap while the first runs sends nothing', async () => {
    // The second answer is there so that a wrongly sent call would succeed and be counted, not
    // fail for lack of a script.
    const f = scripted(['ok', 'ok']);
    const first = tap(f);
    // Started without awaiting the first, so the two overlap on the same state.
    const second = tap(f);
    expect(await second).toBe('nothing sent');
    expect(await first).toBe('success (answer 1)');
    expect(f.log.filter((s) => s === 'call')).toEqual(['call']);
  });

  it('passes a fault of the app on untouched, without a re-read', async () => {
    const f = scripted([]);
    // The replacement does not log, so the empty log below shows that neither a re-read nor a
    // session read followed.
    f.move = { ...f.move, call: () => Promise.reject(new RangeError('bug')) };
    await expect(runCoinMove(f.store, f.state, f.move)).rejects.toBeInstanceOf(RangeError);
    expect(f.log).toEqual([]);
  });

  it('takes a lost answer wrapped as a feature failure for what it is', async () => {
    const f = scripted([], ['made']);
    // The outer error is a plain `Error`; only its `cause` shows that the connection was lost.
    const wrapped = new Error('offline', { cause: lostConnection() });
    const outcome = await runCoinMove(f.store, f.state, { ...f.move, call: () => Promise.reject(wrapped) });
    expect(outcome).toEqual({ kind: 'moved', answer: undefined });
  });

  it('moves coins without a session re-read where the app installed none', async () => {
    const state = new CoinMoveState();
    // This store has no override for the steps, so the default must let the move finish with its
    // answer.
    const outcome = await runCoinMove(createAppStore(), state, {
      call: async () => 5,
      reread: async () => false,
    });
    expect(outcome).toEqual({ kind: 'moved', answer: 5 });
  });
});

function BuyButton({ move }: { readonly move: CoinMove<string> }) {
  const coins = useCoinMove();
  // The rejection is swallowed because a failed move would otherwise end as an unhandled promise
  // rejection.
  return (
    <button type="button" disabled={coins.busy} onClick={() => void coins.run(move).catch(() => undefined)}>
      Buy
    </button>
  );
}

describe('useCoinMove', () => {
  it('two taps in one frame send one call, and the control shows busy until it ends', async () => {
    const f = scripted(['ok', 'ok']);
    // Does nothing until the call has started and put its own resolver here, so the click must
    // come before the release.
    let release = () => {};
    const held: CoinMove<string> = {
      ...f.move,
      call: () => {
        // Logged by hand, since this call replaces the scripted one that would have done it.
        f.log.push('call');
        return new Promise<string>((resolve) => (release = () => resolve('done')));
      },
    };
    render(
      <Provider store={f.store}>
        <BuyButton move={held} />
      </Provider>,
    );
    const button = screen.getByRole('button', { name: 'Buy' });
    // Both before React draws the busy state.
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    // The call is still held at this point, so the button has to stay disabled however long the
    // answer takes.
    expect(button).toBeDisabled();
    release();
    await flush();
    expect(button).toBeEnabled();
    // A second call would appear here even though the button looks right, because the held call
    // logs each time it is invoked.
    expect(f.log).toEqual(['call', 'session']);
  });
});

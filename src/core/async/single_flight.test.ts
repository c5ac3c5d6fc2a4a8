/*
 * Holds jobs open with hand-operated promises so that further calls arrive while a run is going
 * on, then counts how often the job ran. Each test also settles how the loop ends: after one
 * rerun, by a failure, or by the job dropping the rerun.
 */
import { describe, expect, it } from 'vitest';
import { SingleFlight } from './single_flight';

function gate() {
  let open!: () => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { promise, open, fail };
}

describe('SingleFlight', () => {
  it('folds any number of calls during a run into exactly one more run of the first job', async () => {
    const flight = new SingleFlight();
    const gates = [gate(), gate()];
    let runs = 0;
    // `runs++` hands gate 0 to the first run and gate 1 to the second. A third run would find no
    // gate and fail the test.
    const first = flight.run(() => gates[runs++]!.promise);
    let otherJobRan = false;
    const later = Array.from({ length: 5 }, () =>
      flight.run(async () => {
        otherJobRan = true;
      }),
    );
    await Promise.all(later.slice(1)); // the later callers do not wait for the work
    gates[0]!.open();
    await Promise.resolve();
    await Promise.resolve();
    gates[1]!.open();
    await first;
    expect(runs).toBe(2);
    expect(otherJobRan).toBe(false);
    expect(flight.busy).toBe(false);
  });

  it('passes a failure to the first caller and drops the pending rerun', async () => {
    const flight = new SingleFlight();
    const g = gate();
    let runs = 0;
    const first = flight.run(() => {
      runs++;
      return g.promise;
    });
    // Asks for a rerun before the failure, so the count of 1 below shows that the request was
    // dropped.
    void flight.run(async () => {});
    g.fail(new Error('boom'));
    await expect(first).rejects.toThrow('boom');
    expect(runs).toBe(1);
    expect(flight.busy).toBe(false);
    await flight.run(async () => {
      runs++;
    });
    expect(runs).toBe(2);
  });

  it('ends a run without its rerun when the job drops it, and the next call runs again', async () => {
    const flight = new SingleFlight();
    const g = gate();
    let runs = 0;
    const first = flight.run(async () => {
      runs++;
      await g.promise;
      // Comes after the outside call has asked for a rerun, and before the loop checks the flag at
      // the end of this job.
      flight.dropRerun();
    });
    void flight.run(async () => {});
    g.open();
    await first;
    expect(runs).toBe(1);
    await flight.run(async () => {
      runs++;
    });
    expect(runs).toBe(2);
  });
});

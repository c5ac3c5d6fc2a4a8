/*
 * Checks that useAction lets one action run at a time, names the row it runs for and sends failure
 * texts to the notice sink. The tests start a run without waiting for it, look at the busy state
 * while its promise is held open, then settle that promise by hand and check what is left.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../l10n/localization_scope';
import { useAction, type ActionRunOptions } from './use_action';

/**
 * The error that `from` knows here; anything else makes it return null and counts as a fault of
 * the app.
 */
class Refused extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

function renderAction(notice?: (text: string) => void) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LocalizationScope lang="en">{children}</LocalizationScope>
  );
  return renderHook(
    () =>
      useAction<string>({
        from: (error) => (error instanceof Refused ? error.reason : null),
        message: (lang, reason) => `${lang}: ${reason}`,
        notice,
      }),
    { wrapper },
  );
}

type Hook = ReturnType<typeof renderAction>;

function held(): { promise: Promise<void>; release: () => void; fail: (e: unknown) => void } {
  let release!: () => void;
  let fail!: (e: unknown) => void;
  // The executor runs at once, so `release` and `fail` are set before they are returned.
  const promise = new Promise<void>((res, rej) => {
    release = res;
    fail = rej;
  });
  return { promise, release, fail };
}

function start(hook: Hook, work: () => Promise<void>, options?: ActionRunOptions<string>): Promise<void> {
  let running!: Promise<void>;
  // A synchronous `act` draws the busy state before returning. The run itself is handed back
  // unawaited, since it may still be held open.
  act(() => {
    running = hook.result.current.run(work, options);
  });
  return running;
}

describe('useAction keys', () => {
  it('names the row of the run in progress, and keeps it through a tap on another row', async () => {
    const hook = renderAction();
    const first = held();
    const second = vi.fn(() => Promise.resolve());
    const running = start(hook, () => first.promise, { key: 'room-1' });
    expect(hook.result.current).toMatchObject({ busy: true, busyKey: 'room-1' });

    // The guard makes this second run return at once, so awaiting it does not hang on the first.
    await start(hook, second, { key: 'room-2' });
    expect(second).not.toHaveBeenCalled();
    expect(hook.result.current.busyKey).toBe('room-1');

    await act(async () => {
      first.release();
      await running;
    });
    expect(hook.result.current).toMatchObject({ busy: false, busyKey: null });
  });

  it('is busy without a key for a run that names none', () => {
    const hook = renderAction();
    // This promise never settles, so the run is still going when the state is read.
    void start(hook, () => held().promise);
    expect(hook.result.current).toMatchObject({ busy: true, busyKey: null });
  });
});

describe('useAction notice sink', () => {
  const cases: {
    name: string;
    options?: ActionRunOptions<string>;
    unmount?: boolean;
    notices: string[];
  }[] = [
    { name: 'a failure goes to the sink, not under the form', notices: ['en: full'] },
    {
      name: 'a failure the screen handled itself is not told again',
      options: { onFailure: () => true },
      notices: [],
    },
    { name: 'nothing is told once the screen has gone', unmount: true, notices: [] },
  ];

  it.each(cases)('$name', async ({ options, unmount, notices }) => {
    const notice = vi.fn();
    const hook = renderAction(notice);
    const call = held();
    const running = start(hook, () => call.promise, { key: 'row', ...options });
    // Comes before the failure, so the hook already counts as unmounted when it catches the error.
    if (unmount) hook.unmount();
    await act(async () => {
      call.fail(new Refused('full'));
      await running;
    });
    expect(notice.mock.calls.map(([text]) => text)).toEqual(notices);
    if (!unmount) expect(hook.result.current).toMatchObject({ error: null, busy: false, busyKey: null });
  });

  it('passes a fault of the app on instead of telling it', async () => {
    const notice = vi.fn();
    const hook = renderAction(notice);
    const running = start(hook, () => Promise.reject(new TypeError('bug')));
    await act(async () => {
      // The handler is attached inside `act`, so the busy state is cleared and drawn before the
      // checks below.
      await expect(running).rejects.toThrow('bug');
    });
    expect(notice).not.toHaveBeenCalled();
    expect(hook.result.current.busy).toBe(false);
  });
});

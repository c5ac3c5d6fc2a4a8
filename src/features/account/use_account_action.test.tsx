import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import type { AppLanguage } from '../../l10n/app_localizations';
import { AccountException, type AccountFailure } from '../player';
import { useAccountAction, type AccountActionOptions } from './use_account_action';

// Every state write the hook makes, so a write after unmount shows up even though React drops it.
const writes = vi.hoisted(() => ({ count: 0 }));
vi.mock('react', async (importOriginal) => {
  const react = await importOriginal<typeof import('react')>();
  return {
    ...react,
    useState: <S,>(initial: S | (() => S)) => {
      const [value, set] = react.useState(initial);
      const counted = (next: S | ((old: S) => S)) => {
        writes.count++;
        set(next);
      };
      return [value, counted] as const;
    },
  };
});

interface Deferred {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderAction(lang: AppLanguage = 'en') {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LocalizationScope lang={lang}>{children}</LocalizationScope>
  );
  return renderHook(() => useAccountAction(), { wrapper });
}

type Hook = ReturnType<typeof renderAction>;

/** Starts a run inside act and hands back its promise, which may reject. */
function start(
  hook: Hook,
  work: (isMounted: () => boolean) => Promise<void>,
  options?: AccountActionOptions,
): Promise<void> {
  let running!: Promise<void>;
  act(() => {
    running = hook.result.current.run(work, options);
  });
  return running;
}

async function finish(running: Promise<void>): Promise<void> {
  await act(async () => {
    await running;
  });
}

function failing(failure: AccountFailure): () => Promise<void> {
  return () => Promise.reject(new AccountException(failure));
}

beforeEach(() => {
  writes.count = 0;
});

describe('useAccountAction', () => {
  it('is busy for one run at a time and ignores a second tap until the first ends', async () => {
    const hook = renderAction();
    const first = deferred();
    const work = vi.fn(() => first.promise);
    const running = start(hook, work);
    const second = start(hook, work);
    expect(work).toHaveBeenCalledTimes(1);
    expect(hook.result.current.busy).toBe(true);
    await finish(second);
    expect(hook.result.current.busy).toBe(true);

    first.resolve();
    await finish(running);
    expect(hook.result.current).toMatchObject({ busy: false, error: null });

    await finish(start(hook, work));
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('clears the last failure as the next run starts', async () => {
    const hook = renderAction();
    await finish(start(hook, failing('offline')));
    expect(hook.result.current.error).toBe("Couldn't connect");
    const held = deferred();
    const running = start(hook, () => held.promise);
    expect(hook.result.current.error).toBeNull();
    held.resolve();
    await finish(running);
    expect(hook.result.current.error).toBeNull();
  });

  it.each<[AppLanguage, AccountFailure, string]>([
    ['en', 'offline', "Couldn't connect"],
    ['ar', 'offline', 'تعذّر الاتصال'],
    ['fr', 'invalidCredentials', 'L’e-mail ou le mot de passe est incorrect.'],
    ['en', 'cancelled', ''],
  ])('in %s, an unhandled %s failure reads %j under the form', async (lang, failure, text) => {
    const hook = renderAction(lang);
    await finish(start(hook, failing(failure)));
    expect(hook.result.current).toMatchObject({ busy: false, error: text });
  });

  it.each([
    [true, null],
    [false, 'The email or password is incorrect.'],
  ])('when onFailure answers %s the text under the form is %j', async (handled, text) => {
    const hook = renderAction();
    const mountedAtFailure: boolean[] = [];
    const onFailure = vi.fn((_failure: AccountFailure, isMounted: () => boolean) => {
      mountedAtFailure.push(isMounted());
      return handled;
    });
    await finish(start(hook, failing('invalidCredentials'), { onFailure }));
    expect(onFailure).toHaveBeenCalledWith('invalidCredentials', expect.any(Function));
    expect(mountedAtFailure).toEqual([true]);
    expect(hook.result.current).toMatchObject({ busy: false, error: text });
  });

  it('lets onFailure put its own text under the form', async () => {
    const hook = renderAction();
    await finish(
      start(hook, failing('unknown'), {
        onFailure: () => {
          hook.result.current.setError('Not saved');
          return true;
        },
      }),
    );
    expect(hook.result.current.error).toBe('Not saved');
  });

  it('passes on an error that is not an account failure, and is ready again after it', async () => {
    const hook = renderAction();
    const fault = new TypeError('a fault of the app');
    const onFailure = vi.fn(() => true);
    const running = start(hook, () => Promise.reject(fault), { onFailure });
    await act(async () => {
      await expect(running).rejects.toBe(fault);
    });
    expect(onFailure).not.toHaveBeenCalled();
    expect(hook.result.current).toMatchObject({ busy: false, error: null });

    const work = vi.fn(() => Promise.resolve());
    await finish(start(hook, work));
    expect(work).toHaveBeenCalledTimes(1);
  });

  describe('after the screen has gone', () => {
    it('tells the success step, and writes no state', async () => {
      const hook = renderAction();
      const held = deferred();
      const seen: boolean[] = [];
      const running = start(hook, async (isMounted) => {
        seen.push(isMounted());
        await held.promise;
        seen.push(isMounted());
      });
      // The count sees the hook's own writes: the run's start made some.
      expect(writes.count).toBeGreaterThan(0);
      hook.unmount();
      writes.count = 0;
      held.resolve();
      await running;
      expect(seen).toEqual([true, false]);
      expect(writes.count).toBe(0);
    });

    it.each([
      ['handled by the screen', true],
      ['left to the hook', false],
    ])('still hands a failure to onFailure (%s), and writes no state', async (_case, handled) => {
      const hook = renderAction();
      const held = deferred();
      const mountedAtFailure: boolean[] = [];
      const { setError } = hook.result.current;
      const running = start(hook, () => held.promise, {
        onFailure: (_failure, isMounted) => {
          mountedAtFailure.push(isMounted());
          setError('Not saved');
          return handled;
        },
      });
      hook.unmount();
      writes.count = 0;
      held.reject(new AccountException('offline'));
      await running;
      expect(mountedAtFailure).toEqual([false]);
      expect(writes.count).toBe(0);
    });

    it('still passes on a fault, and writes no state', async () => {
      const hook = renderAction();
      const held = deferred();
      const fault = new Error('a fault of the app');
      const running = start(hook, () => held.promise);
      hook.unmount();
      writes.count = 0;
      held.reject(fault);
      await expect(running).rejects.toBe(fault);
      expect(writes.count).toBe(0);
    });
  });
});

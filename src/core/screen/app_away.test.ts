/*
 * Drives the app lifecycle by hand and checks how the away flag follows it. Before each case the
 * lifecycle is put on a source that starts as 'resumed' and sends nothing itself, so the state
 * changes come from the emits in the case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  emitLifecycleStateForTests,
  resetLifecycleForTests,
  type AppLifecycleState,
  type LifecycleSource,
} from '../platform/lifecycle';
import { AppAway } from './app_away';

const quietSource: LifecycleSource = { initial: () => 'resumed', start: () => () => {} };

beforeEach(() => resetLifecycleForTests(quietSource));

describe('app away', () => {
  it.each<[AppLifecycleState, boolean]>([
    ['inactive', false],
    ['hidden', true],
    ['paused', true],
    ['detached', true],
  ])('after %s the app is away: %s', (state, away) => {
    AppAway.start();
    emitLifecycleStateForTests(state);
    expect(AppAway.instance.away.value).toBe(away);
  });

  it('comes back when resumed, and listeners hear only real changes', () => {
    AppAway.start();
    const away = AppAway.instance.away;
    const heard = vi.fn();
    const off = away.subscribe(() => heard(away.value));
    // The six states map to false, true, true, true, false, false. The flag starts at false, so it
    // changes at the first 'hidden' and at the second 'inactive': the return is heard before
    // 'resumed' arrives.
    emitLifecycleStateForTests('inactive');
    emitLifecycleStateForTests('hidden');
    emitLifecycleStateForTests('paused');
    emitLifecycleStateForTests('hidden');
    emitLifecycleStateForTests('inactive');
    emitLifecycleStateForTests('resumed');
    expect(heard.mock.calls).toEqual([[true], [false]]);
    off();
    emitLifecycleStateForTests('paused');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('hears nothing before start, and starting twice registers once', () => {
    emitLifecycleStateForTests('paused');
    expect(AppAway.instance.away.value).toBe(false);
    expect(AppAway.instance.started).toBe(false);
    // The subscribed arrow looks the method up on the instance at each call, so a spy set here is
    // seen. A second subscription would raise the count to two.
    const spy = vi.spyOn(AppAway.instance, 'didChangeAppLifecycleState');
    AppAway.start();
    AppAway.start();
    emitLifecycleStateForTests('resumed');
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives a ShellController through its three inputs: a tap passed to `select`, a tab written to
 * `requestTabAtom`, and a flip of the away flag. The store and the flag are real, while the sound,
 * the player re-read and the away start are spies whose calls are counted. A test that needs
 * requests, refreshes or the flag must attach the controller first, because an unattached one
 * serves none of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AwayFlag } from '../../core/screen/app_away';
import { createStore } from 'jotai';
import { requestTabAtom } from './app_shell_context';
import { ShellController } from './shell_controller';
import { ShellTab } from './shell_tab';

function setup() {
  // A new store per setup keeps a request left in the atom by one test out of the next.
  const store = createStore();
  const requestTab = {
    get value() {
      return store.get(requestTabAtom);
    },
    set: (tab: ShellTab | null) => store.set(requestTabAtom, tab),
  };
  const away = new AwayFlag();
  const playNavigate = vi.fn();
  const refreshPlayer = vi.fn();
  const startAway = vi.fn();
  const controller = new ShellController({
    store,
    refreshPlayer,
    playNavigate,
    startAway,
    away: () => away,
  });
  const changes = vi.fn();
  controller.subscribe(changes);
  return { controller, requestTab, away, playNavigate, refreshPlayer, startAway, changes };
}

describe('ShellController taps', () => {
  it('starts on Home', () => {
    expect(setup().controller.tab).toBe(ShellTab.home);
    // `tab` looks the selected index up in `values`, so each tab must stand at the position its
    // index names.
    expect(ShellTab.values.map((t) => t.index)).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([
    // from, tapped, sounds, refreshes
    [ShellTab.home, ShellTab.home, 0, 1],
    [ShellTab.home, ShellTab.games, 1, 0],
    [ShellTab.games, ShellTab.home, 1, 1],
    [ShellTab.rooms, ShellTab.rooms, 0, 0],
    [ShellTab.moments, ShellTab.clubs, 1, 0],
  ])('on %s, a tap on %s plays %i sound(s) and refreshes %i time(s)', (from, tapped, sounds, refreshes) => {
    const s = setup();
    s.controller.attach();
    // A request reaches the starting tab without a refresh, so the refreshes counted below come
    // from the tap alone.
    s.requestTab.set(from);
    s.playNavigate.mockClear();
    s.controller.select(tapped);
    expect(s.controller.tab).toBe(tapped);
    expect(s.playNavigate).toHaveBeenCalledTimes(sounds);
    expect(s.refreshPlayer).toHaveBeenCalledTimes(refreshes);
  });

  it('tells the view only when the tab really changes', () => {
    const s = setup();
    s.controller.attach();
    s.controller.select(ShellTab.home);
    expect(s.changes).not.toHaveBeenCalled();
    // Index 2 becomes 3, one change. The tap on Home before it kept index 2 and only refreshed.
    s.controller.select(ShellTab.rooms);
    expect(s.changes).toHaveBeenCalledTimes(1);
  });

  it('swallows a failing refresh', async () => {
    const s = setup();
    s.refreshPlayer.mockImplementation(() => {
      throw new Error('boom');
    });
    s.controller.attach();
    expect(() => s.controller.select(ShellTab.home)).not.toThrow();
    // The first failure is thrown during the call and meets the `try`; this one is a rejected
    // promise and needs the `.catch`.
    s.refreshPlayer.mockRejectedValue(new Error('later'));
    s.controller.select(ShellTab.home);
    await Promise.resolve();
  });
});

describe('ShellController tab requests', () => {
  it('switches without sound or refresh, even to Home, and empties the request', () => {
    const s = setup();
    s.controller.attach();
    s.requestTab.set(ShellTab.games);
    expect(s.controller.tab).toBe(ShellTab.games);
    expect(s.requestTab.value).toBeNull();
    s.requestTab.set(ShellTab.home);
    expect(s.controller.tab).toBe(ShellTab.home);
    expect(s.requestTab.value).toBeNull();
    expect(s.playNavigate).not.toHaveBeenCalled();
    expect(s.refreshPlayer).not.toHaveBeenCalled();
  });

  it('can be asked for the same tab twice in a row', () => {
    const s = setup();
    s.controller.attach();
    s.requestTab.set(ShellTab.games);
    s.controller.select(ShellTab.rooms);
    // Works because serving the first request put null back. Had the atom still held `games`, this
    // write would change nothing and the store would not notify.
    s.requestTab.set(ShellTab.games);
    expect(s.controller.tab).toBe(ShellTab.games);
  });

  it('leaves a request made while detached for the next change, and stops serving after detach', () => {
    const s = setup();
    s.requestTab.set(ShellTab.moments);
    const detach = s.controller.attach();
    // Subscribing to the atom does not deliver the value it already holds, so the earlier request
    // stays unserved until another write.
    expect(s.controller.tab).toBe(ShellTab.home);
    expect(s.requestTab.value).toBe(ShellTab.moments);
    s.requestTab.set(ShellTab.clubs);
    expect(s.controller.tab).toBe(ShellTab.clubs);

    detach();
    s.requestTab.set(ShellTab.rooms);
    expect(s.controller.tab).toBe(ShellTab.clubs);
    expect(s.requestTab.value).toBe(ShellTab.rooms);
  });
});

describe('ShellController and the background', () => {
  it('starts the away observer and refreshes only when the app comes back', () => {
    const s = setup();
    s.controller.attach();
    expect(s.startAway).toHaveBeenCalledTimes(1);
    // The flag notifies in both directions; the controller checks its value and skips the refresh
    // while it is true.
    s.away.value = true;
    expect(s.refreshPlayer).not.toHaveBeenCalled();
    s.away.value = false;
    expect(s.refreshPlayer).toHaveBeenCalledTimes(1);
  });

  it('no longer listens once detached', () => {
    const s = setup();
    const detach = s.controller.attach();
    detach();
    s.away.value = true;
    s.away.value = false;
    expect(s.refreshPlayer).not.toHaveBeenCalled();
  });
});

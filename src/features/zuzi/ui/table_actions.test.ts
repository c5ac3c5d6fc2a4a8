/*
 * Runs TableActions against a scripted backend and a Ports double in place of the real screen.
 * Tests set the answers the dialogs will give and script backend results, call one action, then
 * compare three records: the ordered log of visible effects, the views handed to showView, and the
 * calls the fake backend received. The ports and the backend are rebuilt before each test, and
 * since the actions read state through the ports when they run, a test can change that state after
 * the actions object exists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeZuziBackend } from '../../../test/fake_zuzi_backend';
import { PHONE_NOW, ZUZI_MATCH_ID, ZUZI_PLAYERS, zuziPlayingView } from '../multiplayer/test_fixtures';
import { ZuziException } from '../multiplayer/zuzi_exception';
import { ZuziTableController } from '../multiplayer/zuzi_table_controller';
import { ZuziTableView } from '../multiplayer/zuzi_table_view';
import type { RunningTable } from './running_table';
import { TableActions, type TableActionPorts } from './table_actions';
import type { TableMenuAction } from './table_menu';
import { TableScreenStrings } from './table_screen_strings';

const TEXTS = TableScreenStrings.of('en');
/**
 * These wordings differ from those in TEXTS, so a logged message shows which of the two sources it
 * was taken from.
 */
const MENU = {
  noPausesLeft: 'no pauses',
  alreadyPaused: 'paused already',
  sultanOnlyBody: 'sultans',
  saved: 'saved',
};
const ME = ZUZI_PLAYERS[0]!.id;

/**
 * Builds a view from the playing fixture. The options go to the fixture itself, while the second
 * argument is merged over the JSON's table object, so view({}, { noLeave: true }) changes that one
 * key and keeps the rest of the table.
 */
function view(options: Parameters<typeof zuziPlayingView>[0] = {}, table: Record<string, unknown> = {}) {
  const json = zuziPlayingView(options);
  json['table'] = { ...(json['table'] as object), ...table };
  return ZuziTableView.fromJson(json, PHONE_NOW);
}

/** Ports whose dialogs answer from queues and whose effects are written down in order. */
class Ports implements TableActionPorts {
  readonly matchId = ZUZI_MATCH_ID;
  readonly gameId = 'zuzi';
  readonly log: string[] = [];
  /**
   * Views passed to showView are collected here and do not replace current, so an action's result
   * never alters what the next action reads.
   */
  readonly shown: ZuziTableView[] = [];
  current: ZuziTableView | null = view();
  installed: FakeZuziBackend | null;
  control: ZuziTableController | null;
  isMounted = true;
  vip = false;
  /**
   * Answers are taken from the front, and an empty queue answers false, so a question the test did
   * not prepare for counts as declined. The ordinary and the penalty confirmation share this
   * queue.
   */
  confirms: boolean[] = [];
  returns: boolean[] = [];
  minutes: number | null = null;
  sultanAnswer = false;
  menuChoice: TableMenuAction | null = null;
  settingsAnswer: { speed: string; visibility: string } | null = null;
  running: RunningTable | null = null;
  invite: ((userId: string) => Promise<void>) | null = null;
  share: (() => Promise<void>) | null = null;

  constructor(readonly fake: FakeZuziBackend) {
    this.installed = fake;
    this.control = new ZuziTableController(fake, ZUZI_MATCH_ID, () => PHONE_NOW);
  }

  /**
   * The getters return the fields as they are at the moment of the call, which lets a test swap
   * the view, remove the backend or unmount the screen at any point.
   */
  backend = () => this.installed;
  view = () => this.current;
  controller = () => this.control;
  mounted = () => this.isMounted;
  now = () => PHONE_NOW;
  texts = () => TEXTS;
  menuTexts = () => MENU;
  showView = (v: ZuziTableView) => void this.shown.push(v);
  message = (text: string) => void this.log.push(`message: ${text}`);
  popScreen = () => void this.log.push('pop');
  popToFirst = () => void this.log.push('home');
  setRunningTable = (table: RunningTable) => void (this.running = table);
  confirm = async (title: string, _body: string, label: string) => {
    this.log.push(`confirm: ${title} / ${label}`);
    return this.confirms.shift() ?? false;
  };
  /**
   * Logs a word of its own, so a test can tell which of the two leave questions was asked.
   */
  confirmPenalty = async () => {
    this.log.push('penalty');
    return this.confirms.shift() ?? false;
  };
  askReturn = async (removed: boolean) => {
    this.log.push(`return? ${removed}`);
    return this.returns.shift() ?? false;
  };
  pauseDialog = async (left: number) => {
    this.log.push(`pause dialog ${left}`);
    return this.minutes;
  };
  sultanOnly = async () => {
    this.log.push('sultan only');
    return this.sultanAnswer;
  };
  openShop = async () => void this.log.push('shop');
  tableMenu = async (o: { playsSeat: boolean; isSultan: boolean; unread: number }) => {
    this.log.push(`menu ${o.playsSeat} ${o.isSultan} ${o.unread}`);
    return this.menuChoice;
  };
  openNotifications = async () => void this.log.push('notifications');
  tableInfo = () => void this.log.push('info');
  tableSettings = async (isHost: boolean) => {
    this.log.push(`settings host=${isHost}`);
    return this.settingsAnswer;
  };
  /**
   * Keeps both callbacks without running them, so a test can invoke them later as the sheet would.
   */
  inviteSheet = (invite: (userId: string) => Promise<void>, share: (() => Promise<void>) | null) => {
    this.invite = invite;
    this.share = share;
  };
  shareInvite = async (code: string) => void this.log.push(`share ${code}`);
  openProfile = (id: string) => void this.log.push(`profile ${id}`);
  /**
   * The flag counts for ME alone, so isSultan is true only when the current view also names ME as
   * its own player.
   */
  isVip = (id: string) => this.vip && id === ME;
  unreadNotifications = () => 4;
}

const offline = new ZuziException('offline');

describe('TableActions', () => {
  let fake: FakeZuziBackend;
  let ports: Ports;
  let actions: TableActions;
  beforeEach(() => {
    fake = new FakeZuziBackend();
    ports = new Ports(fake);
    actions = new TableActions(ports);
  });

  describe('leave', () => {
    // Three of these cases stop at the first guard of leave() because a view, a backend or a
    // running match is absent; the finished and cancelled statuses are two forms of the last. The
    // page must still close, or the player would be stuck on it.
    it.each([
      { case: 'no view yet', setup: (p: Ports) => void (p.current = null) },
      { case: 'no backend', setup: (p: Ports) => void (p.installed = null) },
      {
        case: 'a finished match',
        setup: (p: Ports) => void (p.current = view({ overrides: { status: 'finished' } })),
      },
      {
        case: 'a cancelled match',
        setup: (p: Ports) => void (p.current = view({ overrides: { status: 'cancelled' } })),
      },
    ])('closes without a question on $case', async ({ setup }) => {
      setup(ports);
      await actions.leave();
      expect(ports.log).toEqual(['pop']);
      expect(fake.calls.filter((c) => c.op !== 'watch')).toEqual([]);
    });

    it('asks a seated player, leaves and closes when confirmed', async () => {
      ports.confirms = [true];
      await actions.leave();
      expect(ports.log).toEqual(['confirm: Leave the match? / Leave', 'pop']);
      expect(fake.callsOf('leave')).toEqual([[ZUZI_MATCH_ID]]);
    });

    it('on a no-leave table asks with the penalty warning; cancelling keeps the table and sends nothing', async () => {
      ports.current = view({}, { noLeave: true });
      ports.confirms = [false];
      await actions.leave();
      expect(ports.log).toEqual(['penalty']);
      expect(fake.callsOf('leave')).toEqual([]);
    });

    // The mapped failure text is logged and no 'pop' follows: leave() returns from its catch
    // before reaching popScreen, so the player can try again.
    it('a confirmed leave the backend did not record keeps the table and says why', async () => {
      ports.confirms = [true];
      fake.script('leave', { error: offline });
      await actions.leave();
      expect(ports.log).toEqual(['confirm: Leave the match? / Leave', "message: Couldn't connect"]);
    });

    // The held call does not settle during the test, so an awaited stopSpectating would keep
    // leave() from finishing.
    it('a spectator stops watching and closes at once, even while that call hangs', async () => {
      ports.current = view({ seat: null });
      fake.hold('stopSpectating');
      await actions.leave();
      expect(ports.log).toEqual(['pop']);
      expect(fake.callsOf('stopSpectating')).toEqual([[ZUZI_MATCH_ID]]);
    });

    // leave() attaches a catch to the call it does not wait for; without it this rejection would
    // go unhandled.
    it('a spectator whose stop fails still closes', async () => {
      ports.current = view({ seat: null });
      fake.script('stopSpectating', { error: offline });
      await actions.leave();
      expect(ports.log).toEqual(['pop']);
    });
  });

  describe('taking a seat back and taking a free seat', () => {
    it('offers the seat once at a time; a second offer while it is open is dropped', async () => {
      // Assigned inside the Promise executor. offerReturn runs synchronously up to its first
      // await, so the resolver is already set when the first call returns, and the open flag is
      // already raised when the second call checks it.
      let answer!: (yes: boolean) => void;
      ports.askReturn = (removed) => {
        ports.log.push(`return? ${removed}`);
        return new Promise<boolean>((resolve) => (answer = resolve));
      };
      const first = actions.offerReturn(true);
      await actions.offerReturn(true);
      answer(false);
      await first;
      expect(ports.log).toEqual(['return? true']);
      expect(fake.callsOf('resume')).toEqual([]);
    });

    // Unlike join, resume goes through the controller, so the fresh view is looked for there and
    // not among the views passed to showView.
    it('Return takes the seat back and shows the fresh view', async () => {
      ports.returns = [true];
      fake.setView(view({ version: 7 }));
      await actions.offerReturn(false);
      expect(fake.callsOf('resume')).toEqual([[ZUZI_MATCH_ID, false]]);
      expect(ports.control?.view?.version).toBe(7);
    });

    it.each([
      { case: 'resume', run: (a: TableActions) => a.resume(), op: 'resume' as const, label: 'Return' },
      { case: 'join', run: (a: TableActions) => a.join(2), op: 'takeSeat' as const, label: 'Join' },
    ])('$case: a seat held in another match asks first, and yes repeats with leaveCurrent', async (c) => {
      // Two outcomes are queued: the refusal for the first call and success for the retry.
      fake.script(c.op, { error: ZuziException.code('CONTROLS_ANOTHER_MATCH') }, { value: undefined });
      fake.setView(view({ version: 4 }));
      ports.confirms = [true];
      await c.run(actions);
      expect(ports.log).toEqual([`confirm: Leave your current match? / ${c.label}`]);
      const calls = fake.callsOf(c.op);
      // The leaveCurrent flag is the last argument of both operations, after the match for resume
      // and after the seat for takeSeat, so one check serves both: false on the first try, true on
      // the repeat.
      expect(calls.map((args) => args[args.length - 1])).toEqual([false, true]);
    });

    // Declining ends the action: one call was sent, and the message is the general text, not one
    // specific to the refusal.
    it.each([
      { case: 'resume', run: (a: TableActions) => a.resume(), op: 'resume' as const },
      { case: 'join', run: (a: TableActions) => a.join(2), op: 'takeSeat' as const },
    ])('$case: declining the leave-current question shows the general failure text', async (c) => {
      fake.script(c.op, { error: ZuziException.code('CONTROLS_ANOTHER_MATCH') });
      ports.confirms = [false];
      await c.run(actions);
      expect(ports.log.at(-1)).toBe('message: Something went wrong. Please try again.');
      expect(fake.callsOf(c.op)).toHaveLength(1);
    });

    it('a seat just taken says so', async () => {
      fake.script('takeSeat', { error: ZuziException.code('SEAT_NOT_AVAILABLE') });
      await actions.join(3);
      expect(ports.log).toEqual(['message: That seat was just taken.']);
    });

    // takeSeat's own result is not used as a view; join asks the backend for one afterwards, which
    // is where version 9 comes from.
    it('a joined seat fetches the view and hands it to the screen', async () => {
      fake.setView(view({ version: 9, seat: 3 }));
      await actions.join(3);
      expect(fake.callsOf('takeSeat')).toEqual([[ZUZI_MATCH_ID, 3, false]]);
      expect(ports.shown.map((v) => v.version)).toEqual([9]);
    });

    // The mounted check comes first in the shared failure handler, before both the question and
    // the message.
    it('a failure after the screen closed touches nothing', async () => {
      fake.script('takeSeat', { error: offline });
      ports.isMounted = false;
      await actions.join(3);
      expect(ports.log).toEqual([]);
    });
  });

  describe('pause', () => {
    // vip stays false here, so both calls end at the notice. The first answer is no and the second
    // yes, which accounts for a single 'shop' after two notices.
    it('a non-Sultan sees the Sultan-only notice; only its yes opens the shop', async () => {
      await actions.pause();
      ports.sultanAnswer = true;
      await actions.pause();
      expect(ports.log).toEqual(['sultan only', 'sultan only', 'shop']);
      expect(fake.callsOf('pause')).toEqual([]);
    });

    // The Sultan check runs before the paused check, so vip must be set to get this far. The pause
    // end is compared with the PHONE_NOW that the ports return as the current time.
    it('while paused already, says so without opening the dialog', async () => {
      ports.vip = true;
      ports.current = view({
        overrides: { pause: { until: '2026-12-26T12:03:00.000Z', by: ME, byName: 'Salma' } },
      });
      await actions.pause();
      expect(ports.log).toEqual(['message: paused already']);
    });

    // The 2 in the log is the fixture view's pausesLeft, passed to the dialog; the 3 sent to the
    // backend is the dialog's answer.
    it('a Sultan picks minutes from the pauses left; the answered view is shown', async () => {
      ports.vip = true;
      ports.minutes = 3;
      fake.script('pause', { value: view({ version: 5 }) });
      await actions.pause();
      expect(ports.log).toEqual(['pause dialog 2']);
      expect(fake.callsOf('pause')).toEqual([[ZUZI_MATCH_ID, 3]]);
      expect(ports.shown.map((v) => v.version)).toEqual([5]);
    });

    // The first three codes have cases of their own and take their words from MENU. The last two
    // fall through to the general failure text, so they read the same as they would after any
    // other failed action.
    it.each([
      ['NO_PAUSES_LEFT', 'message: no pauses'],
      ['ALREADY_PAUSED', 'message: paused already'],
      ['SULTAN_ONLY', 'message: sultans'],
      ['SEAT_NOT_AVAILABLE', 'message: That seat was just taken.'],
      ['MATCH_NOT_RUNNING', 'message: Something went wrong. Please try again.'],
    ])('a refused pause (%s) reads the server code first', async (code, shown) => {
      ports.vip = true;
      ports.minutes = 1;
      fake.script('pause', { error: ZuziException.code(code) });
      await actions.pause();
      expect(ports.log.at(-1)).toBe(shown);
    });

    // minutes is null by default, which stands for a dismissed dialog. vip is set so the action
    // reaches that dialog and does not stop at the Sultan-only notice.
    it('a dismissed dialog sends nothing', async () => {
      ports.vip = true;
      await actions.pause();
      expect(fake.callsOf('pause')).toEqual([]);
    });

    // unpause has no Sultan check, so vip can stay false. The scripted outcomes are used in order:
    // the first call shows version 6, the second fails and adds no view.
    it('unpausing shows the answered view, or the failure', async () => {
      fake.script('unpause', { value: view({ version: 6 }) }, { error: offline });
      await actions.unpause();
      await actions.unpause();
      expect(ports.shown.map((v) => v.version)).toEqual([6]);
      expect(ports.log).toEqual(["message: Couldn't connect"]);
    });
  });

  describe('menu and settings', () => {
    // vip is still true for the second menu, yet isSultan is logged as false: the flag depends on
    // the view's own player id, and a spectator's view does not give ME.
    it('opens the menu with what the player may do, and runs the choice', async () => {
      ports.vip = true;
      ports.menuChoice = 'notifications';
      await actions.openMenu();
      ports.current = view({ seat: null });
      ports.menuChoice = 'info';
      await actions.openMenu();
      expect(ports.log).toEqual(['menu true true 4', 'notifications', 'menu false false 4', 'info']);
    });

    it('a choice that comes after the screen closed does nothing', async () => {
      ports.menuChoice = 'home';
      // Unmounts the screen while the menu is being awaited. Without the check after that wait,
      // the choice 'home' would run and appear in the log.
      ports.tableMenu = async () => {
        ports.isMounted = false;
        return 'home';
      };
      await actions.openMenu();
      expect(ports.log).toEqual([]);
    });

    // The fixture table is at normal speed and public, and a value equal to the current one is
    // sent as null. So fast with public becomes 'fast' and null, while slow with private sends
    // both.
    it.each([
      { answer: { speed: 'fast', visibility: 'public' }, sent: ['fast', null] },
      { answer: { speed: 'normal', visibility: 'private' }, sent: [null, 'private'] },
      { answer: { speed: 'slow', visibility: 'private' }, sent: ['slow', 'private'] },
    ])('sends only what changed: $answer', async ({ answer, sent }) => {
      ports.settingsAnswer = answer;
      fake.script('setTable', { value: view({ version: 8 }) });
      await actions.settings();
      expect(fake.callsOf('setTable')).toEqual([[ZUZI_MATCH_ID, ...sent]]);
      expect(ports.log).toEqual(['settings host=true', 'message: saved']);
    });

    // With both values unchanged, settings() returns before it reaches the backend.
    it('settings saved without a change send nothing', async () => {
      ports.settingsAnswer = { speed: 'normal', visibility: 'public' };
      await actions.settings();
      expect(fake.callsOf('setTable')).toEqual([]);
    });
  });

  describe('home, invite and profiles', () => {
    it('going home from a seat keeps the match as the running table; a spectator just goes', () => {
      actions.goHome();
      expect(ports.running).toEqual({ matchId: ZUZI_MATCH_ID, gameId: 'zuzi' });
      // Cleared so that the later null check proves the spectator's call stored nothing, and does
      // not read the value left by the seated one.
      ports.running = null;
      ports.current = view({ seat: null });
      actions.goHome();
      expect(ports.running).toBeNull();
      expect(ports.log).toEqual(['home', 'home']);
    });

    // Opening the sheet sends nothing by itself; the invitation goes out when the captured
    // callback runs. The share callback holds on to the code of the view read at opening, and with
    // a null code it is null, not a function that would fail later.
    it('the invite sheet invites through the backend and shares only a table with a code', async () => {
      actions.invite();
      await ports.invite!('friend-1');
      expect(fake.callsOf('inviteSpectator')).toEqual([[ZUZI_MATCH_ID, 'friend-1']]);
      await ports.share!();
      expect(ports.log).toEqual(['share K7M2QX']);
      ports.current = view({}, { code: null });
      actions.invite();
      expect(ports.share).toBeNull();
    });

    // Seat 1 holds a player. Seat 3 has none to show and 9 finds no player either, so both end as
    // null and openProfile is not called.
    it('a seat opens its player profile; an empty or robot seat opens none', () => {
      actions.seatProfile(1);
      actions.seatProfile(3);
      actions.seatProfile(9);
      expect(ports.log).toEqual([`profile ${ZUZI_PLAYERS[1]!.id}`]);
    });
  });
});

/*
 * Drives ChatVoice over a fake backend and fake links and checks which tickets it asks for, which
 * links stay open and what it reports. Each test builds its own rig, then calls sync or syncPk,
 * loses links or taps switches, and moves the clock by hand where a back-off matters. Links are
 * indexed in the order they were made, so links[0] is the first join and a rejoin or a rival link
 * comes after it. Held tickets and connects let a test act in the middle of a join.
 */
import { describe, expect, it } from 'vitest';
import { Deferred, FakeChatBackend } from '../../test/fake_chat_backend';
import { RoomVoiceRig } from '../../test/fake_room_voice';
import { MicUnavailable } from '../voice';
import { ChatException } from './chat_exception';
import { CHAT_VOICE_BACKOFF_MS, ChatVoice } from './chat_voice';
import type { ChatVoiceTicket } from './chat_pulse';

/** A room's voice over fakes, with a clock the test moves and a log of what the voice reported. */
function voiceRig({ talk = false, roomName = 'Night room' } = {}) {
  const backend = new FakeChatBackend();
  backend.voiceTalk = talk;
  const rig = new RoomVoiceRig();
  // Only pass moves this time, so a back-off never runs out by itself during a test.
  let now = 1_000_000;
  const log = { changed: 0, speakers: [] as string[][], mics: [] as (string[] | null)[] };
  const voice = new ChatVoice({
    backend,
    groupId: 'g1',
    links: rig.factory,
    me: 'me',
    roomName,
    keepAwake: rig.keepAwake,
    background: rig.background.asService,
    now: () => now,
    onChanged: () => void (log.changed += 1),
    onSpeakers: (ids) => void log.speakers.push([...ids]),
  });
  // onMics is not among the constructor options, so it is set afterwards. Its null means that no
  // voice tells the open microphones, which is different from an empty list.
  voice.onMics = (ids) => void log.mics.push(ids === null ? null : [...ids]);
  return {
    backend,
    rig,
    voice,
    log,
    pass: (ms: number) => void (now += ms),
    tickets: () => backend.callsOf('voiceTicket').length,
    // The second argument of connect is whether the microphone is published. The result has one
    // list per link, so [[true], [false]] reads as two links, the second one joined silent.
    connects: () => rig.links.map((l) => l.callsOf('connect').map((args) => args[1])),
  };
}

describe('ChatVoice chain', () => {
  it('runs one step at a time: two syncs while a ticket is on its way open one link', async () => {
    const t = voiceRig();
    const ticket = t.backend.hold('voiceTicket');
    const first = t.voice.sync(true, false);
    const second = t.voice.sync(true, false);
    const pk = t.voice.syncPk(true, 'rival');
    // The first step starts in a microtask of the chain, so one turn has to pass before its ticket
    // request can be counted.
    await Promise.resolve();
    expect(t.tickets()).toBe(1);
    expect(t.backend.callsOf('pkVoiceTicket')).toHaveLength(0);
    ticket.resolve({ ticket: { url: 'wss://voice.test', token: 't' }, talk: false } as ChatVoiceTicket);
    await Promise.all([first, second, pk]);
    // The second sync runs after the first has stored its link with the same talk, so it returns
    // without a ticket. The rival step comes last and finds the room link it needs.
    expect(t.tickets()).toBe(1);
    expect(t.rig.open).toHaveLength(2); // the room's link and, after it, the rival's
    expect(t.voice.rivalConnected).toBe(true);
  });

  it('swallows a failing step so the next one still runs', async () => {
    const t = voiceRig();
    // The failing connect makes the join close this link and note the time of the failure, while
    // the promise of sync still resolves.
    t.rig.onLink = (link) => void link.script('connect', { error: new Error('socket') });
    await t.voice.sync(true, false);
    // Without this step the next sync would fall inside the back-off and return without joining.
    t.pass(CHAT_VOICE_BACKOFF_MS);
    t.rig.onLink = () => {};
    await t.voice.sync(true, false);
    expect(t.voice.connected).toBe(true);
    expect(t.rig.links[0]!.closed).toBe(true);
  });
});

describe('ChatVoice back-off and talk changes', () => {
  // Each row gives a name, the steps and the number of room tickets they must have asked for. The
  // shared body also checks that no more than one link is left open.
  it.each<[string, (t: ReturnType<typeof voiceRig>) => Promise<void>, number]>([
    [
      'a failed ticket holds the next join for 15 s',
      async (t) => {
        t.backend.script('voiceTicket', { error: new ChatException('offline') });
        await t.voice.sync(true, false);
        // 5000 ms is less than the 15000 ms back-off, so the second sync asks for nothing and the
        // count stays at 1.
        t.pass(5000);
        await t.voice.sync(true, false);
      },
      1,
    ],
    [
      'the first sync 15 s after a failure joins',
      async (t) => {
        t.backend.script('voiceTicket', { error: new ChatException('offline') });
        await t.voice.sync(true, false);
        // The back-off holds only while the elapsed time is below the limit. At exactly 15000 ms
        // it is over, and the join goes ahead.
        t.pass(CHAT_VOICE_BACKOFF_MS);
        await t.voice.sync(true, false);
      },
      2,
    ],
    [
      'a closed room clears the back-off: open again joins at once',
      async (t) => {
        t.backend.script('voiceTicket', { error: new ChatException('offline') });
        await t.voice.sync(true, false);
        // Syncing a closed room forgets the failure time, so the next join needs no move of the
        // clock.
        await t.voice.sync(false, false);
        await t.voice.sync(true, false);
      },
      2,
    ],
    [
      'a change of talk reconnects at once with a fresh ticket, back-off or not',
      async (t) => {
        // A switch that fails on the new link marks a failure and keeps the link.
        await t.voice.toggleOthers();
        // The muting set above is applied after the link is stored, so this error records a
        // failure but leaves the link connected. The back-off is checked only when there is no
        // link, which lets the change of talk through.
        t.rig.onLink = (link) => void link.script('setOthersMuted', { error: new Error('track') });
        await t.voice.sync(true, false);
        expect(t.voice.connected).toBe(true);
        t.rig.onLink = () => {};
        await t.voice.sync(true, true);
        expect(t.rig.links.map((l) => l.closed)).toEqual([true, false]);
      },
      2,
    ],
    [
      'the same talk while connected asks for nothing',
      async (t) => {
        // The comparison uses the talk that was asked for, not what the ticket granted, so a
        // ticket that only listens does not cause a reconnect on each sync.
        await t.voice.sync(true, true);
        await t.voice.sync(true, true);
      },
      1,
    ],
  ])('%s', async (_, steps, tickets) => {
    const t = voiceRig();
    await steps(t);
    expect(t.tickets()).toBe(tickets);
    expect(t.rig.open.length).toBeLessThanOrEqual(1);
  });

  it('closes the listening link before talking on a fresh one', async () => {
    const t = voiceRig({ talk: true });
    await t.voice.sync(true, false);
    await t.voice.sync(true, true);
    expect(t.rig.links.map((l) => l.closed)).toEqual([true, false]);
    // Publishing follows the ticket's talk and the mic switch, not the talk passed to sync, so the
    // first join publishes here as well.
    expect(t.connects()).toEqual([[true], [true]]);
  });

  it('reacts to the loss of the current link only, and keeps the background voice', async () => {
    const t = voiceRig();
    await t.voice.sync(true, false);
    const old = t.rig.links[0]!;
    old.emitSpeakers('me', 'u2');
    expect(t.voice.takeSpoke()).toBe(true);
    // takeSpoke clears the flag as it reads it, so one spell of speaking is reported once.
    expect(t.voice.takeSpoke()).toBe(false);
    old.loseRoom();
    expect(t.voice.connected).toBe(false);
    // Dropping the room link reports no speakers and null microphones, so nothing from the lost
    // link stays on display.
    expect(t.log.speakers.at(-1)).toEqual([]);
    expect(t.log.mics.at(-1)).toBeNull();
    expect(t.rig.background.running).toBe(true);
    // The rejoin waits for the back-off; then a late loss of the old link changes nothing.
    await t.voice.sync(true, false);
    expect(t.tickets()).toBe(1);
    t.pass(CHAT_VOICE_BACKOFF_MS);
    await t.voice.sync(true, false);
    const changed = t.log.changed;
    // The old link's listeners were cancelled when it was dropped, and the loss handler also
    // ignores a link that is not the current one.
    old.loseRoom();
    expect([t.voice.connected, t.log.changed]).toEqual([true, changed]);
  });
});

describe('ChatVoice rival link', () => {
  it('joins only beside a room link, replaces a new rival in the same run, and backs off after a loss', async () => {
    const t = voiceRig();
    await t.voice.syncPk(true, 'r1');
    // Without a room link the step returns before asking and records no failure, so the same call
    // works as soon as the room is joined.
    expect(t.backend.callsOf('pkVoiceTicket')).toHaveLength(0);
    await t.voice.sync(true, false);
    await t.voice.syncPk(true, 'r1');
    const first = t.rig.links[1]!;
    // A rival link is connected with publishing off, whatever the room's ticket allows.
    expect(first.callsOf('connect')[0]![1]).toBe(false);
    // Another rival id drops the old link and joins again in the same step, with no back-off
    // between them.
    await t.voice.syncPk(true, 'r2');
    expect(first.closed).toBe(true);
    expect(t.backend.callsOf('pkVoiceTicket')).toHaveLength(2);
    // links[2] is the link to r2, after the room's link and the one to r1. Its loss starts a
    // back-off of its own, and the room link stays.
    t.rig.links[2]!.loseRoom();
    expect(t.voice.rivalConnected).toBe(false);
    await t.voice.syncPk(true, 'r2');
    expect(t.backend.callsOf('pkVoiceTicket')).toHaveLength(2);
    t.pass(CHAT_VOICE_BACKOFF_MS);
    await t.voice.syncPk(true, 'r2');
    expect(t.voice.rivalConnected).toBe(true);
    await t.voice.syncPk(false, null);
    expect(t.voice.rivalConnected).toBe(false);
  });
});

describe('ChatVoice dispose', () => {
  it('opens no link when disposed during the ticket', async () => {
    const t = voiceRig();
    const ticket = t.backend.hold('voiceTicket');
    const run = t.voice.sync(true, false);
    await Promise.resolve();
    // dispose does not wait for the chain. The held step sees the disposed flag once its ticket
    // arrives and returns before making a link.
    await t.voice.dispose();
    ticket.resolve({ ticket: { url: 'wss://voice.test', token: 't' }, talk: false } as ChatVoiceTicket);
    await run;
    expect(t.rig.links).toHaveLength(0);
  });

  it('closes the link as soon as a connect that was under way returns', async () => {
    const t = voiceRig();
    const connect = new Deferred<void>();
    t.rig.onLink = (link) => void link.script('connect', { wait: connect });
    const run = t.voice.sync(true, false);
    // A timer turn lets the pending microtasks finish, so the join has its ticket and is waiting
    // in connect when dispose runs.
    await new Promise((done) => setTimeout(done, 0));
    await t.voice.dispose();
    // A link is stored only after connect returns, so dispose cannot reach this one yet. The join
    // itself must close it.
    expect(t.rig.links[0]!.closed).toBe(false);
    connect.resolve();
    await run;
    expect(t.rig.links[0]!.closed).toBe(true);
    expect(t.voice.connected).toBe(false);
  });

  it('holds the wake lock from start to dispose and runs the background voice while joined', async () => {
    const t = voiceRig({ talk: true, roomName: '' });
    expect(t.rig.keepAwake.holds).toBe(1);
    await t.voice.sync(true, true);
    expect(t.rig.background.starts).toEqual([{ mic: true, title: '🎙️', text: 'Velmora' }]);
    await t.voice.sync(false, false);
    expect(t.rig.background.running).toBe(false);
    t.backend.voiceTalk = false;
    await t.voice.sync(true, false);
    expect(t.rig.background.starts.at(-1)).toMatchObject({ mic: false, title: '🎧' });
    await t.voice.dispose();
    // The second dispose returns at once, so the wake lock is released only once.
    await t.voice.dispose();
    expect([t.rig.keepAwake.holds, t.rig.background.running, t.rig.open.length]).toEqual([0, false, 0]);
  });
});

describe('ChatVoice toggles and the mic rule', () => {
  it('publishes on a seat the player took, closes and reopens on a tap, and stops off the seat', async () => {
    const t = voiceRig({ talk: true });
    await t.voice.sync(true, true);
    expect(t.connects()).toEqual([[true]]);
    await t.voice.toggleMic();
    await t.voice.toggleMic();
    // The switch starts open, so the first tap closes the microphone and the second opens it, both
    // on the same link.
    expect(t.rig.links[0]!.callsOf('setMic')).toEqual([[false], [true]]);
    await t.voice.toggleMic();
    expect(t.voice.micOn).toBe(false);
    // A lost link while still seated rejoins with the player's choice: closed.
    t.rig.links[0]!.loseRoom();
    t.pass(CHAT_VOICE_BACKOFF_MS);
    await t.voice.sync(true, true);
    expect(t.connects()[1]).toEqual([false]);
    // Off the seat the switch goes back to its start, so the next seat taken publishes again.
    t.backend.voiceTalk = false;
    await t.voice.sync(true, false);
    t.backend.voiceTalk = true;
    await t.voice.sync(true, true);
    // The first false comes from a ticket without talk, although the switch is already back to
    // open. The true after it shows that the earlier closed choice was forgotten.
    expect(t.connects().slice(2)).toEqual([[false], [true]]);
  });

  it('changes nothing and tells nobody when the ticket only listens', async () => {
    const t = voiceRig({ talk: false });
    await t.voice.sync(true, true);
    const changed = t.log.changed;
    await t.voice.toggleMic();
    // Without the right to talk the tap returns before it reaches the link or onChanged.
    expect([t.rig.links[0]!.callsOf('setMic'), t.log.changed]).toEqual([[], changed]);
  });

  it('reads a microphone that will not open as unavailable, at the join and at a tap', async () => {
    const t = voiceRig({ talk: true });
    t.rig.onLink = (link) => void link.script('connect', { error: MicUnavailable.instance });
    await t.voice.sync(true, true);
    // A microphone that will not open does not fail the join: the link is kept for listening, and
    // talking stays true because the ticket allows it.
    expect([t.voice.talking, t.voice.micUnavailable]).toEqual([true, true]);
    expect(t.rig.background.starts.at(-1)?.mic).toBe(false);
    // The badge reads closed, so the tap opens: one tap, not a first one that only closes a closed mic.
    t.rig.links[0]!.script('setMic', { error: MicUnavailable.instance });
    await t.voice.toggleMic();
    expect([t.voice.micOn, t.voice.micUnavailable]).toEqual([false, true]);
    await t.voice.toggleMic();
    // Both taps ask to open. The first fails and leaves the switch closed, so the second asks
    // again and clears the unavailable mark.
    expect(t.rig.links[0]!.callsOf('setMic')).toEqual([[true], [true]]);
    expect([t.voice.micOn, t.voice.micUnavailable]).toEqual([true, false]);
  });

  it('mutes the others on both links and on every later one; music and others change without a link too', async () => {
    const t = voiceRig();
    await t.voice.toggleMusic();
    await t.voice.toggleOthers();
    // With no link the toggles only flip their flags, but each still reports one change.
    expect(t.log.changed).toBe(2);
    await t.voice.sync(true, false);
    await t.voice.syncPk(true, 'r1');
    // Each join applies the stored muting right after connecting, so both links get one call with
    // true.
    expect(t.rig.links.map((l) => l.callsOf('setOthersMuted'))).toEqual([[[true]], [[true]]]);
    await t.voice.toggleOthers();
    expect(t.rig.links.map((l) => l.callsOf('setOthersMuted').at(-1))).toEqual([[false], [false]]);
  });
});

/*
 * Exercises the life of one table's voice: joining, retrying, toggling, lingering after the last
 * view and dropping work that has gone stale. VoiceDriver wraps a store with a fake backend and
 * fake links; show and hide stand for views coming and going, send writes a command, and settle
 * moves the fake clock. Time passes only through settle, so a test states exactly when a retry or
 * the end of the voice is due. The usual order is to script failures or replace the link factory,
 * then show, then settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendTimeout } from '../../core/supabase/backend_error';
import { createAppStore, override, type AppStore } from '../../core/store';
import { FakeVoiceBackend, FakeVoiceLink } from '../../test/fake_voice_backend';
import {
  openMicsProvider,
  speakingUsersProvider,
  tableVoiceProvider,
  VOICE_LINGER_MS,
  voiceLinkFactoryProvider,
  voiceLiveProvider,
  voiceMicPreferenceProvider,
  voiceOthersMutedProvider,
  type VoiceStatus,
} from './table_voice';
import { voiceBackendProvider } from './voice_backend';
import { MicUnavailable, VoiceException, type VoiceFailure } from './voice_exception';

const ROOM = 'room-1';

/** A table's voice under a store with a fake backend, and every link it made. */
class VoiceDriver {
  readonly backend = new FakeVoiceBackend();
  /**
   * In order of creation, so the length tells how many joins got as far as making a link.
   */
  readonly links: FakeVoiceLink[] = [];
  readonly store: AppStore;
  /**
   * One unsubscribe function for each view now showing.
   */
  #views: (() => void)[] = [];

  constructor(options: { backend?: boolean; othersMuted?: boolean; micPreference?: boolean } = {}) {
    this.store = createAppStore([
      override(voiceBackendProvider, options.backend === false ? null : this.backend),
      override(voiceOthersMutedProvider, options.othersMuted ?? false),
      override(voiceMicPreferenceProvider, options.micPreference ?? false),
    ]);
    // Tests that need a special link set this provider again before show. Their factory must push
    // to links itself, or the link getter and the counts miss it.
    this.store.set(voiceLinkFactoryProvider, {
      make: () => {
        const link = new FakeVoiceLink();
        this.links.push(link);
        return link;
      },
    });
  }

  get state() {
    return this.store.get(tableVoiceProvider(ROOM));
  }

  get status(): VoiceStatus {
    return this.state.status;
  }

  /**
   * The newest link. A rejoin makes another one, so a test that needs the earlier link must keep
   * its own reference.
   */
  get link(): FakeVoiceLink {
    const link = this.links.at(-1);
    if (!link) throw new Error('no link yet');
    return link;
  }

  get tickets(): number {
    return this.backend.callsOf('ticket').length;
  }

  /** A view appears that shows the table's voice. */
  show(): void {
    // The callback is empty because the subscription itself stands for the view and keeps the
    // voice in use.
    this.#views.push(this.store.sub(tableVoiceProvider(ROOM), () => {}));
  }

  /** The last view goes. */
  hide(): void {
    this.#views.pop()?.();
  }

  /**
   * Commands are written to the same provider the state is read from.
   */
  send(command: 'retry' | 'toggleMic' | 'toggleOthers' | 'invalidate'): void {
    this.store.set(tableVoiceProvider(ROOM), command);
  }

  /**
   * The async form also runs promise callbacks, so settle() with 0 ms completes a join whose fakes
   * answer at once without moving the clock.
   */
  async settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a test from a finished join, so one ticket and one link are already counted and the
 * link's calls begin with connect.
 */
async function liveDriver(options?: ConstructorParameters<typeof VoiceDriver>[0]): Promise<VoiceDriver> {
  const d = new VoiceDriver(options);
  d.show();
  await d.settle();
  expect(d.status).toBe('live');
  return d;
}

/**
 * The error shape a database function's raised exception arrives in. The code is the same for each
 * refusal, so the message alone tells them apart.
 */
const refusal = (message: string) => ({ error: { code: 'P0001', message, details: '', hint: '' } });

describe('joining', () => {
  it('without a backend is unavailable at once and asks nothing', async () => {
    const d = new VoiceDriver({ backend: false });
    d.show();
    // A minute of fake time gives any hidden retry the chance to show itself.
    await d.settle(60_000);
    expect(d.status).toBe('unavailable');
    expect([d.tickets, d.links.length]).toEqual([0, 0]);
  });

  it('asks a ticket for the room and joins with the microphone closed', async () => {
    const d = new VoiceDriver();
    d.show();
    expect(d.status).toBe('connecting');
    await d.settle();
    expect(d.status).toBe('live');
    expect(d.backend.callsOf('ticket')).toEqual([[ROOM]]);
    // The arguments of the first connect: the ticket, then whether the microphone starts open.
    const [ticket, mic] = d.link.callsOf('connect')[0] ?? [];
    expect((ticket as { url: string }).url).toBe('wss://voice.test');
    expect(mic).toBe(false);
    expect(d.state).toMatchObject({ micOn: false, othersMuted: false, micBlocked: false });
    expect(d.store.get(voiceLiveProvider)).toBe(true);
  });

  it('publishes who speaks and whose microphone is open', async () => {
    const d = await liveDriver();
    d.link.emitSpeakers('u1', 'u2');
    d.link.emitMics('u2');
    expect([...d.store.get(speakingUsersProvider)]).toEqual(['u1', 'u2']);
    expect([...d.store.get(openMicsProvider)]).toEqual(['u2']);
  });

  it('silences the others at once when the player did so at the last table', async () => {
    const d = await liveDriver({ othersMuted: true });
    // The order matters: the link is joined first and silenced after.
    expect(d.link.calls.map((c) => c.op)).toEqual(['connect', 'setOthersMuted']);
    expect(d.link.callsOf('setOthersMuted')).toEqual([[true]]);
    expect(d.state.othersMuted).toBe(true);
  });

  // The error comes out of connect, yet it counts as a microphone problem and not as a lost
  // connection: the voice stays live, where another error from connect closes the link and
  // retries.
  it('stays live with the microphone blocked when it fails to open while joining', async () => {
    const d = new VoiceDriver({ micPreference: true });
    d.store.set(voiceLinkFactoryProvider, {
      make: () => {
        const link = new FakeVoiceLink().script('connect', { error: MicUnavailable.instance });
        d.links.push(link);
        return link;
      },
    });
    d.show();
    await d.settle();
    expect(d.state).toMatchObject({ status: 'live', micOn: false, micBlocked: true });
  });

  it.each<[string, VoiceFailure]>([
    ['VOICE_NOT_ENABLED', 'notEnabled'],
    ['ROOM_NOT_FOUND', 'notEnabled'],
    ['NOT_SEATED', 'notSeated'],
    ['VOICE_NOT_STARTED', 'notStarted'],
    ['VOICE_NOT_CONFIGURED', 'notConfigured'],
  ])('a refusal %s ends voice here without a retry', async (message, failure) => {
    // All five refusals end in the same status, so the exact failure is checked here, on the
    // exception itself.
    expect(VoiceException.from(refusal(message).error).failure).toBe(failure);
    const d = new VoiceDriver();
    d.backend.script('ticket', refusal(message));
    d.show();
    // Two minutes is well past the longest retry wait of 30 s, so a single ticket means that no
    // retry was planned.
    await d.settle(120_000);
    expect(d.status).toBe('unavailable');
    expect([d.tickets, d.links.length]).toEqual([1, 0]);
  });
});

describe('retries', () => {
  it('wait 2, 4, 8, 16 and then 30 s after failures in a row, and start over after a success', async () => {
    const d = new VoiceDriver();
    const fail = { error: new BackendTimeout(25_000) };
    // Six failures take up the first try and five retries; the sixth retry, after the second 30 s
    // wait, succeeds as ticket 7.
    d.backend.script('ticket', fail, fail, fail, fail, fail, fail);
    d.show();
    await d.settle();
    expect(d.status).toBe('failed');
    for (const wait of [2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
      // Stops 1 ms short of the wait. A retry that came early would already be in the count taken
      // next, and the check for one more would fail.
      await d.settle(wait - 1);
      const before = d.tickets;
      await d.settle(1);
      expect(d.tickets).toBe(before + 1);
    }
    expect(d.status).toBe('live');

    d.backend.script('ticket', fail);
    d.link.loseRoom();
    expect(d.status).toBe('failed');
    await d.settle(2_000);
    // Ticket 8 comes just 2 s after the loss. Had the success not reset the row of failures, the
    // wait would still be 30 s.
    expect(d.tickets).toBe(8);
  });

  it('a connection that fails closes its link and retries', async () => {
    const d = new VoiceDriver();
    d.store.set(voiceLinkFactoryProvider, {
      make: () => {
        const link = new FakeVoiceLink();
        // The link is pushed after this check, so only the first one fails and the retry gets a
        // working link.
        if (d.links.length === 0)
          link.script('connect', { error: new Error('could not establish signal connection') });
        d.links.push(link);
        return link;
      },
    });
    d.show();
    await d.settle();
    expect(d.status).toBe('failed');
    expect(d.links[0]?.closed).toBe(true);
    await d.settle(2_000);
    expect(d.status).toBe('live');
  });

  it('a tap on retry joins at once, and only after a failure', async () => {
    const d = new VoiceDriver();
    d.backend.script('ticket', { error: new Error('fetch failed') });
    d.show();
    await d.settle();
    d.send('retry');
    expect(d.status).toBe('connecting');
    await d.settle();
    expect([d.status, d.tickets]).toEqual(['live', 2]);
    // The voice is live now, so this tap is ignored. The minute that follows also shows that the
    // retry planned after the failure was dropped when the tap joined early.
    d.send('retry');
    await d.settle(60_000);
    expect(d.tickets).toBe(2);
  });

  it('a room lost while live drops the live flag and the open microphones, keeps the speakers, and retries', async () => {
    const d = await liveDriver();
    d.link.emitSpeakers('u1');
    d.link.emitMics('u1');
    const first = d.link;
    first.loseRoom();
    expect(d.status).toBe('failed');
    expect(first.closed).toBe(true);
    expect(d.store.get(voiceLiveProvider)).toBe(false);
    expect(d.store.get(openMicsProvider).size).toBe(0);
    // The speakers outlive a lost room, unlike the open microphones; they are cleared when the
    // voice itself ends.
    expect([...d.store.get(speakingUsersProvider)]).toEqual(['u1']);
    await d.settle(2_000);
    expect(d.status).toBe('live');
    expect(d.link).not.toBe(first);
  });
});

describe('stale work', () => {
  it('a ticket that arrives after the voice ended makes no link and touches nothing', async () => {
    const d = new VoiceDriver();
    // Held tickets stay pending until the test resolves them, which lets the voice end while the
    // request is still under way.
    const ticket = d.backend.hold('ticket');
    d.show();
    await d.settle();
    d.hide();
    await d.settle(VOICE_LINGER_MS);
    // The ticket is made by a separate fake backend, so the driver's own count of requests stays
    // untouched.
    ticket.resolve((await new FakeVoiceBackend().ticket(ROOM)) as never);
    await d.settle();
    expect(d.links).toHaveLength(0);
    expect(d.store.get(voiceLiveProvider)).toBe(false);
  });

  it('a join overtaken by an invalidation is dropped, and the fresh one wins', async () => {
    const d = new VoiceDriver();
    const first = d.backend.hold('ticket');
    d.show();
    await d.settle();
    d.send('invalidate');
    await d.settle();
    expect(d.status).toBe('live');
    // The fresh join made this link. The overtaken one still waits for its ticket, and its late
    // answer below must not add a second link.
    expect(d.links).toHaveLength(1);
    first.resolve((await new FakeVoiceBackend().ticket(ROOM)) as never);
    await d.settle();
    expect(d.links).toHaveLength(1);
    expect(d.status).toBe('live');
  });

  it('a link still connecting when the voice ends is closed, and its late success changes nothing', async () => {
    const d = new VoiceDriver();
    let connect: { resolve: (v: undefined) => void } | null = null;
    d.store.set(voiceLinkFactoryProvider, {
      make: () => {
        const link = new FakeVoiceLink();
        // Keeps the join stuck after the link exists, one step later than a held ticket: here
        // there is a link to close.
        connect = link.hold('connect');
        d.links.push(link);
        return link;
      },
    });
    d.show();
    await d.settle();
    d.hide();
    await d.settle(VOICE_LINGER_MS);
    expect(d.links[0]?.closed).toBe(true);
    connect!.resolve(undefined);
    await d.settle();
    expect(d.store.get(voiceLiveProvider)).toBe(false);
  });
});

describe('toggles', () => {
  it('open and close the microphone', async () => {
    const d = await liveDriver();
    d.send('toggleMic');
    await d.settle();
    expect(d.state).toMatchObject({ micOn: true, micBlocked: false });
    d.send('toggleMic');
    await d.settle();
    expect(d.link.callsOf('setMic')).toEqual([[true], [false]]);
    expect(d.state.micOn).toBe(false);
  });

  it('a microphone the phone refuses stays closed and blocked, and the next tap tries again', async () => {
    const d = await liveDriver();
    d.link.script('setMic', { error: MicUnavailable.instance });
    d.send('toggleMic');
    await d.settle();
    expect(d.state).toMatchObject({ status: 'live', micOn: false, micBlocked: true });
    d.send('toggleMic');
    await d.settle();
    // Both taps ask for an open microphone, because the refused one left micOn false.
    expect(d.link.callsOf('setMic')).toEqual([[true], [true]]);
    expect(d.state).toMatchObject({ micOn: true, micBlocked: false });
  });

  it('silencing the others is remembered for the next table', async () => {
    const d = await liveDriver();
    d.send('toggleOthers');
    await d.settle();
    expect(d.link.callsOf('setOthersMuted')).toEqual([[true]]);
    expect(d.state.othersMuted).toBe(true);
    // The choice is kept outside the room's own state, in the provider a new table reads when it
    // joins.
    expect(d.store.get(voiceOthersMutedProvider)).toBe(true);
  });

  it('do nothing unless live', async () => {
    const d = new VoiceDriver();
    d.backend.script('ticket', { error: new Error('fetch failed') });
    d.show();
    await d.settle();
    d.send('toggleMic');
    d.send('toggleOthers');
    // No time passes here, so the retry is not yet due and the status is still failed.
    await d.settle();
    expect(d.state).toMatchObject({ status: 'failed', micOn: false, othersMuted: false });
  });
});

describe('lifetime', () => {
  it('keeps the same link for a view that comes back within 5 s', async () => {
    const d = await liveDriver();
    d.hide();
    await d.settle(VOICE_LINGER_MS - 1);
    d.show();
    // Waits well past the original deadline, to show that the returning view cancelled the end and
    // did not just delay it.
    await d.settle(VOICE_LINGER_MS * 2);
    expect(d.links).toHaveLength(1);
    expect(d.link.closed).toBe(false);
    expect(d.status).toBe('live');
  });

  it('5 s after the last view it closes the link, clears the sets, and leaves no timer behind', async () => {
    const d = await liveDriver();
    d.link.emitSpeakers('u1');
    d.link.emitMics('u1');
    d.hide();
    await d.settle(VOICE_LINGER_MS);
    expect(d.link.closed).toBe(true);
    // A closed link must hold no listeners, or late events could still reach a voice that has
    // ended.
    expect(d.link.listenerCount).toBe(0);
    expect(d.store.get(speakingUsersProvider).size).toBe(0);
    expect(d.store.get(openMicsProvider).size).toBe(0);
    expect(d.store.get(voiceLiveProvider)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    // A later view starts afresh.
    d.show();
    await d.settle();
    expect([d.tickets, d.links.length, d.status]).toEqual([2, 2, 'live']);
  });

  it('a pending retry ends with the voice', async () => {
    const d = new VoiceDriver();
    d.backend.script('ticket', { error: new Error('fetch failed') });
    d.show();
    await d.settle();
    d.hide();
    await d.settle(VOICE_LINGER_MS);
    expect(vi.getTimerCount()).toBe(0);
    // The retry 2 s after the failure still ran while the voice lingered; none after it ended.
    const asked = d.tickets;
    await d.settle(60_000);
    expect([asked, d.tickets]).toEqual([2, 2]);
  });

  it('an invalidation joins again from the start with a new link', async () => {
    const d = await liveDriver();
    const first = d.link;
    d.send('invalidate');
    // Checked before settle: the old link closes within the command itself, not once the new join
    // is done.
    expect(first.closed).toBe(true);
    await d.settle();
    expect([d.tickets, d.links.length, d.status]).toEqual([2, 2, 'live']);
  });
});

/*
 * Exercises the background voice through an app store whose foreground service and device
 * languages are replaced by fakes. Each test gets a new store, so first-start setup and running
 * state do not leak between tests. Calls on the voice go through to the fake, which logs them in
 * order and can refuse, fail or delay them; the tests then compare that log with what the voice
 * reports about itself. Together they pin down one-time setup, the fallback without microphone,
 * and the strict ordering of starts and stops.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceLocaleProvider } from '../platform/device_locale';
import {
  foregroundServiceProvider,
  type ForegroundServiceDevice,
  type ForegroundServiceStart,
  type NotificationChannelSettings,
} from '../platform/foreground_service';
import { createAppStore, override } from '../store';
import {
  backgroundVoiceProvider,
  type BackgroundVoice,
  ROOM_VOICE_CHANNEL_ID,
  ROOM_VOICE_SERVICE_ID,
} from './background_voice';

/**
 * A phone's foreground-service facility: it records what ran, can refuse the
 * microphone type, and can hold a start back until the test lets it finish.
 */
class FakeService implements ForegroundServiceDevice {
  /**
   * Calls in the order they arrived. A start is logged when attempted and followed by 'up' only if
   * it succeeds, so a refused start leaves no 'up'.
   */
  readonly log: string[] = [];
  channels: NotificationChannelSettings[] = [];
  starts: ForegroundServiceStart[] = [];
  /**
   * Answer to the permission check. A request does not change it, so a repeated check would lead
   * to a repeated request and show in the log.
   */
  granted = false;
  refuseMic = false;
  failAll: Error | null = null;
  failPermission = false;
  failStop = false;
  /**
   * While set, every start waits on this promise after logging its attempt; once it is resolved,
   * later starts pass straight through.
   */
  holdStart: Promise<void> | null = null;
  running: ForegroundServiceStart | null = null;

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    this.channels.push(channel);
    this.log.push('channel');
  }
  async isNotificationPermissionGranted(): Promise<boolean> {
    this.log.push('check');
    if (this.failPermission) throw new Error('no activity');
    return this.granted;
  }
  async requestNotificationPermission(): Promise<boolean> {
    this.log.push('request');
    return true;
  }
  async start(options: ForegroundServiceStart): Promise<void> {
    // Recorded before the wait and the failures, so this list counts attempts, not successes.
    this.starts.push(options);
    this.log.push(`start ${options.title} ${options.types.join('+')}`);
    if (this.holdStart) await this.holdStart;
    if (this.failAll) throw this.failAll;
    // Refuses only a type list that includes the microphone, so a retry with media playback alone
    // gets through.
    if (this.refuseMic && options.types.includes('microphone')) throw new Error('SecurityException');
    this.running = options;
    this.log.push('up');
  }
  async stop(): Promise<void> {
    this.log.push('stop');
    // Thrown before the field is cleared, so after a failed stop the fake still has its old
    // service running.
    if (this.failStop) throw new Error('stop failed');
    this.running = null;
  }
  isRunning(): boolean {
    return this.running !== null;
  }
}

let service: FakeService;
let languages: readonly string[];
let voice: BackgroundVoice;

beforeEach(() => {
  service = new FakeService();
  languages = ['en-US'];
  // The store's own background voice, over its foreground service and the device's languages.
  const store = createAppStore([
    override(foregroundServiceProvider, service),
    override(deviceLocaleProvider, { languages: () => languages }),
  ]);
  voice = store.get(backgroundVoiceProvider);
  // Asking the store twice must give the same object, since the queue and running state are of use
  // only when all callers share them.
  expect(store.get(backgroundVoiceProvider)).toBe(voice);
});

describe('first start', () => {
  it('installs the channel and asks for the permission once, then starts with the service id', async () => {
    await voice.start(false, 'Room', 'Voice is on');
    await voice.stop();
    await voice.start(false, 'Room', 'Voice is on');
    // Setup entries are filtered out across both starts; the stop in between must not cause the
    // channel or the permission question to be repeated.
    expect(service.log.filter((l) => l === 'channel' || l === 'check' || l === 'request')).toEqual([
      'channel',
      'check',
      'request',
    ]);
    expect(service.starts[0]).toEqual({
      serviceId: ROOM_VOICE_SERVICE_ID,
      channelId: ROOM_VOICE_CHANNEL_ID,
      title: 'Room',
      text: 'Voice is on',
      types: ['mediaPlayback'],
    });
    expect(service.channels[0]?.importance).toBe('low');
  });

  it('does not ask for a permission already granted', async () => {
    service.granted = true;
    await voice.start(false, 'R', 'T');
    expect(service.log).not.toContain('request');
  });

  it('goes on to start when the permission question fails', async () => {
    service.failPermission = true;
    await voice.start(false, 'R', 'T');
    expect(voice.running).toBe(true);
  });

  // Only the first device language decides, ignoring letter case and region: 'AR' gives Arabic,
  // while 'en-GB' before 'ar' gives English. An unsupported language or an empty list also gives
  // English.
  it.each<[readonly string[], string, string]>([
    [['ar-SA', 'en'], 'صوت الغرفة', 'يبقي صوت الغرفة شغّالاً خارج التطبيق'],
    [['AR'], 'صوت الغرفة', 'يبقي صوت الغرفة شغّالاً خارج التطبيق'],
    [['en-GB', 'ar'], 'Room voice', 'Keeps the room voice on outside the app'],
    [['fr-FR'], 'Room voice', 'Keeps the room voice on outside the app'],
    [[], 'Room voice', 'Keeps the room voice on outside the app'],
  ])('names the channel for device languages %j', async (deviceLanguages, name, description) => {
    // Reassigning works after the store is built because the override reads this variable each
    // time it is called.
    languages = deviceLanguages;
    await voice.start(false, 'R', 'T');
    expect(service.channels).toEqual([{ id: 'velmora_room_voice', name, description, importance: 'low' }]);
  });
});

describe('microphone type', () => {
  it('asks for media playback and microphone when the user may speak', async () => {
    await voice.start(true, 'R', 'T');
    expect(service.running?.types).toEqual(['mediaPlayback', 'microphone']);
    expect(voice.runningMic).toBe(true);
  });

  it('falls back to media playback alone on a phone that refuses it, and tries it again later', async () => {
    service.refuseMic = true;
    await voice.start(true, 'R', 'T');
    expect(service.log.filter((l) => l.startsWith('start '))).toEqual([
      'start R mediaPlayback+microphone',
      'start R mediaPlayback',
    ]);
    // The voice must report the microphone as not running after the fallback; otherwise the next
    // start with the microphone would look like the same choice and be skipped.
    expect([voice.running, voice.runningMic]).toEqual([true, false]);

    service.refuseMic = false;
    await voice.start(true, 'R', 'T');
    expect(service.running?.types).toEqual(['mediaPlayback', 'microphone']);
    expect(voice.runningMic).toBe(true);
  });

  it('a start that fails entirely leaves it stopped, and the previous service was stopped first', async () => {
    await voice.start(false, 'Old', 'T');
    // Set only after 'Old' is up, so the failure hits both attempts of the restart: with the
    // microphone and without it.
    service.failAll = new Error('not allowed from background');
    // The failure must not reach the caller; it shows only in the running state.
    await expect(voice.start(true, 'New', 'T')).resolves.toBeUndefined();
    expect(service.log.slice(-3)).toEqual([
      'stop',
      'start New mediaPlayback+microphone',
      'start New mediaPlayback',
    ]);
    expect(voice.running).toBe(false);
  });
});

describe('queue', () => {
  it('a start with the same microphone choice while running keeps the first notification', async () => {
    await voice.start(false, 'A', 'first');
    await voice.start(false, 'B', 'second');
    // A single attempt proves the second start never reached the service, rather than being
    // replaced there.
    expect(service.starts.map((s) => s.title)).toEqual(['A']);
    expect(service.running?.title).toBe('A');
  });

  it('a different microphone choice restarts the service', async () => {
    await voice.start(false, 'A', 'T');
    await voice.start(true, 'B', 'T');
    expect(service.log.filter((l) => l !== 'channel' && l !== 'check' && l !== 'request')).toEqual([
      'start A mediaPlayback',
      'up',
      'stop',
      'start B mediaPlayback+microphone',
      'up',
    ]);
  });

  it('a stop asked for right after a start runs once the start has finished', async () => {
    let finish: () => void = () => {};
    // The promise executor runs at once, so `finish` already holds the real resolver when it is
    // called below.
    service.holdStart = new Promise((r) => (finish = r));
    const started = voice.start(true, 'R', 'T');
    const stopped = voice.stop();
    // A zero timeout fires after all pending promise callbacks, so a stop that did not wait for
    // the held start would be in the log by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.log).not.toContain('stop');
    finish();
    await Promise.all([started, stopped]);
    expect(service.log.slice(-2)).toEqual(['up', 'stop']);
    expect(service.running).toBeNull();
    expect(voice.running).toBe(false);
  });

  it('steps run in call order however they are interleaved', async () => {
    let finish: () => void = () => {};
    service.holdStart = new Promise((r) => (finish = r));
    // All four calls are made without awaiting, so their order can only come from the voice's own
    // queue. The microphone choice differs between A and B, which tells the two starts apart.
    const all = [voice.start(false, 'A', 'T'), voice.stop(), voice.start(true, 'B', 'T'), voice.stop()];
    finish();
    await Promise.all(all);
    expect(service.log.filter((l) => l.startsWith('start ') || l === 'stop')).toEqual([
      'start A mediaPlayback',
      'stop',
      'start B mediaPlayback+microphone',
      'stop',
    ]);
  });

  it('a stop with nothing running changes nothing', async () => {
    await voice.stop();
    // An empty log also shows that a stop on its own does not trigger the channel or permission
    // setup.
    expect(service.log).toEqual([]);
  });

  it('one stop ends it, whatever number of starts came before', async () => {
    await voice.start(false, 'A', 'T');
    // Starts are not counted: this repeat is absorbed, so the single stop below is enough.
    await voice.start(false, 'A', 'T');
    await voice.stop();
    expect(voice.running).toBe(false);
    expect(service.running).toBeNull();
  });

  it('a failing stop is dropped and does not block the next start', async () => {
    await voice.start(false, 'A', 'T');
    service.failStop = true;
    await expect(voice.stop()).resolves.toBeUndefined();
    service.failStop = false;
    await voice.start(false, 'B', 'T');
    // Both starts make the same microphone choice, so B could only replace A if the voice counted
    // itself as stopped after the failed stop.
    expect(service.running?.title).toBe('B');
    expect(voice.running).toBe(true);
  });

  it('a failing stop inside a restart still lets the new start go ahead', async () => {
    await voice.start(false, 'A', 'T');
    // Stays set through the restart: the stop of A rejects, and the start of B must still follow
    // it.
    service.failStop = true;
    await voice.start(true, 'B', 'T');
    expect(service.running?.title).toBe('B');
    expect([voice.running, voice.runningMic]).toEqual([true, true]);
  });
});

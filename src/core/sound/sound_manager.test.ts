/*
 * Checks the manager against a real asset output whose players are recording fakes, so a test can
 * see which players were created, stopped or asked to play. The hooks send the debug log into an
 * array, because a failed sound shows up there and not as a rejection. Where the failure has to
 * come from the output itself, a hand-written output takes its place. The volume is shared by the
 * whole process, so tests that check a level set it before they act.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../debug_log';
import { AppSound } from './app_sound';
import { AssetSoundOutput } from './asset_sound_output';
import { CurrentVolume } from './current_volume';
import { RecordingPlayers } from './recording_players';
import { SoundManager } from './sound_manager';
import { SilentSoundOutput, type SoundOutput } from './sound_output';

/**
 * The expected log lines carry this class name and not the message. The class sets no `name`, so
 * an instance's `name` property still reads "Error".
 */
class AudioDecodeError extends Error {}

let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => {
  setDebugLogSink(null);
});

/**
 * The session call is stubbed so that building the output leaves the platform alone.
 * `prepareAudio` keeps its default, so a test that calls `prepare` builds its own output.
 */
function assetManager(muted = false) {
  const players = new RecordingPlayers();
  const output = new AssetSoundOutput({
    createPlayer: players.create,
    configureSession: () => Promise.resolve(),
  });
  return { manager: new SoundManager(output, muted), players };
}

describe('SoundManager', () => {
  it.each([
    ['volume 0', 0, false],
    ['a negative stored volume', -0.5, false],
    ['muted', 1, true],
  ])('plays nothing and touches no player at %s', async (_case, volume, muted) => {
    CurrentVolume.set(volume);
    const { manager, players } = assetManager(muted);
    await manager.play(AppSound.cardDeal);
    await manager.playFile('blob:gift');
    // Players are made on first use, so a count of 0 shows that the manager returned before it
    // reached the output.
    expect(players.created).toBe(0);
    expect(players.events).toEqual([]);
  });

  it.each([
    ['audible', 0.3, false, 1],
    ['at volume 0', 0, false, 0],
    ['muted', 0.3, true, 0],
  ])('prepares the output ahead of a first sound only when %s', (_case, volume, muted, prepared) => {
    CurrentVolume.set(volume);
    let prepares = 0;
    const output = new AssetSoundOutput({
      createPlayer: new RecordingPlayers().create,
      configureSession: () => Promise.resolve(),
      prepareAudio: () => void (prepares += 1),
    });
    new SoundManager(output, muted).prepare();
    expect(prepares).toBe(prepared);
  });

  it('logs an output that fails to prepare and never throws', () => {
    CurrentVolume.set(1);
    const output: SoundOutput = {
      play: () => Promise.resolve(),
      stopAll: () => Promise.resolve(),
      prepare: () => {
        throw new AudioDecodeError('device busy');
      },
    };
    expect(() => new SoundManager(output).prepare()).not.toThrow();
    expect(log).toEqual(['Sound prepare failed: AudioDecodeError']);
    // The silent output has no `prepare` at all, so the manager's optional call does nothing.
    expect(() => new SoundManager(new SilentSoundOutput()).prepare()).not.toThrow();
  });

  it('plays at the current volume', async () => {
    CurrentVolume.set(0.3);
    const { manager, players } = assetManager();
    await manager.play(AppSound.kingDrop);
    await manager.playFile('blob:gift');
    expect(players.plays().map((e) => e.options.volume)).toEqual([0.3, 0.3]);
  });

  it('logs a failed sound and never rejects', async () => {
    const { manager, players } = assetManager();
    // Only `play` fails with this set; `stop` still resolves, so the rejection comes from the last
    // step of the output.
    players.failPlay = new AudioDecodeError('bad data');
    await expect(manager.play(AppSound.voiceQueens)).resolves.toBeUndefined();
    await expect(manager.playFile('blob:gift')).resolves.toBeUndefined();
    expect(log).toEqual([
      'Sound AppSound.voiceQueens failed: AudioDecodeError',
      'Sound file failed: AudioDecodeError',
    ]);
  });

  it('logs a sound whose output throws before it starts', async () => {
    const output: SoundOutput = {
      play: () => {
        // This throws before any promise exists. The manager makes the call inside its `try`, so
        // it ends in the same log line as a rejection.
        throw new TypeError('boom');
      },
      stopAll: () => Promise.resolve(),
    };
    await new SoundManager(output).play(AppSound.cardDeal);
    expect(log).toEqual(['Sound AppSound.cardDeal failed: TypeError']);
  });

  it('plays files only through the asset output', async () => {
    const silent = new SilentSoundOutput();
    let played = false;
    silent.play = async () => {
      played = true;
    };
    await new SoundManager(silent).playFile('blob:gift');
    expect(played).toBe(false);
    expect(log).toEqual([]);
  });

  it('stops everything when muted, blocks sounds while muted, and replays nothing on unmute', async () => {
    const { manager, players } = assetManager();
    await manager.play(AppSound.cardDeal);
    await manager.playFile('blob:gift');
    // Empties the shared list in place. The players live on: 0 is the pool player, 1 the file
    // player.
    players.events.length = 0;

    await manager.setMuted(true);
    expect(players.events).toEqual([
      { player: 0, op: 'stop' },
      { player: 1, op: 'stop' },
    ]);
    await manager.play(AppSound.cardDeal);
    // Repeating the current state returns early and unmuting does not call `stopAll`, so the count
    // stays at the two stops from before.
    await manager.setMuted(true);
    await manager.setMuted(false);
    expect(players.events).toHaveLength(2);
    expect(manager.muted).toBe(false);

    await manager.play(AppSound.cardDeal);
    expect(players.plays()).toHaveLength(1);
  });

  it('swallows a failing stop when muting', async () => {
    const output: SoundOutput = {
      play: () => Promise.resolve(),
      stopAll: () => Promise.reject(new RangeError()),
    };
    const manager = new SoundManager(output);
    await expect(manager.setMuted(true)).resolves.toBeUndefined();
    // The flag is set before `stopAll` is awaited, so a failing stop still leaves the manager
    // muted.
    expect(manager.muted).toBe(true);
    expect(log).toEqual(['Sound stop failed: RangeError']);
  });
});

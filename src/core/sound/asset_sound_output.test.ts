/*
 * Follows named sounds and files to their players, using players that record each stop and play in
 * order. Named sounds share a pool that grows to four and is then used in turn, while files go to
 * one separate player. The volume comes from CurrentVolume, which lives outside the output, so a
 * test that compares volumes sets it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { soundEffectSession } from '../platform/audio';
import { AppSound } from './app_sound';
import { AssetSoundOutput } from './asset_sound_output';
import { CurrentVolume } from './current_volume';
import { RecordingPlayers } from './recording_players';

/**
 * The random source defaults to 0, which picks the first file of a sound and keeps the played
 * names predictable.
 */
function output(random: () => number = () => 0) {
  const players = new RecordingPlayers();
  const configureSession = vi.fn(() => Promise.resolve());
  const out = new AssetSoundOutput({ random, createPlayer: players.create, configureSession });
  return { out, players, configureSession };
}

describe('AssetSoundOutput', () => {
  it('sets the mixing audio session once, on creation', () => {
    const { configureSession } = output();
    // Nothing has been played yet, so this one call comes from creation alone.
    expect(configureSession).toHaveBeenCalledTimes(1);
    expect(configureSession).toHaveBeenCalledWith(soundEffectSession);
    expect(soundEffectSession).toEqual({
      mixWithOthers: true,
      respectSilentSwitch: false,
      stayAwake: false,
      route: 'default',
    });
  });

  // A throw comes out of the call itself and a rejection arrives later through the promise, so
  // handling one does not cover the other.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no session');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no session'))],
  ])('still plays when the session setting %s', async (_how, configureSession) => {
    const players = new RecordingPlayers();
    const out = new AssetSoundOutput({ createPlayer: players.create, configureSession });
    await out.play(AppSound.cardDeal);
    expect(players.plays()).toHaveLength(1);
  });

  it('stops a player before playing on it, at the current volume in low-latency mode', async () => {
    CurrentVolume.set(0.3);
    const { out, players } = output();
    await out.play(AppSound.trickCollect);
    // Players are numbered in order of creation. Just the tail of the address is matched, which
    // leaves the base before `assets/` open.
    expect(players.events).toEqual([
      { player: 0, op: 'stop' },
      {
        player: 0,
        op: 'play',
        url: expect.stringMatching(/assets\/sounds\/trick_collect\.ogg$/),
        options: { volume: 0.3, lowLatency: true },
      },
    ]);
  });

  it('grows the pool to four players, then takes them in turn', async () => {
    const { out, players } = output();
    // The first four plays make players 0 to 3, the fifth goes back to player 0, and the tenth
    // lands on player 1.
    for (let i = 0; i < 10; i++) await out.play(AppSound.ludoStep);
    expect(players.created).toBe(4);
    expect(players.plays().map((e) => e.player)).toEqual([0, 1, 2, 3, 0, 1, 2, 3, 0, 1]);
  });

  it('overlaps close sounds and cuts off the first with the fifth', async () => {
    const { out, players } = output();
    const sounds = [
      AppSound.cardDeal,
      AppSound.cardThrow,
      AppSound.kingDrop,
      AppSound.queenDrop,
      AppSound.trickCollect,
    ];
    // All five calls start before any is awaited, so this also shows that players are given out in
    // call order while earlier plays are still pending.
    await Promise.all(sounds.map((s) => out.play(s)));
    const played = players.plays().map((e) => [e.player, e.url.replace(/.*\//, '')]);
    expect(played).toEqual([
      [0, 'card_deal.ogg'],
      [1, 'card_throw_1.ogg'],
      [2, 'king_drop.ogg'],
      [3, 'queen_drop.ogg'],
      [0, 'trick_collect.ogg'],
    ]);
    // One stop precedes each of player 0's two plays; the second is the one that cuts off
    // card_deal.
    expect(players.events.filter((e) => e.player === 0 && e.op === 'stop')).toHaveLength(2);
  });

  // The expected files match the draw times three, rounded down: 0.34 gives 1.02 and so the second
  // file, 0.7 gives 2.1 and so the third. A draw of exactly 1 would give index 3, past the end,
  // and must still pick the last file.
  it.each([
    [0, 'card_throw_1.ogg'],
    [0.34, 'card_throw_2.ogg'],
    [0.7, 'card_throw_3.ogg'],
    [0.999999, 'card_throw_3.ogg'],
    [1, 'card_throw_3.ogg'],
  ])('picks a cardThrow file from random %s', async (r, file) => {
    const { out, players } = output(() => r);
    await out.play(AppSound.cardThrow);
    expect(players.plays()[0]!.url.endsWith(`sounds/${file}`)).toBe(true);
  });

  it('spreads cardThrow over all three files with a real random source', async () => {
    const { out, players } = output(Math.random);
    // With even draws, the chance that 60 plays miss one of the three files is below one in a
    // billion, so real randomness does not make this test flaky.
    for (let i = 0; i < 60; i++) await out.play(AppSound.cardThrow);
    const files = new Set(players.plays().map((e) => e.url.replace(/.*\//, '')));
    expect(files).toEqual(new Set(['card_throw_1.ogg', 'card_throw_2.ogg', 'card_throw_3.ogg']));
  });

  it('stays silent and takes no player for a sound without assets', async () => {
    const { out, players } = output();
    await out.play('noSuchSound' as AppSound);
    // No player at all means that the empty asset list is noticed before the pool is touched;
    // otherwise a silent sound could cut off an audible one.
    expect(players.created).toBe(0);
  });

  it('plays files on one extra player, made on first use, in normal mode', async () => {
    CurrentVolume.set(0.6);
    const { out, players } = output();
    await out.play(AppSound.cardDeal);
    await out.playFile('blob:gift-1');
    await out.playFile('blob:gift-2');
    expect(players.created).toBe(2);
    // The first two events are the stop and play of cardDeal on player 0. The file player is
    // number 1 because the pool had made just one player by then, and both files reuse it.
    expect(players.events.slice(2)).toEqual([
      { player: 1, op: 'stop' },
      { player: 1, op: 'play', url: 'blob:gift-1', options: { volume: 0.6, lowLatency: false } },
      { player: 1, op: 'stop' },
      { player: 1, op: 'play', url: 'blob:gift-2', options: { volume: 0.6, lowLatency: false } },
    ]);
  });

  it('stops the pool in order, then the file player', async () => {
    const { out, players } = output();
    // Before anything has played there are no players to stop, and the call must neither make one
    // nor fail.
    await out.stopAll();
    expect(players.events).toEqual([]);
    await out.play(AppSound.cardDeal);
    await out.play(AppSound.cardDeal);
    await out.playFile('blob:x');
    // Each play recorded a stop of its own, so the record is emptied to leave just those that
    // stopAll causes.
    players.events.length = 0;
    await out.stopAll();
    // Players 0 and 1 are the pool's, from the two cardDeal plays; 2 is the file player, made
    // last.
    expect(players.events).toEqual([
      { player: 0, op: 'stop' },
      { player: 1, op: 'stop' },
      { player: 2, op: 'stop' },
    ]);
  });
});

/*
 * Checks the table of named sounds: its size, sample paths, and that each path has a file behind
 * it. It also covers values outside the table, which must give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { AppSound, appSoundAssets, appSoundText, appSoundValues } from './app_sound';

describe('AppSound', () => {
  it('names 45 sounds, each with at least one asset and a text form', () => {
    expect(appSoundValues).toHaveLength(45);
    // A set drops repeats, so equal sizes prove that no two members share a value.
    expect(new Set(appSoundValues).size).toBe(45);
    for (const sound of appSoundValues) expect(appSoundAssets(sound).length).toBeGreaterThan(0);
    expect(appSoundText(AppSound.tarneebTrumpHearts)).toBe('AppSound.tarneebTrumpHearts');
  });

  it.each([
    [AppSound.cardThrow, ['sounds/card_throw_1.ogg', 'sounds/card_throw_2.ogg', 'sounds/card_throw_3.ogg']],
    [AppSound.playerLeave, ['sounds/player_leave.wav']],
    [AppSound.stickerTolbekHurry, ['stickers/tolbek_hurry.ogg']],
    [AppSound.navigate, ['sounds/ui_navigate.mp3']],
    [AppSound.diceRoll, ['sounds/ludo/dice_roll.ogg']],
    [AppSound.tarneebBid13, ['sounds/tarneeb/bid_13.ogg']],
    [AppSound.tarneebTrumpDiamonds, ['sounds/tarneeb/trump_D.ogg']],
  ])('%s plays %j', (sound, paths) => {
    expect(appSoundAssets(sound)).toEqual(paths);
  });

  it('ships a file for every asset path, so no sound is silent by mistake', () => {
    // Vite's glob keys are paths from the project root; cutting the prefix leaves the same form as
    // the asset paths.
    const shipped = new Set(
      Object.keys(import.meta.glob('/public/assets/**/*.{ogg,wav,mp3}')).map((p) =>
        p.replace('/public/assets/', ''),
      ),
    );
    const missing = appSoundValues.flatMap((s) => appSoundAssets(s)).filter((p) => !shipped.has(p));
    expect(missing).toEqual([]);
  });

  it('has no sixth bid and gives no assets for a value that is not a member', () => {
    expect(appSoundValues).not.toContain('tarneebBid6');
    expect(appSoundAssets('tarneebBid6' as AppSound)).toEqual([]);
    // 'toString' is inherited by plain objects, so a bare lookup would return a function; the
    // own-property check gives the empty list.
    expect(appSoundAssets('toString' as AppSound)).toEqual([]);
  });
});

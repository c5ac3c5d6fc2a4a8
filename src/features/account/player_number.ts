import { byLang } from '../../core/l10n/by_lang';

/** "Player no. 100234" in one app language, the number plain, without grouping. */
export function playerNumberLabel(lang: string, playerNumber: number): string {
  const prefix = byLang(lang, {
    ar: 'رقم اللاعب: ',
    en: 'Player no. ',
    fr: 'Joueur n° ',
    de: 'Spieler-Nr. ',
  });
  return `${prefix}${String(playerNumber)}`;
}

/** Puts the plain number on the clipboard; a refused clipboard simply copies nothing. */
export async function copyPlayerNumber(playerNumber: number): Promise<void> {
  try {
    await navigator.clipboard.writeText(String(playerNumber));
  } catch {
    // Nothing the player can do about a clipboard the system refuses.
  }
}

import { byLang } from '../../core/l10n/by_lang';

/** The texts about bots. */
export interface BotStrings {
  /** What screen readers announce for the bot badge. */
  readonly bot: string;
  readonly noGifts: string;
}

const AR: BotStrings = { bot: 'لاعب', noGifts: 'لا يستقبل الهدايا ولا العملات.' };
const EN: BotStrings = { bot: 'Player', noGifts: 'Takes no gifts and no coins.' };
const FR: BotStrings = { bot: 'Joueur', noGifts: 'Ne reçoit ni cadeaux ni pièces.' };
const DE: BotStrings = { bot: 'Spieler', noGifts: 'Nimmt keine Geschenke und keine Münzen an.' };

export const BotStrings = {
  /** Arabic for "ar", French for "fr", German for "de", English for any other code. */
  of(lang: string): BotStrings {
    return byLang(lang, { ar: AR, en: EN, fr: FR, de: DE });
  },
};

/*
 * Turns a table of entrance texts in four languages into one flat record of strings for a given
 * language code. `of` builds that record from `TEXTS` through `textsByLang` on each call.
 */
import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * `satisfies` checks that each entry is a `LangTexts` yet keeps the literal keys, so `of` can name
 * them in its return type.
 */
const TEXTS = {
  title: { ar: 'الدخلات', en: 'Entrances', fr: 'Entrées', de: 'Auftritte' },
  hint: {
    ar: 'لما تفوت على غرفة بيقطعها شريطك باسمك. بالإيجار 7 أو 15 أو 30 يوم، والأيام بتنضاف لبعض',
    en: 'Your banner crosses the room with your name as you come in. Rented for 7, 15 or 30 days; renting again adds on',
    fr: "Ta bannière traverse la salle à ton arrivée. Louée 7, 15 ou 30 jours ; les jours s'ajoutent",
    de: 'Dein Banner zieht mit deinem Namen durch den Raum. Gemietet für 7, 15 oder 30 Tage; Tage addieren sich',
  },
  cameIn: { ar: 'دخل الغرفة', en: 'came in', fr: 'est entré', de: 'ist da' },
  takeOff: { ar: 'شيلها', en: 'Take off', fr: 'Retirer', de: 'Ablegen' },
} satisfies Record<string, LangTexts>;

/** The entrance texts in the app language. */
export const EntranceWords = {
  of(lang: string): Readonly<Record<keyof typeof TEXTS, string>> {
    return textsByLang(lang, TEXTS);
  },
};

import { byLang, type LangTexts } from '../../core/l10n/by_lang';

const SETTING_HINT: LangTexts = {
  en: 'Voice starts with the game: seated players talk with an open mic, each with a mute button. The mic stays muted while waiting. Spectators hear nothing. No voice at challenge tables.',
  fr: 'La voix démarre avec la partie : les joueurs assis parlent micro ouvert, chacun avec un bouton sourdine. Le micro reste coupé pendant l’attente. Les spectateurs n’entendent rien. Pas de voix aux tables de défi.',
  de: 'Sprache startet mit dem Spiel: Sitzende Spieler sprechen mit offenem Mikro, jeder mit Stumm-Taste. Beim Warten bleibt das Mikro stumm. Zuschauer hören nichts. Kein Sprachchat an Herausforderungstischen.',
  ar: 'يبدأ الصوت مع بدء اللعبة: اللاعبون الجالسون يتحدثون بمايك مفتوح، ولكلٍّ زر كتم. في الانتظار المايك مكتوم. المشاهدون لا يسمعون. لا صوت في طاولات التحديات.',
};

/** The texts of voice at the table, in the language of the locale ("ar", "fr", "de", else English). */
export class VoiceStrings {
  private constructor(readonly lang: string) {}

  static of(lang: string): VoiceStrings {
    return new VoiceStrings(lang);
  }

  /** What the voice-chat switch of a new table means. */
  get settingHint(): string {
    return byLang(this.lang, SETTING_HINT);
  }
}

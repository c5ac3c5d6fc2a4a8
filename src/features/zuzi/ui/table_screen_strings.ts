/*
 * Holds the live table's wording in Arabic, English, French and German and turns it into one flat
 * set of strings for a single language. `of` makes the language choice once for the whole set,
 * through `textsByLang`. `failure` then picks a notice from that resolved set, so it needs no
 * language of its own. A caller therefore calls `of` first and hands the result to `failure`.
 * Nothing is remembered between calls, so a screen whose language changes has to ask `of` again.
 */
import { textsByLang, type LangTexts } from '../../../core/l10n/by_lang';
import { CONNECTION_LOST_TEXTS } from '../../../core/widgets/widget_strings';
import type { ZuziFailure } from '../multiplayer/zuzi_exception';

/**
 * `satisfies` checks every entry against `LangTexts` without widening the object, so the literal
 * key names survive for `keyof typeof TEXTS` below. With a plain `Record<string, LangTexts>`
 * annotation the keys would become `string`, and a misspelt text name would still compile. One
 * wording depends on another: `removedBody` tells the player which button to tap by quoting the
 * `return` label (Return, Revenir, Zurückkehren, العودة), so the two must change together in each
 * language.
 */
const TEXTS = {
  seatTaken: {
    ar: 'أخذ لاعب آخر مقعدك، وأنت الآن تشاهد.',
    en: 'Another player took your seat. You are now watching.',
    fr: 'Un autre joueur a pris ta place. Tu regardes maintenant.',
    de: 'Ein anderer Spieler hat deinen Platz übernommen. Du schaust jetzt zu.',
  },
  endAllAway: {
    ar: 'انتهت المباراة بسبب انقطاع اتصال جميع اللاعبين.',
    en: 'The match ended because all players lost their connection.',
    fr: 'La partie est terminée car tous les joueurs ont perdu la connexion.',
    de: 'Die Partie wurde beendet, weil alle Spieler die Verbindung verloren haben.',
  },
  gameOver: {
    ar: 'انتهت اللعبة.',
    en: 'The game is over.',
    fr: 'La partie est terminée.',
    de: 'Das Spiel ist vorbei.',
  },
  backToGames: {
    ar: 'العودة إلى الألعاب',
    en: 'Back to games',
    fr: 'Retour aux jeux',
    de: 'Zurück zu den Spielen',
  },
  connectionLost: CONNECTION_LOST_TEXTS,
  reconnecting: {
    ar: 'جارٍ إعادة الاتصال… عدّاد دورك مستمر.',
    en: 'Reconnecting… your turn clock keeps running.',
    fr: 'Reconnexion… ton temps de jeu continue de s’écouler.',
    de: 'Verbinde neu… deine Zugzeit läuft weiter.',
  },
  inviteToWatch: {
    ar: 'دعوة للمشاهدة',
    en: 'Invite to watch',
    fr: 'Inviter à regarder',
    de: 'Zum Zuschauen einladen',
  },
  leaveTitle: {
    ar: 'مغادرة المباراة؟',
    en: 'Leave the match?',
    fr: 'Quitter la partie ?',
    de: 'Partie verlassen?',
  },
  leaveBody: {
    ar: 'سيُلعب دورك تلقائيًا، ويمكنك العودة ما دامت المباراة مستمرة، ما لم يأخذ لاعب آخر مقعدك.',
    en: 'Your seat will play on its own. You can come back while the match is on, unless another player takes it.',
    fr: 'Ta place jouera automatiquement. Tu peux revenir tant que la partie continue, sauf si un autre joueur prend ta place.',
    de: 'Dein Platz spielt automatisch weiter. Du kannst zurückkehren, solange die Partie läuft, außer ein anderer Spieler übernimmt ihn.',
  },
  leave: { ar: 'مغادرة', en: 'Leave', fr: 'Quitter', de: 'Verlassen' },
  cancel: { ar: 'إلغاء', en: 'Cancel', fr: 'Annuler', de: 'Abbrechen' },
  removedTitle: {
    ar: 'تم إخراجك بسبب عدم اللعب',
    en: 'Removed for not playing',
    fr: 'Retiré pour inactivité',
    de: 'Wegen Inaktivität entfernt',
  },
  removedBody: {
    ar: 'دورك يُلعب تلقائيًا. اضغط «العودة» لاستعادة مقعدك.',
    en: 'Your seat is playing on its own. Tap Return to take it back.',
    fr: 'Ta place joue automatiquement. Touche Revenir pour la reprendre.',
    de: 'Dein Platz spielt automatisch. Tippe auf Zurückkehren, um ihn zurückzuholen.',
  },
  robotTitle: {
    ar: 'دورك يُلعب تلقائيًا',
    en: 'Your seat is playing on its own',
    fr: 'Ta place joue automatiquement',
    de: 'Dein Platz spielt automatisch',
  },
  robotBody: {
    ar: 'غادرت المباراة أو انقطع اتصالك أو لم تلعب دورك. تستعيد مقعدك ما دامت المباراة مستمرة، أو تتابع المشاهدة.',
    en: 'You left the match, lost the connection or did not play your turns. Take your seat back while the match is on, or keep watching.',
    fr: "Tu as quitté la partie, perdu la connexion ou tu n'as pas joué tes tours. Reprends ta place tant que la partie est en cours, ou continue à regarder.",
    de: 'Du hast das Spiel verlassen, die Verbindung verloren oder deine Züge nicht gespielt. Nimm deinen Platz zurück, solange das Spiel läuft, oder schau weiter zu.',
  },
  keepWatching: {
    ar: 'متابعة المشاهدة',
    en: 'Keep watching',
    fr: 'Continuer à regarder',
    de: 'Weiter zuschauen',
  },
  return: { ar: 'العودة', en: 'Return', fr: 'Revenir', de: 'Zurückkehren' },
  leaveCurrentTitle: {
    ar: 'مغادرة مباراتك الحالية؟',
    en: 'Leave your current match?',
    fr: 'Quitter ta partie en cours ?',
    de: 'Aktuelle Partie verlassen?',
  },
  leaveCurrentBody: {
    ar: 'سيُلعب دورك هناك تلقائيًا.',
    en: 'Your seat there will play on its own.',
    fr: 'Ta place y jouera automatiquement.',
    de: 'Dort spielt dein Platz automatisch.',
  },
  join: { ar: 'انضم', en: 'Join', fr: 'Rejoindre', de: 'Beitreten' },
  seatNotAvailable: {
    ar: 'أخذ أحدهم هذا المقعد للتو.',
    en: 'That seat was just taken.',
    fr: 'Cette place vient d’être prise.',
    de: 'Dieser Platz wurde gerade besetzt.',
  },
  rateLimited: {
    ar: 'أنشأت طاولات كثيرة. حاول لاحقاً.',
    en: 'Too many tables created. Try again later.',
    fr: 'Trop de tables créées. Réessaie plus tard.',
    de: 'Zu viele Tische erstellt. Versuch es später erneut.',
  },
  offline: {
    ar: 'تعذّر الاتصال',
    en: "Couldn't connect",
    fr: 'Connexion impossible',
    de: 'Verbindung fehlgeschlagen',
  },
  somethingWrong: {
    ar: 'حدث خطأ. حاول مرة أخرى.',
    en: 'Something went wrong. Please try again.',
    fr: 'Un problème est survenu. Réessaie.',
    de: 'Etwas ist schiefgelaufen. Bitte versuch es erneut.',
  },
} satisfies Record<string, LangTexts>;

/**
 * Built from the keys of `TEXTS`, so a new message becomes a field here with no second list to
 * maintain, and a deleted one turns its remaining uses into compile errors. Each field is a plain
 * string because the language is already settled: `leave` has four wordings above but is just
 * 'Quitter' once French is chosen.
 */
export type TableScreenTexts = Readonly<Record<keyof typeof TEXTS, string>>;

/** The live table screen's own texts in the app language. */
export const TableScreenStrings = {
  // Null and undefined are accepted, so a caller whose language is not known yet can pass it on
  // unchecked. Which wording is used then is decided in `textsByLang`, not here.
  of(lang: string | null | undefined): TableScreenTexts {
    return textsByLang(lang, TEXTS);
  },

  /** The notice for a failed table action: three failures have their own words, every other one the general text. */
  failure(texts: TableScreenTexts, failure: ZuziFailure): string {
    // The three cases carry the same names as the texts they select, but the mapping is written
    // out because a failure name need not have a text of its own. For example, 'rateLimited' with
    // German texts gives 'Zu viele Tische erstellt. Versuch es später erneut.'
    switch (failure) {
      case 'seatNotAvailable':
        return texts.seatNotAvailable;
      case 'rateLimited':
        return texts.rateLimited;
      case 'offline':
        return texts.offline;
      // A failure name added to `ZuziFailure` later still compiles and lands here, so one that
      // deserves its own words needs both an entry in `TEXTS` and a case above.
      default:
        return texts.somethingWrong;
    }
  },
};

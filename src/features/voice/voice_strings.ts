/*
 * Keeps the texts shown around the voice controls in four languages and gives back the set of one
 * language. The names in `Key` shape both the table of translations and the result, so a text
 * exists in one exactly when it exists in the other. A caller asks `VoiceStrings.of` with a
 * language code and then reads texts by name from the record it gets. `textsByLang` makes the
 * choice of language, and nothing here keeps a current language, so a change of language needs a
 * new call.
 */
import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * A name added here does not compile until `TEXTS` has an entry for it, because the table is a
 * `Record` over this union. A name removed here likewise makes its leftover entry an error.
 */
type Key =
  | 'settingHint'
  | 'waitingMic'
  | 'connecting'
  | 'micOn'
  | 'micOff'
  | 'micBlocked'
  | 'othersOn'
  | 'othersOff'
  | 'retry';

// A table's voice starts with every microphone closed, so no text promises an open one.
const TEXTS: Readonly<Record<Key, LangTexts>> = {
  settingHint: {
    ar: 'يبدأ الصوت مع بدء اللعبة: اللاعبون الجالسون يسمعون بعضهم، ويفتح كلٌّ مايكه بزرّه. في الانتظار المايك مكتوم. المشاهدون لا يسمعون. لا صوت في طاولات التحديات.',
    en: 'Voice starts with the game: seated players hear each other and open their mic with its button. The mic stays muted while waiting. Spectators hear nothing. No voice at challenge tables.',
    fr: 'La voix démarre avec la partie : les joueurs assis s’entendent et ouvrent leur micro avec son bouton. Le micro reste coupé pendant l’attente. Les spectateurs n’entendent rien. Pas de voix aux tables de défi.',
    de: 'Sprache startet mit dem Spiel: Sitzende Spieler hören einander und schalten ihr Mikro mit seiner Taste ein. Beim Warten bleibt das Mikro stumm. Zuschauer hören nichts. Kein Sprachchat an Herausforderungstischen.',
  },
  waitingMic: {
    ar: 'المايك مكتوم في الانتظار، وبعد بدء اللعبة اضغط عليه لتتحدث',
    en: 'The mic stays muted while waiting; once the game starts, tap it to talk',
    fr: 'Le micro reste coupé pendant l’attente ; une fois la partie lancée, touche-le pour parler',
    de: 'Das Mikro bleibt beim Warten stumm; tippe nach dem Spielstart darauf, um zu sprechen',
  },
  connecting: {
    ar: 'يتصل بالدردشة الصوتية…',
    en: 'Joining voice chat…',
    fr: 'Connexion au chat vocal…',
    de: 'Sprachchat wird verbunden…',
  },
  micOn: {
    ar: 'المايك مفتوح، اضغط للكتم',
    en: 'Mic on, tap to mute',
    fr: 'Micro activé, touche pour couper',
    de: 'Mikro an, tippe zum Stummschalten',
  },
  micOff: {
    ar: 'المايك مكتوم، اضغط للفتح',
    en: 'Mic muted, tap to talk',
    fr: 'Micro coupé, touche pour parler',
    de: 'Mikro stumm, tippe zum Sprechen',
  },
  micBlocked: {
    ar: 'اسمح للتطبيق باستخدام المايك من إعدادات الهاتف',
    en: 'Allow the app to use the microphone in the phone settings',
    fr: 'Autorise l’app à utiliser le micro dans les réglages du téléphone',
    de: 'Erlaube der App den Mikrofonzugriff in den Handy-Einstellungen',
  },
  othersOn: {
    ar: 'تسمع اللاعبين، اضغط للإسكات',
    en: 'Hearing the table, tap to silence',
    fr: 'Tu entends la table, touche pour couper',
    de: 'Du hörst den Tisch, tippe zum Stummschalten',
  },
  othersOff: {
    ar: 'أصوات اللاعبين مكتومة',
    en: 'The table is silenced',
    fr: 'La table est en sourdine',
    de: 'Der Tisch ist stummgeschaltet',
  },
  retry: {
    ar: 'تعذّر الاتصال بالدردشة الصوتية، اضغط للمحاولة',
    en: 'Voice chat could not connect, tap to retry',
    fr: 'Échec du chat vocal, touche pour réessayer',
    de: 'Sprachchat nicht verbunden, tippe zum Wiederholen',
  },
};

/** The texts of voice at the table in one language: "ar", "fr", "de", else English. */
export type VoiceStrings = Readonly<Record<Key, string>>;

/**
 * Shares its name with the type above: TypeScript keeps types and values apart, so one import
 * serves both as the type of a set of texts and as the place to get one.
 */
export const VoiceStrings = {
  // Takes null and undefined, so a caller whose language is not known yet need not pick a default
  // first. For example `of('fr').retry` is the French retry text, and `of(null)` gives the English
  // set.
  of(lang: string | null | undefined): VoiceStrings {
    return textsByLang(lang, TEXTS);
  },
};

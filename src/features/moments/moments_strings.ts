/*
 * Gives the moments feature its words in one app language: fixed texts, and functions for those
 * that depend on a code, a name, a count or a time. The tables hold each text in four languages,
 * and an object for one language is built from them on first use. Built objects and number formats
 * are kept per language for the life of the module, so asking again returns the same object. An
 * error, topic or reason code without an entry gets a general text and does not fail.
 */
import { isolate } from '../../core/l10n/bidi';
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';
import { topicOf } from './moment_topics';
import { MOMENTS_PAUSED, MOMENTS_TAB_TITLE } from './moments_tab_title';

/**
 * satisfies checks that each entry is a set of language texts and still keeps the exact keys, from
 * which MomentsStrings takes its plain string members. A key added here becomes a member there.
 */
const TEXTS = {
  title: MOMENTS_TAB_TITLE,
  recommend: { ar: 'مقترحة', en: 'For you', fr: 'Pour toi', de: 'Für dich' },
  following: { ar: 'أتابعهم', en: 'Following', fr: 'Abonnements', de: 'Gefolgt' },
  mine: { ar: 'لحظاتي', en: 'Mine', fr: 'Les miens', de: 'Meine' },
  write: { ar: 'اكتب لحظة', en: 'Post a moment', fr: 'Publier', de: 'Moment posten' },
  emptyRecommend: {
    ar: 'لا لحظات هذا الأسبوع بعد. كن الأول!',
    en: 'No moments this week yet. Be the first!',
    fr: 'Aucun moment cette semaine.',
    de: 'Diese Woche noch nichts.',
  },
  emptyFollowing: {
    ar: 'تابع لاعبين لترى لحظاتهم هنا.',
    en: 'Follow players to see their moments here.',
    fr: 'Suis des joueurs pour voir leurs moments.',
    de: 'Folge Spielern, um ihre Momente zu sehen.',
  },
  emptyMine: {
    ar: 'لم تنشر أي لحظة بعد.',
    en: 'You have not posted yet.',
    fr: 'Rien publié encore.',
    de: 'Noch nichts gepostet.',
  },
  emptyUser: { ar: 'لا لحظات بعد.', en: 'No moments yet.', fr: 'Aucun moment.', de: 'Noch keine Momente.' },
  /** Shown while the service has switched moments off. */
  paused: MOMENTS_PAUSED,
  error: {
    ar: 'تعذّر ذلك، حاول مرة أخرى.',
    en: 'Could not do that, try again.',
    fr: 'Échec, réessaie.',
    de: 'Fehlgeschlagen.',
  },
  hint: { ar: 'بماذا تفكر؟', en: 'What’s on your mind?', fr: 'Quoi de neuf ?', de: 'Was gibt’s?' },
  post: { ar: 'نشر', en: 'Post', fr: 'Publier', de: 'Posten' },
  posted: { ar: 'نُشرت لحظتك ✨', en: 'Your moment is up ✨', fr: 'Publié ✨', de: 'Gepostet ✨' },
  comments: { ar: 'التعليقات', en: 'Comments', fr: 'Commentaires', de: 'Kommentare' },
  noComments: {
    ar: 'لا تعليقات بعد، كن أول من يعلّق.',
    en: 'No comments yet, be the first.',
    fr: 'Pas de commentaire.',
    de: 'Noch keine Kommentare.',
  },
  commentHint: { ar: 'اكتب تعليقاً...', en: 'Write a comment...', fr: 'Commenter...', de: 'Kommentieren...' },
  reported: {
    ar: 'شكراً، وصل البلاغ.',
    en: 'Thanks, reported.',
    fr: 'Merci, signalé.',
    de: 'Danke, gemeldet.',
  },
  delete: { ar: 'حذف', en: 'Delete', fr: 'Supprimer', de: 'Löschen' },
  deleteConfirm: {
    ar: 'حذف هذه اللحظة نهائياً؟',
    en: 'Delete this moment for good?',
    fr: 'Supprimer ce moment ?',
    de: 'Diesen Moment löschen?',
  },
  cancel: { ar: 'إلغاء', en: 'Cancel', fr: 'Annuler', de: 'Abbrechen' },
  gift: { ar: 'أهدِ', en: 'Gift', fr: 'Offrir', de: 'Schenken' },
  share: { ar: 'مشاركة', en: 'Share', fr: 'Partager', de: 'Teilen' },
  all: { ar: 'الكل', en: 'All', fr: 'Tout', de: 'Alle' },
  report: { ar: 'إبلاغ', en: 'Report', fr: 'Signaler', de: 'Melden' },
  remove: { ar: 'إزالة', en: 'Remove', fr: 'Retirer', de: 'Entfernen' },
  removePhoto: { ar: 'إزالة الصورة', en: 'Remove photo', fr: 'Retirer la photo', de: 'Foto entfernen' },
  back: { ar: 'رجوع', en: 'Back', fr: 'Retour', de: 'Zurück' },
  send: { ar: 'إرسال', en: 'Send', fr: 'Envoyer', de: 'Senden' },
  /** The photo bucket's own rules, in the words of the profile picture's. */
  tooLarge: {
    ar: 'هذه الصورة أكبر من 1 ميغابايت.',
    en: 'This picture is larger than 1 MB.',
    fr: 'Cette image dépasse 1 Mo.',
    de: 'Dieses Bild ist größer als 1 MB.',
  },
  notPicture: {
    ar: 'JPG أو PNG أو WebP حتى 1 ميغابايت.',
    en: 'JPG, PNG or WebP, up to 1 MB.',
    fr: 'JPG, PNG ou WebP, 1 Mo max.',
    de: 'JPG, PNG oder WebP, bis 1 MB.',
  },
} satisfies Record<string, LangTexts>;

/**
 * Keyed by the code a MomentsException carries. A code with no entry is shown as the general error
 * text.
 */
const ERRORS: Readonly<Record<string, LangTexts>> = {
  FEATURE_OFF: TEXTS.paused,
  RATE_LIMITED: { ar: 'تمهّل قليلاً.', en: 'Slow down a little.', fr: 'Doucement.', de: 'Langsam.' },
  MOMENT_NOT_FOUND: {
    ar: 'هذه اللحظة غير موجودة.',
    en: 'This moment is gone.',
    fr: 'Ce moment n’existe plus.',
    de: 'Dieser Moment ist weg.',
  },
  MOMENT_INVALID: {
    ar: 'اكتب شيئاً أو أضف صورة.',
    en: 'Write something or add a photo.',
    fr: 'Écris ou ajoute une photo.',
    de: 'Schreib etwas oder füge ein Foto hinzu.',
  },
  OFFLINE: { ar: 'لا يوجد اتصال.', en: 'No connection.', fr: 'Pas de connexion.', de: 'Keine Verbindung.' },
};

/**
 * The life entry has to stay: it is the fallback for a topic without a text.
 */
const TOPICS: Readonly<Record<string, LangTexts>> = {
  life: { ar: 'يوميات', en: 'Life', fr: 'Quotidien', de: 'Alltag' },
  cards: { ar: 'الورق', en: 'Cards', fr: 'Cartes', de: 'Karten' },
  rooms: { ar: 'الغرف', en: 'Rooms', fr: 'Salons', de: 'Räume' },
  fun: { ar: 'ضحك', en: 'Fun', fr: 'Humour', de: 'Spaß' },
  sport: { ar: 'رياضة', en: 'Sport', fr: 'Sport', de: 'Sport' },
  music: { ar: 'طرب', en: 'Music', fr: 'Musique', de: 'Musik' },
  photos: { ar: 'تصوير', en: 'Photos', fr: 'Photos', de: 'Fotos' },
};

/**
 * Holds a text for each of MOMENT_REASONS. The other entry has to stay, as unknown reasons read as
 * it.
 */
const REASONS: Readonly<Record<string, LangTexts>> = {
  abuse: { ar: 'إساءة أو شتائم', en: 'Abuse', fr: 'Insultes', de: 'Beleidigung' },
  nudity: { ar: 'محتوى غير لائق', en: 'Indecent', fr: 'Indécent', de: 'Unanständig' },
  spam: { ar: 'إزعاج أو إعلان', en: 'Spam', fr: 'Spam', de: 'Spam' },
  other: { ar: 'سبب آخر', en: 'Other', fr: 'Autre', de: 'Anderes' },
};

/**
 * In milliseconds, like the times that ago compares.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The moments texts in one app language. */
export type MomentsStrings = Readonly<Record<keyof typeof TEXTS, string>> & {
  readonly lang: string;
  errorFor(code: string): string;
  topic(code: string): string;
  reason(code: string): string;
  photos(n: number): string;
  sharedBy(name: string): string;
  /** The age of a moment made at `time`, both in milliseconds since the epoch. */
  ago(time: number, now: number): string;
  /** A count as the card's action row shows it: 1,234 as 1.2K. */
  compact(n: number): string;
};

/**
 * One format per language, since building an Intl.NumberFormat costs much more than using it.
 */
const compactFormats = new Map<string, Intl.NumberFormat>();

function build(lang: string): MomentsStrings {
  const texts = textsByLang(lang, TEXTS);
  // For texts outside TEXTS and for those with a value in them, which can be put together only
  // when called.
  const pick = (t: LangTexts) => byLang(lang, t);
  return {
    ...texts,
    lang,
    errorFor: (code) => {
      const known = ERRORS[code];
      return known ? pick(known) : texts.error;
    },
    // Two steps of fallback: topicOf settles which topic a code stands for, and life covers one
    // that has no text in this table.
    topic: (code) => pick(TOPICS[topicOf(code)] ?? TOPICS.life!),
    reason: (code) => pick(REASONS[code] ?? REASONS.other!),
    // The 9 is written into the texts and equals MAX_MOMENT_PHOTOS, so a change of that limit has
    // to be made here as well. With n = 8 the German text is "8/9 Fotos".
    photos: (n) => pick({ ar: `${n}/9 صور`, en: `${n}/9 photos`, fr: `${n}/9 photos`, de: `${n}/9 Fotos` }),
    sharedBy: (name) => {
      // Isolated so that a name in the other writing direction, such as a Latin name in the Arabic
      // line, does not reorder the words around it.
      const who = isolate(name);
      return pick({
        ar: `— لحظة ${who} على فيلمورا`,
        en: `— ${who}’s moment on Velmora`,
        fr: `— le moment de ${who} sur Velmora`,
        de: `— Moment von ${who} bei Velmora`,
      });
    },
    ago: (time, now) => {
      // Negative when the moment's time lies ahead of now; that is below one minute, so it reads
      // as now.
      const age = now - time;
      if (age < MINUTE) return pick({ ar: 'الآن', en: 'now', fr: 'maintenant', de: 'jetzt' });
      if (age < HOUR) {
        // Rounded down: 59 min 59 s is 3,599,000 ms, which divided by 60,000 gives 59.
        const m = Math.floor(age / MINUTE);
        return pick({ ar: `قبل ${m} د`, en: `${m}m`, fr: `${m} min`, de: `${m} Min` });
      }
      // Days are tested before hours, so the lines after this block get ages of 1 to 23 whole
      // hours. No larger unit follows: ten days read 10d and a year reads 365d.
      if (age >= DAY) {
        const d = Math.floor(age / DAY);
        return pick({ ar: `قبل ${d} يوم`, en: `${d}d`, fr: `${d} j`, de: `${d} T` });
      }
      const h = Math.floor(age / HOUR);
      return pick({ ar: `قبل ${h} س`, en: `${h}h`, fr: `${h} h`, de: `${h} Std` });
    },
    compact: (n) => {
      let format = compactFormats.get(lang);
      if (!format) {
        // Arabic takes the English format, so its thousands are also marked K, and latn asks for
        // Western digits in each language. With one decimal at most, 1234 gives 1.2K and 999 stays
        // 999.
        format = new Intl.NumberFormat(lang === 'ar' ? 'en' : lang, {
          notation: 'compact',
          maximumFractionDigits: 1,
          numberingSystem: 'latn',
        });
        compactFormats.set(lang, format);
      }
      return format.format(n);
    },
  };
}

/**
 * Keyed by the language exactly as passed in. Entries are never dropped, so one object per
 * language is shared by its callers and must not be changed by them.
 */
const cache = new Map<string, MomentsStrings>();

export const MomentsStrings = {
  of(lang: string): MomentsStrings {
    let strings = cache.get(lang);
    if (!strings) {
      strings = build(lang);
      cache.set(lang, strings);
    }
    return strings;
  },
};

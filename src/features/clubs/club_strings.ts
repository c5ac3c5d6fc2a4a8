/*
 * Holds the club wording in English, Arabic, French and German and serves it as one object per app
 * language. Plain texts sit in TEXTS and are resolved when that object is built; failures, kinds,
 * report reasons and sentences with inserted values have their own tables and are resolved when a
 * method is called. ClubStrings.of is the way in: it looks in the made cache, and on a miss lets
 * make bind the tables to the language. Names are isolated in make, not in the tables, so a
 * sentence template can simply place the value it receives.
 */
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';
import { isolate } from '../../core/l10n/bidi';
import { numberFormat } from '../../core/l10n/digits';
import type { ClubFailure } from './club_exception';
import { CLUBS_TAB_TITLE } from './club_tab_title';
import type { ClubKind } from './club_models';

/**
 * The arguments run English, Arabic, French, German. They are all strings, so two swapped
 * translations would still compile; keep to this order in each entry below.
 */
const t = (en: string, ar: string, fr: string, de: string): LangTexts => ({ ar, en, fr, de });

/**
 * Shared by the signInFirst text and the accountRequired failure, so a screen's notice and the
 * error for the same condition cannot drift apart.
 */
const SIGN_IN_FIRST = t(
  'Sign in with your account to use clubs.',
  'سجّل الدخول بحسابك لاستخدام الأندية.',
  'Connecte-toi avec ton compte pour utiliser les clubs.',
  'Melde dich mit deinem Konto an, um Clubs zu nutzen.',
);

/**
 * The keys become the string properties of ClubStrings, so adding an entry here is enough to make
 * it available. satisfies checks the values while keeping the exact key names; an annotation of
 * Record<string, LangTexts> would widen them to any string, and misspelled properties would
 * compile. Numbers inside sentences are typed by hand: the 24 hours of leaveConfirm also appear in
 * the leaveCooldown failure, and both need editing together.
 */
const TEXTS = {
  accept: t('Accept', 'قبول', 'Accepter', 'Annehmen'),
  admin: t('Admin', 'مشرف', 'Admin', 'Admin'),
  all: t('All', 'الكل', 'Tous', 'Alle'),
  announcements: t('Announcements', 'الإعلانات', 'Annonces', 'Ankündigungen'),
  anyCountry: t('All countries', 'كل الدول', 'Tous les pays', 'Alle Länder'),
  apply: t('Apply', 'تطبيق', 'Appliquer', 'Anwenden'),
  cancel: t('Cancel', 'إلغاء', 'Annuler', 'Abbrechen'),
  cancelRequest: t('Cancel request', 'إلغاء الطلب', 'Annuler la demande', 'Anfrage zurückziehen'),
  clear: t('Clear', 'مسح', 'Effacer', 'Zurücksetzen'),
  clubs: CLUBS_TAB_TITLE,
  country: t('Country', 'الدولة', 'Pays', 'Land'),
  create: t('Create', 'إنشاء', 'Créer', 'Erstellen'),
  createClub: t('Create a club', 'إنشاء نادٍ', 'Créer un club', 'Club erstellen'),
  decline: t('Decline', 'رفض', 'Refuser', 'Ablehnen'),
  delete: t('Delete', 'حذف', 'Supprimer', 'Löschen'),
  description: t('Club description', 'وصف النادي', 'Description du club', 'Clubbeschreibung'),
  descriptionHint: t('Describe the club', 'صف النادي', 'Décris le club', 'Beschreibe den Club'),
  edit: t('Edit club', 'تعديل النادي', 'Modifier le club', 'Club bearbeiten'),
  emblem: t('Club emblem', 'شعار النادي', 'Emblème du club', 'Clubwappen'),
  filter: t('Filter', 'تصفية', 'Filtrer', 'Filter'),
  founded: t('Founded', 'تاريخ تأسيس النادي', 'Fondé le', 'Gegründet'),
  games: t('Games', 'الألعاب', 'Jeux', 'Spiele'),
  info: t('Info', 'معلومات', 'Infos', 'Infos'),
  infoAndAnnouncements: t(
    'Info and announcements',
    'المعلومات والإعلانات',
    'Infos et annonces',
    'Infos und Ankündigungen',
  ),
  inviteButton: t('Invite', 'دعوة', 'Inviter', 'Einladen'),
  invited: t('Invited', 'تمت الدعوة', 'Invité', 'Eingeladen'),
  inviteFriends: t('Invite friends', 'دعوة الأصدقاء', 'Inviter des amis', 'Freunde einladen'),
  inviteOnly: t('Invitation only', 'بالدعوة فقط', 'Sur invitation', 'Nur mit Einladung'),
  join: t('Join', 'انضم كعضو', 'Rejoindre', 'Beitreten'),
  kind: t('Club type', 'نوع النادي', 'Type de club', 'Clubart'),
  leave: t('Leave the club', 'مغادرة النادي', 'Quitter le club', 'Club verlassen'),
  leaveConfirm: t(
    'Leave the club? You cannot join another for 24 hours.',
    'مغادرة النادي؟ لن تستطيع الانضمام إلى نادٍ آخر قبل 24 ساعة.',
    'Quitter le club ? Tu ne pourras pas en rejoindre un autre pendant 24 heures.',
    'Club verlassen? 24 Stunden lang kannst du keinem anderen beitreten.',
  ),
  level: t('Level', 'المستوى', 'Niveau', 'Stufe'),
  makeAdmin: t('Make admin', 'تعيين مشرفاً', 'Nommer admin', 'Zum Admin machen'),
  makeOwner: t('Make owner', 'نقل الملكية', 'Nommer propriétaire', 'Zum Besitzer machen'),
  makeOwnerConfirm: t(
    'You hand the club over and become an admin. Sure?',
    'ستنقل ملكية النادي وتصبح مشرفاً. هل أنت متأكد؟',
    'Tu cèdes le club et deviens admin. Sûr ?',
    'Du gibst den Club ab und wirst Admin. Sicher?',
  ),
  messageHint: t('Write a message…', 'اكتب رسالة…', 'Écris un message…', 'Schreib eine Nachricht…'),
  mute1h: t('Mute 1 hour', 'كتم ساعة', 'Rendre muet 1 heure', '1 Stunde stummschalten'),
  mutedYou: t(
    'You are muted in this club.',
    'أنت مكتوم في هذا النادي.',
    'Tu es muet dans ce club.',
    'Du bist in diesem Club stummgeschaltet.',
  ),
  myClub: t('My club', 'ناديّ', 'Mon club', 'Mein Club'),
  name: t('Club name', 'اسم النادي', 'Nom du club', 'Clubname'),
  nameCol: t('Name', 'الاسم', 'Nom', 'Name'),
  nameHint: t('Enter the club name', 'أدخل اسم النادي', 'Saisis le nom du club', 'Gib den Clubnamen ein'),
  newAnnouncement: t('New announcement', 'إعلان جديد', 'Nouvelle annonce', 'Neue Ankündigung'),
  noAnnouncements: t('No announcements.', 'لا توجد إعلانات.', 'Aucune annonce.', 'Keine Ankündigungen.'),
  noClubs: t(
    'No clubs yet. Be the first to create one!',
    'لا توجد أندية بعد. كن أول من ينشئ نادياً!',
    'Pas encore de clubs. Crée le premier !',
    'Noch keine Clubs. Gründe den ersten!',
  ),
  noFriendsToInvite: t(
    'No friends to invite yet.',
    'لا يوجد أصدقاء لدعوتهم بعد.',
    'Aucun ami à inviter pour l’instant.',
    'Noch keine Freunde zum Einladen.',
  ),
  noRequests: t('No requests.', 'لا توجد طلبات.', 'Aucune demande.', 'Keine Anfragen.'),
  noRules: t('No rules yet.', 'لم يضع النادي قوانين بعد.', 'Pas encore de règles.', 'Noch keine Regeln.'),
  noTrophies: t(
    'This club has no trophies',
    'لا يملك هذا النادي كؤوساً',
    'Ce club n’a pas de trophées',
    'Dieser Club hat keine Trophäen',
  ),
  openRoom: t('Club room', 'غرفة النادي', 'Salon du club', 'Clubraum'),
  owner: t('Owner', 'المالك', 'Propriétaire', 'Besitzer'),
  ownerLeaveHint: t(
    'If you leave, the oldest admin (or member) becomes owner.',
    'إذا غادرت، يصبح أقدم مشرف (أو عضو) مالكاً للنادي.',
    'Si tu pars, l’admin (ou le membre) le plus ancien devient propriétaire.',
    'Wenn du gehst, wird der älteste Admin (oder das älteste Mitglied) Besitzer.',
  ),
  play: t('Play', 'العب', 'Jouer', 'Spielen'),
  post: t('Post', 'نشر', 'Publier', 'Posten'),
  removeAdmin: t('Remove admin', 'إلغاء الإشراف', 'Retirer admin', 'Admin entziehen'),
  removeMember: t('Remove from club', 'إخراج من النادي', 'Retirer du club', 'Aus dem Club entfernen'),
  report: t('Report', 'إبلاغ', 'Signaler', 'Melden'),
  reportClub: t('Report the club', 'الإبلاغ عن النادي', 'Signaler le club', 'Club melden'),
  reportSent: t(
    'Report sent. Thank you.',
    'تم إرسال البلاغ. شكراً لك.',
    'Signalement envoyé. Merci.',
    'Meldung gesendet. Danke.',
  ),
  requested: t('Request sent', 'تم إرسال الطلب', 'Demande envoyée', 'Anfrage gesendet'),
  requestJoin: t('Ask to join', 'طلب الانضمام', 'Demander à rejoindre', 'Beitritt anfragen'),
  requestsTitle: t('Join requests', 'طلبات الانضمام', 'Demandes d’adhésion', 'Beitrittsanfragen'),
  retry: t('Retry', 'إعادة المحاولة', 'Réessayer', 'Erneut versuchen'),
  rules: t('Rules', 'القوانين', 'Règles', 'Regeln'),
  rulesHint: t('Club rules…', 'قوانين النادي…', 'Règles du club…', 'Clubregeln…'),
  save: t('Save', 'حفظ', 'Enregistrer', 'Speichern'),
  saved: t('Saved', 'تم الحفظ', 'Enregistré', 'Gespeichert'),
  search: t('Search for a club', 'ابحث عن نادٍ', 'Chercher un club', 'Club suchen'),
  settings: t('Settings', 'الإعدادات', 'Paramètres', 'Einstellungen'),
  shareTable: t('Share my table', 'مشاركة طاولتي', 'Partager ma table', 'Meinen Tisch teilen'),
  shareTableHint: t(
    'Sit at a waiting table first, then share it here for members to join.',
    'اجلس على طاولة انتظار أولاً، ثم شاركها هنا لينضم الأعضاء.',
    'Assieds-toi d’abord à une table en attente, puis partage-la ici pour que les membres la rejoignent.',
    'Setz dich zuerst an einen wartenden Tisch und teile ihn dann hier, damit Mitglieder beitreten.',
  ),
  signInFirst: SIGN_IN_FIRST,
  tableShared: t('Table shared', 'تمت مشاركة الطاولة', 'Table partagée', 'Tisch geteilt'),
  trophiesHint: t(
    'Help your club reach the top 20 to win trophies.',
    'ساعد ناديك على بلوغ أفضل 20 للفوز بالكؤوس.',
    'Aide ton club à entrer dans le top 20 pour gagner des trophées.',
    'Hilf deinem Club in die Top 20, um Trophäen zu gewinnen.',
  ),
  trophyWall: t('Trophy wall', 'جدار الكؤوس', 'Mur des trophées', 'Trophäenwand'),
  unmute: t('Unmute', 'إلغاء الكتم', 'Rendre la parole', 'Stummschaltung aufheben'),
  viewProfile: t('Profile', 'الملف الشخصي', 'Profil', 'Profil'),
  watch: t('Watch', 'مشاهدة', 'Regarder', 'Zuschauen'),
  weekXp: t('Weekly XP', 'خبرة الأسبوع', 'XP de la semaine', 'Wochen-XP'),
  xp: t('XP', 'الخبرة', 'XP', 'XP'),
} satisfies Record<string, LangTexts>;

/**
 * The Record over ClubFailure makes the compiler demand an entry for each failure code, so a new
 * code cannot be added without its text. Limits such as 3 to 24 characters or 500 characters are
 * part of the wording, and a changed limit has to be carried into each language. The inviteOnly
 * sentence here is reached through error('inviteOnly'); the property of the same name from TEXTS
 * is a short label.
 */
const FAILURES: Readonly<Record<ClubFailure, LangTexts>> = {
  nameInvalid: t(
    'The name is 3 to 24 characters.',
    'الاسم من 3 إلى 24 حرفاً، دون رموز مخفية.',
    'Le nom fait 3 à 24 caractères.',
    'Der Name hat 3 bis 24 Zeichen.',
  ),
  nameTaken: t(
    'A club has this name.',
    'يوجد نادٍ بهذا الاسم.',
    'Un club porte déjà ce nom.',
    'Ein Club hat schon diesen Namen.',
  ),
  textNotAllowed: t(
    'The text has words that are not allowed.',
    'النص يحتوي كلمات غير مسموحة.',
    'Le texte contient des mots interdits.',
    'Der Text enthält verbotene Wörter.',
  ),
  descriptionInvalid: t(
    'Description up to 300, rules up to 1500.',
    'الوصف حتى 300 حرف والقوانين حتى 1500.',
    'Description : 300 max, règles : 1500 max.',
    'Beschreibung bis 300, Regeln bis 1500.',
  ),
  notEnoughCoins: t('Not enough coins.', 'رصيدك لا يكفي.', 'Pas assez de pièces.', 'Nicht genug Münzen.'),
  frozen: t(
    'Your coins are frozen. Contact support.',
    'عملاتك مجمّدة حالياً. تواصل مع الدعم.',
    'Tes pièces sont gelées. Contacte le support.',
    'Deine Münzen sind eingefroren. Kontaktiere den Support.',
  ),
  alreadyInClub: t(
    'You are already in a club.',
    'أنت عضو في نادٍ بالفعل.',
    'Tu es déjà dans un club.',
    'Du bist schon in einem Club.',
  ),
  leaveCooldown: t(
    'Wait 24 hours after leaving a club.',
    'انتظر 24 ساعة بعد مغادرة النادي السابق.',
    'Attends 24 heures après avoir quitté un club.',
    'Warte 24 Stunden nach dem Verlassen eines Clubs.',
  ),
  full: t('The club is full.', 'النادي ممتلئ.', 'Le club est complet.', 'Der Club ist voll.'),
  inviteOnly: t(
    'This club is by invitation only.',
    'هذا النادي بالدعوة فقط.',
    'Ce club est sur invitation uniquement.',
    'Dieser Club ist nur auf Einladung.',
  ),
  notFound: t(
    'This club is no longer available.',
    'لم يعد هذا النادي متاحاً.',
    'Ce club n’est plus disponible.',
    'Dieser Club ist nicht mehr verfügbar.',
  ),
  forbidden: t(
    'You cannot do that.',
    'لا تملك صلاحية ذلك.',
    'Tu ne peux pas faire ça.',
    'Das kannst du nicht tun.',
  ),
  notInClub: t(
    'You are not in this club.',
    'لست عضواً في هذا النادي.',
    'Tu n’es pas dans ce club.',
    'Du bist nicht in diesem Club.',
  ),
  muted: t('You are muted.', 'أنت مكتوم حالياً.', 'Tu es muet.', 'Du bist stummgeschaltet.'),
  messageInvalid: t(
    'The message is empty or over 500 characters.',
    'الرسالة فارغة أو أطول من 500 حرف.',
    'Le message est vide ou dépasse 500 caractères.',
    'Die Nachricht ist leer oder über 500 Zeichen.',
  ),
  tableUnavailable: t(
    'This table is gone.',
    'لم تعد هذه الطاولة متاحة.',
    'Cette table n’existe plus.',
    'Dieser Tisch ist weg.',
  ),
  notInRoom: t(
    'Sit at a waiting table first.',
    'اجلس على طاولة انتظار أولاً.',
    'Assieds-toi d’abord à une table en attente.',
    'Setz dich zuerst an einen wartenden Tisch.',
  ),
  rateLimited: t('Wait a moment.', 'انتظر قليلاً.', 'Un instant.', 'Einen Moment.'),
  playerNotAvailable: t(
    'This player is not available.',
    'هذا اللاعب غير متاح.',
    'Ce joueur n’est pas disponible.',
    'Dieser Spieler ist nicht verfügbar.',
  ),
  accountRequired: SIGN_IN_FIRST,
  offline: t(
    'No connection. Try again.',
    'تعذّر الاتصال. حاول مرة أخرى.',
    'Pas de connexion. Réessaie.',
    'Keine Verbindung. Versuch es erneut.',
  ),
  unknown: t(
    'Something went wrong. Try again.',
    'حدث خطأ. حاول مرة أخرى.',
    'Un problème est survenu. Réessaie.',
    'Etwas ist schiefgelaufen. Versuch es erneut.',
  ),
};

/**
 * Short names of the club kinds. Keyed by ClubKind, so a new kind fails to compile until it has a
 * name here and a hint below.
 */
const KIND_NAMES: Readonly<Record<ClubKind, LangTexts>> = {
  public: t('Public', 'عام', 'Public', 'Öffentlich'),
  closed: t('Closed', 'مغلق', 'Fermé', 'Geschlossen'),
  private: t('Private', 'خاص', 'Privé', 'Privat'),
};

/**
 * The hints spell out how the kinds differ: public lets a player in at once, closed takes requests
 * that the owner or an admin accepts, and private goes by invitation and stays out of the listing.
 */
const KIND_HINTS: Readonly<Record<ClubKind, LangTexts>> = {
  public: t(
    'Anyone joins at once.',
    'يدخله أي لاعب مباشرة.',
    'Tout le monde entre directement.',
    'Jeder tritt sofort bei.',
  ),
  closed: t(
    'Players ask; the owner or an admin accepts.',
    'يطلب اللاعب الانضمام، ويوافق المالك أو المشرف.',
    'Les joueurs demandent ; le propriétaire ou un admin accepte.',
    'Spieler fragen an; Besitzer oder Admin nimmt an.',
  ),
  private: t(
    'By invitation only; not listed.',
    'بالدعوة فقط، ولا يظهر في البحث.',
    'Sur invitation uniquement ; non listé.',
    'Nur auf Einladung; nicht gelistet.',
  ),
};

/**
 * Keyed by plain string, because the codes are not a closed type here. The type therefore claims a
 * text for whatever key is used, and a reader must check that the key exists first, as
 * reportReason does.
 */
const REPORT_REASONS: Readonly<Record<string, LangTexts>> = {
  name: t(
    'Offensive name or description',
    'اسم أو وصف مسيء',
    'Nom ou description offensants',
    'Anstößiger Name oder Beschreibung',
  ),
  chat: t('Offensive messages', 'رسائل مسيئة', 'Messages offensants', 'Anstößige Nachrichten'),
  cheating: t('Cheating or fraud', 'غش أو احتيال', 'Triche ou fraude', 'Schummeln oder Betrug'),
};
/**
 * Kept outside the table as the fallback: the code "other" has no entry of its own and arrives
 * here the same way as an unknown code.
 */
const OTHER_REASON = t('Something else', 'سبب آخر', 'Autre chose', 'Etwas anderes');

/** A text with one or two pieces put in: each piece a function of the isolated values. */
type Joined<A extends unknown[]> = LangTexts<(...values: A) => string>;

/**
 * The amount is a finished string and goes in unchanged. Given "5,000", the English sentence reads
 * "Creating a club costs 5,000 coins; it is active at once."
 */
const COST: Joined<[string]> = {
  en: (amount) => `Creating a club costs ${amount} coins; it is active at once.`,
  ar: (amount) => `تكلفة إنشاء نادٍ هي ${amount} عملة، ويُفعَّل فوراً.`,
  fr: (amount) => `Créer un club coûte ${amount} pièces ; il est actif tout de suite.`,
  de: (amount) => `Ein Club kostet ${amount} Münzen; er ist sofort aktiv.`,
};

/**
 * Receives the count after numberText has grouped it, so 1234 gives "Members (1,234)" in English
 * and "Mitglieder (1.234)" in German.
 */
const MEMBERS: Joined<[string]> = {
  en: (count) => `Members (${count})`,
  ar: (count) => `الأعضاء (${count})`,
  fr: (count) => `Membres (${count})`,
  de: (count) => `Mitglieder (${count})`,
};

/**
 * The game name stands first in English and German and last in Arabic and French, which is why
 * these are whole templates and not a name joined to a fixed word. German attaches its word with a
 * hyphen, as in "Baloot-Tisch".
 */
const TABLE_OF: Joined<[string]> = {
  en: (game) => `${game} table`,
  ar: (game) => `طاولة ${game}`,
  fr: (game) => `Table de ${game}`,
  de: (game) => `${game}-Tisch`,
};

/**
 * Both values are strings, so the order is a matter of convention: the player first, the club
 * second. German puts its verb after the club, so the sentence cannot be assembled from a shared
 * prefix and suffix.
 */
const NOTIF_INVITE: Joined<[string, string]> = {
  en: (who, club) => `${who} invited you to ${club}`,
  ar: (who, club) => `${who} يدعوك للانضمام إلى نادي ${club}`,
  fr: (who, club) => `${who} t’a invité dans ${club}`,
  de: (who, club) => `${who} hat dich zu ${club} eingeladen`,
};

/**
 * Same argument order as the invitation: the player who asks, then the club.
 */
const NOTIF_REQUEST: Joined<[string, string]> = {
  en: (who, club) => `${who} asks to join ${club}`,
  ar: (who, club) => `${who} يطلب الانضمام إلى ${club}`,
  fr: (who, club) => `${who} demande à rejoindre ${club}`,
  de: (who, club) => `${who} möchte ${club} beitreten`,
};

/**
 * Addressed to the accepted player, so the club is the one value needed.
 */
const NOTIF_ACCEPTED: Joined<[string]> = {
  en: (club) => `You were accepted into ${club}`,
  ar: (club) => `تم قبولك في نادي ${club}`,
  fr: (club) => `Tu as été accepté dans ${club}`,
  de: (club) => `Du wurdest in ${club} aufgenommen`,
};

/**
 * Sentences for the club's event lines, keyed by event kind. The keys are open strings, so a kind
 * missing here still compiles and is dealt with in event(). An entry needs all four languages,
 * since Joined requires them.
 */
const EVENTS: Readonly<Record<string, Joined<[string]>>> = {
  created: {
    en: (n) => `${n} created the club`,
    // Arabic places the verb before the name here, unlike the other three languages, so the name
    // has to be a parameter of the sentence and cannot be put in front of it.
    ar: (n) => `أنشأ ${n} النادي`,
    fr: (n) => `${n} a créé le club`,
    de: (n) => `${n} hat den Club erstellt`,
  },
  joined: {
    en: (n) => `${n} joined the club`,
    ar: (n) => `انضم ${n} إلى النادي`,
    fr: (n) => `${n} a rejoint le club`,
    de: (n) => `${n} ist dem Club beigetreten`,
  },
  left: {
    en: (n) => `${n} left the club`,
    ar: (n) => `غادر ${n} النادي`,
    fr: (n) => `${n} a quitté le club`,
    de: (n) => `${n} hat den Club verlassen`,
  },
  removed: {
    en: (n) => `${n} was removed`,
    ar: (n) => `تم إخراج ${n} من النادي`,
    fr: (n) => `${n} a été retiré`,
    de: (n) => `${n} wurde entfernt`,
  },
  owner: {
    en: (n) => `${n} is now the owner`,
    ar: (n) => `أصبح ${n} مالك النادي`,
    fr: (n) => `${n} est maintenant propriétaire`,
    de: (n) => `${n} ist jetzt Besitzer`,
  },
  announcement: {
    en: (n) => `${n} posted an announcement`,
    ar: (n) => `نشر ${n} إعلاناً جديداً`,
    fr: (n) => `${n} a publié une annonce`,
    de: (n) => `${n} hat eine Ankündigung gepostet`,
  },
};

/** The clubs texts in one app language. */
export type ClubStrings = Readonly<Record<keyof typeof TEXTS, string>> & {
  /**
   * The code that was asked for, which is not necessarily the language of the texts: of('es') has
   * lang 'es' and English wording.
   */
  readonly lang: string;
  /**
   * Takes a ClubFailure and has no fallback text of its own, so a code from outside must be
   * narrowed to that type before the call; "unknown" is there for the rest.
   */
  error(failure: ClubFailure): string;
  kindName(kind: ClubKind): string;
  kindHint(kind: ClubKind): string;
  /** The creation price sentence, around an amount the caller has written out. */
  cost(amount: string): string;
  /**
   * Takes the bare number, unlike cost, and formats it itself.
   */
  members(count: number): string;
  /**
   * Accepts any string; codes without an entry read as "Something else" in the chosen language.
   */
  reportReason(code: string): string;
  tableOf(gameName: string): string;
  /** The line of a club event; an event this app does not know shows the name alone. */
  event(kind: string, name: string): string;
  /**
   * Pass the names of this and the two methods below as they are: the isolation is added inside,
   * and a caller that isolates as well would wrap them twice.
   */
  notifInvite(who: string, club: string): string;
  notifRequest(who: string, club: string): string;
  notifAccepted(club: string): string;
};

/**
 * One finished object per language code, kept for as long as the module is loaded. Entries are
 * shared by everyone who asks for that language, so they must be treated as read-only.
 */
const made = new Map<string, ClubStrings>();

/**
 * Binds the tables to one language. The plain texts are copied in as strings, while the methods
 * close over lang and look up their table on each call.
 */
function make(lang: string): ClubStrings {
  // T is a string for the plain tables and a function for the Joined ones, so the same helper
  // returns either a finished text or a template still to be called with its values.
  const pick = <T>(texts: LangTexts<T>): T => byLang(lang, texts);
  // Player and club names come from other players: isolated, they keep their own direction in the sentence.
  return {
    ...textsByLang(lang, TEXTS),
    lang,
    // Indexing without a check is enough here and in the two methods below, because their tables
    // are complete over the parameter's type.
    error: (failure) => pick(FAILURES[failure]),
    kindName: (kind) => pick(KIND_NAMES[kind]),
    kindHint: (kind) => pick(KIND_HINTS[kind]),
    // Two steps: pick chooses the language's template, then the amount is put in. It is not
    // isolated, being a number the caller formatted.
    cost: (amount) => pick(COST)(amount),
    members: (count) => pick(MEMBERS)(numberText(lang, count)),
    // Object.hasOwn looks at the table's own keys. A bare index with "toString" would find the
    // function inherited from Object.prototype and hand it to pick as if it were a set of texts.
    // The check also backs the non-null assertion.
    reportReason: (code) => pick(Object.hasOwn(REPORT_REASONS, code) ? REPORT_REASONS[code]! : OTHER_REASON),
    tableOf: (game) => pick(TABLE_OF)(isolate(game)),
    // An unknown kind returns the name untouched: with no sentence around it, there is no other
    // text to isolate it from. For a known kind such as "joined", the name is isolated and placed,
    // giving "Sam joined the club" around the marks.
    event: (kind, name) => (Object.hasOwn(EVENTS, kind) ? pick(EVENTS[kind]!)(isolate(name)) : name),
    // Each name is isolated separately. Wrapping the finished sentence instead would leave an
    // Arabic club name and a Latin player name free to affect each other's order and the
    // punctuation between them.
    notifInvite: (who, club) => pick(NOTIF_INVITE)(isolate(who), isolate(club)),
    notifRequest: (who, club) => pick(NOTIF_REQUEST)(isolate(who), isolate(club)),
    notifAccepted: (club) => pick(NOTIF_ACCEPTED)(isolate(club)),
  };
}

/** A count or an amount with Western digits, grouped as the app language groups them. */
export function numberText(lang: string, value: number): string {
  // The latin option keeps the digits 0-9 even in Arabic, while the separator follows the
  // language: 1234 becomes 1,234 in English and Arabic, 1.234 in German, and in French is split by
  // a narrow no-break space.
  return numberFormat(lang, { latin: true }).format(value);
}

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so a single import
 * serves both as the annotation and as the object to call.
 */
export const ClubStrings = {
  of(lang: string): ClubStrings {
    // Built on first request and reused afterwards, so repeated calls during rendering return the
    // same object and do not resolve the whole text table again.
    let strings = made.get(lang);
    if (!strings) {
      strings = make(lang);
      // Stored under the code as given, so an unsupported code gets its own entry with the English
      // texts.
      made.set(lang, strings);
    }
    return strings;
  },
};

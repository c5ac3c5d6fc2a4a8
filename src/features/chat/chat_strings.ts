/*
 * Gives the chat rooms their wording in Arabic, English, French and German, one language at a
 * time. `ChatStrings.of` makes a `ChatTexts` whose only state is the language code, and its texts
 * are picked through `_t`. Fixed words sit in the `TEXTS` table and become getters on the class
 * prototype while the module loads, so the table, its key list and the class must exist before
 * that loop runs. Sentences built from a count, a name or a code are methods. Failures, powers,
 * roles and categories have their own tables, looked up by key, and the room-line helpers receive
 * the instance itself.
 */
import { isolate } from '../../core/l10n/bidi';
import { byLang, type LangTexts } from '../../core/l10n/by_lang';
import { numberFormat } from '../../core/l10n/digits';
import { InviteLinks } from '../../core/links/invite_links';
import type { JsonMap } from '../../core/supabase/json_fields';
import type { ChatFailure } from './chat_exception';
import type { ChatPerm, ChatRole } from './chat_role';
import { CHAT_TAB_TITLE } from './chat_tab_title';
import type { GroupMessage } from './group_message';
import { actionRow, eventLine, matchNoteLine } from './room_lines';

// Two answers read the same wherever they are asked: accepting or declining a challenge or a match.
const ACCEPT: LangTexts = { ar: 'قبول', en: 'Accept', fr: 'Accepter', de: 'Annehmen' };
/**
 * `declineRequest`, `pkDecline` and `declineMatch` all point at this one object, just as
 * `acceptRequest`, `pkAccept` and `acceptPay` point at the one above. A changed word shows in the
 * mic requests, the room challenge and the match invitation at once. When only one of them should
 * read differently, give that entry its own literal in `TEXTS` and leave this object alone.
 */
const DECLINE: LangTexts = { ar: 'رفض', en: 'Decline', fr: 'Refuser', de: 'Ablehnen' };
// The platform's own word for closing a message, wherever the room shows one.
const OK: LangTexts = { ar: 'حسنًا', en: 'OK', fr: 'OK', de: 'OK' };
// Banners whose words a failure repeats, so the notice and the banner never disagree.
const CHAT_OFF: LangTexts = {
  ar: 'الكتابة متوقفة حاليًا',
  en: 'The chat is off for now',
  fr: 'Le chat est désactivé pour l’instant',
  de: 'Der Chat ist gerade aus',
};
/**
 * Used by the `mutedYou` text and by the `muted` entry of `FAILURES`. It speaks to the muted
 * person, so it does not fit a list about other people; those lists have `mutedTag` and
 * `mutedList`.
 */
const MUTED_YOU: LangTexts = {
  ar: 'أنت مكتوم في هذه الغرفة.',
  en: 'You are muted in this group.',
  fr: 'Tu es en sourdine dans ce groupe.',
  de: 'Du bist in dieser Gruppe stummgeschaltet.',
};
/**
 * Used by the `requestsClosedNote` text and by the `requestsClosed` entry of `FAILURES`. The words
 * do not say which requests are meant, so the place that shows them has to make that plain. A
 * longer wording must still read well in both uses.
 */
const REQUESTS_OFF: LangTexts = {
  ar: 'الطلبات متوقفة.',
  en: 'Requests are off.',
  fr: 'Les demandes sont désactivées.',
  de: 'Anfragen sind aus.',
};

/**
 * A line added here is all a new fixed text needs: the loop under the class turns each key into a
 * property. A key must differ from `lang` and from every method of `ChatTexts`, because defining a
 * getter under a method's name replaces that method. `satisfies` at the end checks every entry
 * against `LangTexts` yet keeps the exact key names; a `Record<string, LangTexts>` annotation
 * would widen them to any string, and `ChatTextKey` would stop catching misspelt names. Words such
 * as `public` and `delete` are legal as property names.
 */
const TEXTS = {
  // --- the Rooms tab, the chat home and its lists
  /** The rooms tab and its page. */
  tab: CHAT_TAB_TITLE,
  search: { ar: 'ابحث عن غرفة', en: 'Search for a group', fr: 'Chercher un groupe', de: 'Gruppe suchen' },
  myGroups: { ar: 'غرفي', en: 'My groups', fr: 'Mes groupes', de: 'Meine Gruppen' },
  openNow: { ar: 'مفتوحة الآن', en: 'Open now', fr: 'Ouverts maintenant', de: 'Jetzt offen' },
  allCountries: { ar: 'الكل', en: 'All', fr: 'Tous', de: 'Alle' },
  createRoomShort: { ar: 'غرفة جديدة', en: 'New room', fr: 'Nouveau salon', de: 'Neuer Raum' },
  myRoomShort: { ar: 'غرفتي', en: 'My room', fr: 'Mon salon', de: 'Mein Raum' },
  createMyGroup: {
    ar: 'أنشئ غرفتي',
    en: 'Create my group',
    fr: 'Créer mon groupe',
    de: 'Meine Gruppe erstellen',
  },
  openMyGroup: { ar: 'افتح غرفتي', en: 'Open my group', fr: 'Ouvrir mon groupe', de: 'Meine Gruppe öffnen' },
  createHint: {
    ar: 'تحمل اسمك، ويمكنك تغيير الاسم والصورة لاحقًا. تبقى مفتوحة ما دمت فيها.',
    en: 'Named after you; change the name and picture later. It is open while you are in it.',
    fr: 'Il porte ton nom ; change le nom et l’image plus tard. Il est ouvert tant que tu y es.',
    de: 'Nach dir benannt; Name und Bild änderst du später. Sie ist offen, solange du drin bist.',
  },
  emptyMine: {
    ar: 'لا تتابع أي غرفة بعد.',
    en: 'You do not follow any group yet.',
    fr: 'Tu ne suis encore aucun groupe.',
    de: 'Du folgst noch keiner Gruppe.',
  },
  emptyOpen: {
    ar: 'لا توجد غرف مفتوحة الآن. افتح غرفتك!',
    en: 'No groups are open now. Open yours!',
    fr: 'Aucun groupe ouvert pour l’instant. Ouvre le tien !',
    de: 'Gerade ist keine Gruppe offen. Öffne deine!',
  },
  loadFailed: {
    ar: 'تعذّر تحميل الغرف.',
    en: 'The rooms could not be loaded.',
    fr: 'Impossible de charger les salons.',
    de: 'Die Räume konnten nicht geladen werden.',
  },
  retry: { ar: 'أعد المحاولة', en: 'Retry', fr: 'Réessayer', de: 'Nochmal' },
  shop: { ar: 'المتجر', en: 'Shop', fr: 'Boutique', de: 'Shop' },
  closedBadge: { ar: 'مغلقة', en: 'Closed', fr: 'Fermé', de: 'Geschlossen' },
  demoBadge: { ar: 'تجريبية', en: 'Demo', fr: 'Démo', de: 'Demo' },
  demoInputOff: {
    ar: 'الكتابة متوقفة في الغرفة التجريبية',
    en: 'Writing is off in a demo room',
    fr: 'L’écriture est désactivée dans un salon de démo',
    de: 'In einem Demoraum ist Schreiben aus',
  },
  demoPreview: {
    ar: 'عرض للتصميم فقط: لا صوت ولا دردشة حقيقية هنا.',
    en: 'A look at the design only: no real voice or chat here.',
    fr: 'Un aperçu du design seulement : ni vraie voix ni vrai chat ici.',
    de: 'Nur ein Blick aufs Design: hier gibt es keine echte Stimme und keinen Chat.',
  },

  // --- creating and editing a group
  name: { ar: 'اسم الغرفة', en: 'Group name', fr: 'Nom du groupe', de: 'Gruppenname' },
  welcome: { ar: 'رسالة الترحيب', en: 'Welcome line', fr: 'Message d’accueil', de: 'Begrüßung' },
  edit: { ar: 'تعديل الغرفة', en: 'Edit the group', fr: 'Modifier le groupe', de: 'Gruppe bearbeiten' },
  save: { ar: 'حفظ', en: 'Save', fr: 'Enregistrer', de: 'Speichern' },
  saved: { ar: 'تم الحفظ', en: 'Saved', fr: 'Enregistré', de: 'Gespeichert' },
  public: { ar: 'عامة', en: 'Public', fr: 'Public', de: 'Öffentlich' },
  private: { ar: 'خاصة', en: 'Private', fr: 'Privé', de: 'Privat' },
  publicHint: {
    ar: 'يدخل أي أحد ويكتب',
    en: 'Anyone comes in and writes',
    fr: 'Tout le monde entre et écrit',
    de: 'Jeder kommt rein und schreibt',
  },
  privateHint: {
    ar: 'للأعضاء فقط، ويدخلون برمزها',
    en: 'Members only; they come in with its code',
    fr: 'Réservé aux membres ; ils entrent avec son code',
    de: 'Nur Mitglieder; sie kommen mit dem Code rein',
  },
  changePicture: { ar: 'اختر صورة', en: 'Choose a picture', fr: 'Choisir une image', de: 'Bild wählen' },
  removePicture: { ar: 'احذف الصورة', en: 'Remove the picture', fr: 'Retirer l’image', de: 'Bild entfernen' },

  // --- sharing, hiding and leaving a group
  share: { ar: 'مشاركة', en: 'Share', fr: 'Partager', de: 'Teilen' },
  copyInvite: { ar: 'انسخ الدعوة', en: 'Copy invite', fr: 'Copier l’invitation', de: 'Einladung kopieren' },
  inviteCopied: { ar: 'تم النسخ', en: 'Copied', fr: 'Copié', de: 'Kopiert' },
  copied: { ar: 'تم نسخ الرمز', en: 'Code copied', fr: 'Code copié', de: 'Code kopiert' },
  email: { ar: 'البريد', en: 'Email', fr: 'E-mail', de: 'E-Mail' },
  shareSend: { ar: 'أرسل', en: 'Send', fr: 'Envoyer', de: 'Senden' },
  shareFriendFailed: {
    ar: 'تعذّر إرسال الدعوة.',
    en: 'The invite could not be sent.',
    fr: 'Impossible d’envoyer l’invitation.',
    de: 'Die Einladung konnte nicht gesendet werden.',
  },
  noFriendsToShare: {
    ar: 'لا أصدقاء بعد. شارك عبر التطبيقات بالأسفل.',
    en: 'No friends yet. Share with the apps below.',
    fr: 'Pas encore d’amis. Partage avec les applis ci-dessous.',
    de: 'Noch keine Freunde. Teile über die Apps unten.',
  },
  notInterested: { ar: 'غير مهتم', en: 'Not interested', fr: 'Pas intéressé', de: 'Kein Interesse' },
  notInterestedDone: {
    ar: 'لن تظهر لك هذه الغرفة بعد الآن.',
    en: 'This group will no longer show for you.',
    fr: 'Ce groupe ne s’affichera plus pour toi.',
    de: 'Diese Gruppe wird dir nicht mehr angezeigt.',
  },
  leftRoom: {
    ar: 'غادرت الغرفة.',
    en: 'You left the room.',
    fr: 'Tu as quitté le salon.',
    de: 'Du hast den Raum verlassen.',
  },
  ownerLeaveConfirm: {
    ar: 'مغادرتك تغلق الغرفة للجميع حتى تعود. هل تريد المغادرة؟',
    en: 'Leaving closes the group for everyone until you are back. Leave?',
    fr: 'Si tu pars, le groupe se ferme pour tous jusqu’à ton retour. Quitter ?',
    de: 'Wenn du gehst, schließt die Gruppe für alle, bis du zurück bist. Verlassen?',
  },
  stillInRoom: {
    ar: 'ما زلت في الغرفة والصوت يعمل. اضغط ✕ على الفقاعة للمغادرة.',
    en: 'You are still in the room, with the voice on. Tap ✕ on the bubble to leave.',
    fr: 'Tu es toujours dans le salon, avec la voix active. Touche ✕ sur la bulle pour partir.',
    de: 'Du bist noch im Raum, der Ton ist an. Tippe auf ✕ an der Blase, um zu gehen.',
  },

  // --- the room screen: its header, menus, banners and closing
  /** The header's title until the group's name has arrived. */
  title: { ar: 'غرف فيلمورا', en: 'Velmora chat', fr: 'Chat Velmora', de: 'Velmora Chat' },
  people: { ar: 'الموجودون', en: 'Inside', fr: 'Présents', de: 'Drinnen' },
  followOwner: { ar: 'تابِع', en: 'Follow', fr: 'Suivre', de: 'Folgen' },
  followed: { ar: 'تمت المتابعة.', en: 'Following.', fr: 'Abonné.', de: 'Gefolgt.' },
  unfollow: { ar: 'إلغاء المتابعة', en: 'Unfollow', fr: 'Ne plus suivre', de: 'Entfolgen' },
  exit: { ar: 'خروج', en: 'Exit', fr: 'Sortir', de: 'Verlassen' },
  more: { ar: 'الإدارة', en: 'Manage', fr: 'Gérer', de: 'Verwalten' },
  moreShort: { ar: 'المزيد', en: 'More', fr: 'Plus', de: 'Mehr' },
  quickSettings: {
    ar: 'إعدادات الغرفة',
    en: 'Room settings',
    fr: 'Réglages du salon',
    de: 'Raumeinstellungen',
  },
  requestsShort: { ar: 'الطلبات', en: 'Requests', fr: 'Demandes', de: 'Anfragen' },
  gamesTools: { ar: 'الألعاب', en: 'Games', fr: 'Jeux', de: 'Spiele' },
  reportGroup: {
    ar: 'أبلغ عن الغرفة',
    en: 'Report the group',
    fr: 'Signaler le groupe',
    de: 'Gruppe melden',
  },
  reasonName: { ar: 'الاسم', en: 'The name', fr: 'Le nom', de: 'Der Name' },
  reasonPicture: { ar: 'الصورة', en: 'The picture', fr: 'L’image', de: 'Das Bild' },
  reasonOther: { ar: 'شيء آخر', en: 'Something else', fr: 'Autre chose', de: 'Etwas anderes' },
  reportSent: {
    ar: 'تم إرسال البلاغ، شكرًا لك.',
    en: 'Report sent, thank you.',
    fr: 'Signalement envoyé, merci.',
    de: 'Meldung gesendet, danke.',
  },
  noDescription: {
    ar: 'لا يوجد وصف بعد.',
    en: 'No description yet.',
    fr: 'Pas encore de description.',
    de: 'Noch keine Beschreibung.',
  },
  welcomeTitle: { ar: 'أهلًا بك', en: 'Welcome', fr: 'Bienvenue', de: 'Willkommen' },
  welcomeOk: OK,
  ok: OK,
  messageHint: {
    ar: 'اكتب رسالة…',
    en: 'Write a message…',
    fr: 'Écris un message…',
    de: 'Schreib eine Nachricht…',
  },
  roomGift: { ar: 'هدية', en: 'Gift', fr: 'Cadeau', de: 'Geschenk' },
  inboxMessages: { ar: 'الرسائل', en: 'Messages', fr: 'Messages', de: 'Nachrichten' },
  inboxNotifications: { ar: 'الإشعارات', en: 'Notifications', fr: 'Notifications', de: 'Benachrichtigungen' },
  send: { ar: 'إرسال', en: 'Send', fr: 'Envoyer', de: 'Senden' },
  inbox: { ar: 'البريد', en: 'Inbox', fr: 'Boîte de réception', de: 'Posteingang' },
  musicMode: { ar: 'وضع الموسيقى', en: 'Music mode', fr: 'Mode musique', de: 'Musikmodus' },
  musicOn: {
    ar: 'وضع الموسيقى يعمل: المايك يلتقط الموسيقى بوضوح',
    en: 'Music mode on: the mic picks up music clearly',
    fr: 'Mode musique activé : le micro capte bien la musique',
    de: 'Musikmodus an: das Mikro nimmt Musik klar auf',
  },
  musicOff: {
    ar: 'عودة إلى مايك الكلام',
    en: 'Back to the speaking mic',
    fr: 'Retour au micro de parole',
    de: 'Zurück zum Sprechmikro',
  },
  speakerOn: { ar: 'شغّل الأصوات', en: 'Hear the voices', fr: 'Entendre les voix', de: 'Stimmen hören' },
  speakerOff: {
    ar: 'اكتم الأصوات',
    en: 'Mute the voices',
    fr: 'Couper les voix',
    de: 'Stimmen stummschalten',
  },
  chatOffBanner: CHAT_OFF,
  mutedYou: MUTED_YOU,
  closedNow: {
    ar: 'أغلق المالك الغرفة.',
    en: 'The owner closed the room.',
    fr: 'Le propriétaire a fermé le salon.',
    de: 'Der Besitzer hat den Raum geschlossen.',
  },
  closedRoom: {
    ar: 'الغرفة مغلقة الآن، وتُفتح عند حضور مالكها.',
    en: 'The group is closed now; it opens when its owner comes.',
    fr: 'Le groupe est fermé ; il s’ouvre quand son propriétaire arrive.',
    de: 'Die Gruppe ist jetzt zu; sie öffnet, wenn der Besitzer kommt.',
  },
  closesAfterMatch: {
    ar: 'غادر المالك: ستُغلق الغرفة عند انتهاء المباراة.',
    en: 'The owner left: the group closes when the match ends.',
    fr: 'Le propriétaire est parti : le groupe fermera à la fin de la partie.',
    de: 'Der Besitzer ist weg: die Gruppe schließt, wenn das Spiel endet.',
  },
  stillHereTitle: { ar: 'هل ما زلت هنا؟', en: 'Still here?', fr: 'Toujours là ?', de: 'Noch da?' },
  yesHere: { ar: 'نعم، أنا هنا', en: 'Yes, I am here', fr: 'Oui, je suis là', de: 'Ja, ich bin da' },
  done: { ar: 'تم', en: 'Done', fr: 'C’est fait', de: 'Erledigt' },
  leaveRoom: { ar: 'غادر الدردشة', en: 'Leave the chat', fr: 'Quitter le chat', de: 'Chat verlassen' },
  closeWhilePlaying: {
    ar: 'هناك لعبة جارية في الغرفة. كيف تريد إغلاقها؟',
    en: 'A game is being played in the room. How do you want to close it?',
    fr: 'Une partie est en cours dans le salon. Comment veux-tu le fermer ?',
    de: 'Im Raum läuft ein Spiel. Wie willst du ihn schließen?',
  },
  closeAfterGame: {
    ar: 'أغلق عند انتهاء اللعبة',
    en: 'Close when the game ends',
    fr: 'Fermer à la fin de la partie',
    de: 'Schließen, wenn das Spiel endet',
  },
  closeNowStopGame: {
    ar: 'أغلق الآن وأوقف اللعبة',
    en: 'Close now and stop the game',
    fr: 'Fermer maintenant et arrêter la partie',
    de: 'Jetzt schließen und das Spiel beenden',
  },
  closesAfterGame: {
    ar: 'ستُغلق الغرفة فور انتهاء اللعبة.',
    en: 'The room closes as soon as the game ends.',
    fr: 'Le salon se fermera dès la fin de la partie.',
    de: 'Der Raum schließt, sobald das Spiel endet.',
  },

  // --- seats, mics and mic requests
  askMicShort: { ar: 'اطلب المايك', en: 'Ask for mic', fr: 'Demander le micro', de: 'Mikro anfragen' },
  cancelAsk: {
    ar: 'ألغِ الطلب',
    en: 'Cancel the request',
    fr: 'Annuler la demande',
    de: 'Anfrage zurückziehen',
  },
  asked: {
    ar: 'تم الطلب، انتظر الإدارة',
    en: 'Asked; wait for the staff',
    fr: 'Demande envoyée ; attends l’équipe',
    de: 'Angefragt; warte auf das Team',
  },
  micAsked: {
    ar: 'أحدهم يطلب المايك',
    en: 'Someone asks for the mic',
    fr: 'Quelqu’un demande le micro',
    de: 'Jemand möchte ans Mikro',
  },
  micShort: { ar: 'المايك', en: 'Mic', fr: 'Micro', de: 'Mikro' },
  requestsClosedNote: REQUESTS_OFF,
  takeSeat: { ar: 'اجلس على المقعد', en: 'Take the seat', fr: 'Prendre la place', de: 'Platz nehmen' },
  takeThisSeat: {
    ar: 'اجلس هنا',
    en: 'Take this seat',
    fr: 'Prendre cette place',
    de: 'Diesen Platz nehmen',
  },
  inviteToSeat: {
    ar: 'ادعُ إلى هذا المقعد',
    en: 'Invite to this seat',
    fr: 'Inviter à cette place',
    de: 'Auf diesen Platz einladen',
  },
  lockThisSeat: { ar: 'اقفل المقعد', en: 'Lock the seat', fr: 'Verrouiller la place', de: 'Platz sperren' },
  unlockThisSeat: { ar: 'افتح المقعد', en: 'Open the seat', fr: 'Ouvrir la place', de: 'Platz öffnen' },
  releaseSeat: {
    ar: 'ألغِ الحجز',
    en: 'Stop keeping it',
    fr: 'Ne plus la garder',
    de: 'Nicht mehr freihalten',
  },
  pickPerson: { ar: 'اختر شخصًا', en: 'Pick someone', fr: 'Choisis quelqu’un', de: 'Wähle jemanden' },
  pickSeat: { ar: 'اختر مقعدًا', en: 'Pick a seat', fr: 'Choisis une place', de: 'Wähle einen Platz' },
  seatKeptNote: {
    ar: 'هذا المقعد محجوز لشخص ما.',
    en: 'This seat is kept for someone.',
    fr: 'Cette place est gardée pour quelqu’un.',
    de: 'Dieser Platz ist für jemanden reserviert.',
  },
  seatLockedNote: {
    ar: 'هذا المقعد مقفل.',
    en: 'This seat is locked.',
    fr: 'Cette place est verrouillée.',
    de: 'Dieser Platz ist gesperrt.',
  },
  lockedSeat: { ar: 'مقفل', en: 'Locked', fr: 'Verrouillée', de: 'Gesperrt' },
  playingTag: { ar: 'يلعب', en: 'Playing', fr: 'En jeu', de: 'Spielt' },
  leaveSeat: { ar: 'انزل من المقعد', en: 'Leave the seat', fr: 'Quitter la place', de: 'Platz verlassen' },
  unmuteMyMic: { ar: 'افتح مايكي', en: 'Open my mic', fr: 'Ouvrir mon micro', de: 'Mein Mikro an' },
  muteMyMic: { ar: 'اكتم مايكي', en: 'Mute my mic', fr: 'Couper mon micro', de: 'Mein Mikro aus' },
  adminMutedYou: {
    ar: 'أغلقت الإدارة مايكك. افتحه بنفسك متى شئت.',
    en: 'The staff closed your mic. Open it yourself when you want.',
    fr: 'L’équipe a coupé ton micro. Rallume-le quand tu veux.',
    de: 'Das Team hat dein Mikro ausgeschaltet. Schalte es an, wann du willst.',
  },
  micInviteNoName: {
    ar: 'الإدارة تدعوك إلى المايك',
    en: 'The staff invite you onto the mic',
    fr: 'L’équipe t’invite au micro',
    de: 'Das Team lädt dich ans Mikro ein',
  },
  statRequests: { ar: 'طلبات المايك', en: 'Mic requests', fr: 'Demandes de micro', de: 'Mikro-Anfragen' },
  requestsOpenLabel: {
    ar: 'استقبال طلبات المايك',
    en: 'Take mic requests',
    fr: 'Accepter les demandes de micro',
    de: 'Mikro-Anfragen annehmen',
  },
  clearRequests: {
    ar: 'امسح الطلبات',
    en: 'Clear the requests',
    fr: 'Effacer les demandes',
    de: 'Anfragen löschen',
  },
  acceptNext: { ar: 'اقبل التالي', en: 'Accept the next', fr: 'Accepter le suivant', de: 'Nächste annehmen' },
  noRequests: { ar: 'لا توجد طلبات.', en: 'No requests.', fr: 'Aucune demande.', de: 'Keine Anfragen.' },
  /** The two answers on one waiting request. */
  acceptRequest: ACCEPT,
  declineRequest: DECLINE,
  speakers: { ar: 'المتحدثون', en: 'Speakers', fr: 'Orateurs', de: 'Sprecher' },
  listeners: { ar: 'المستمعون', en: 'Listeners', fr: 'Auditeurs', de: 'Zuhörer' },
  searchPeople: {
    ar: 'ابحث في الغرفة',
    en: 'Search the room',
    fr: 'Chercher dans le salon',
    de: 'Im Raum suchen',
  },
  noOne: { ar: 'لا أحد هنا.', en: 'No one here.', fr: 'Personne ici.', de: 'Niemand hier.' },
  noSpeakers: { ar: 'لا يوجد متحدثون.', en: 'No speakers.', fr: 'Aucun orateur.', de: 'Keine Sprecher.' },
  pickSpeaker: {
    ar: 'اختر متحدثًا',
    en: 'Pick a speaker',
    fr: 'Choisis un orateur',
    de: 'Wähle einen Sprecher',
  },
  /** The people list's invite button; `acceptToMic` when the person has asked for the mic. */
  inviteShort: { ar: 'دعوة', en: 'Invite', fr: 'Inviter', de: 'Einladen' },
  acceptToMic: {
    ar: 'اقبله على المايك',
    en: 'Accept to the mic',
    fr: 'Accepter au micro',
    de: 'Ans Mikro lassen',
  },

  // --- actions on a person and on a message
  viewProfile: { ar: 'الملف الشخصي', en: 'Profile', fr: 'Profil', de: 'Profil' },
  tag: { ar: 'إشارة', en: 'Mention', fr: 'Mentionner', de: 'Erwähnen' },
  profileAndSupport: {
    ar: 'الملف والدعم',
    en: 'Profile and support',
    fr: 'Profil et soutien',
    de: 'Profil und Unterstützung',
  },
  moveTo: {
    ar: 'انقل إلى مقعد آخر',
    en: 'Move to another seat',
    fr: 'Déplacer vers une autre place',
    de: 'Auf einen anderen Platz setzen',
  },
  reserveSeat: {
    ar: 'احجز المقعد لشخص',
    en: 'Keep the seat for someone',
    fr: 'Garder la place pour quelqu’un',
    de: 'Platz für jemanden freihalten',
  },
  freeSeat: {
    ar: 'استرجع المقعد',
    en: 'Take the seat back',
    fr: 'Reprendre la place',
    de: 'Platz zurücknehmen',
  },
  inviteToMic: {
    ar: 'ادعُ إلى المايك',
    en: 'Invite to the mic',
    fr: 'Inviter au micro',
    de: 'Ans Mikro einladen',
  },
  muteSpeaker: {
    ar: 'اكتم متحدثًا',
    en: 'Mute a speaker',
    fr: 'Couper un orateur',
    de: 'Sprecher stummschalten',
  },
  muteWritingFor: {
    ar: 'امنع الكتابة لمدة…',
    en: 'Mute writing for…',
    fr: 'Bloquer l’écriture pendant…',
    de: 'Schreiben sperren für…',
  },
  unmuteWriting: {
    ar: 'اسمح له بالكتابة',
    en: 'Let them write',
    fr: 'Le laisser écrire',
    de: 'Schreiben erlauben',
  },
  putOutFor: { ar: 'أخرجه لمدة…', en: 'Put out for…', fr: 'Expulser pendant…', de: 'Rauswerfen für…' },
  putOutHow: {
    ar: 'الإخراج لكم من الوقت؟',
    en: 'Out for how long?',
    fr: 'Expulser pour combien de temps ?',
    de: 'Wie lange raus?',
  },
  /** The entry without an end in the list of durations. */
  forGood: { ar: 'نهائيًا', en: 'For good', fr: 'Pour de bon', de: 'Für immer' },
  ban: {
    ar: 'احظر من الغرفة',
    en: 'Ban from the group',
    fr: 'Bannir du groupe',
    de: 'Aus der Gruppe sperren',
  },
  makeAdmin: { ar: 'اجعله مشرفًا', en: 'Make admin', fr: 'Nommer admin', de: 'Zum Admin machen' },
  removeAdmin: {
    ar: 'أزل الإشراف',
    en: 'Remove as admin',
    fr: 'Retirer des admins',
    de: 'Als Admin entfernen',
  },
  adminPerms: { ar: 'صلاحيات المشرف', en: 'Admin powers', fr: 'Pouvoirs d’admin', de: 'Admin-Rechte' },
  deleteAllOf: {
    ar: 'احذف كل رسائله',
    en: 'Delete all their messages',
    fr: 'Supprimer tous ses messages',
    de: 'Alle Nachrichten löschen',
  },
  report: { ar: 'إبلاغ', en: 'Report', fr: 'Signaler', de: 'Melden' },
  pin: { ar: 'ثبّت الرسالة', en: 'Pin the message', fr: 'Épingler le message', de: 'Nachricht anheften' },
  unpin: { ar: 'ألغِ التثبيت', en: 'Unpin', fr: 'Désépingler', de: 'Nicht mehr anheften' },
  delete: {
    ar: 'احذف الرسالة',
    en: 'Delete the message',
    fr: 'Supprimer le message',
    de: 'Nachricht löschen',
  },
  confirmDeleteMessage: {
    ar: 'حذف هذه الرسالة؟',
    en: 'Delete this message?',
    fr: 'Supprimer ce message ?',
    de: 'Diese Nachricht löschen?',
  },

  // --- staff panels and room settings
  controlPanel: { ar: 'لوحة التحكم', en: 'Room control', fr: 'Gestion du salon', de: 'Raumsteuerung' },
  allSettings: { ar: 'كل الإعدادات', en: 'All settings', fr: 'Tous les réglages', de: 'Alle Einstellungen' },
  settingsSection: {
    ar: 'إعدادات الغرفة',
    en: 'Room settings',
    fr: 'Réglages du salon',
    de: 'Raumeinstellungen',
  },
  nameAndPicture: {
    ar: 'الاسم والصورة والترحيب',
    en: 'Name, picture and welcome',
    fr: 'Nom, image et accueil',
    de: 'Name, Bild und Begrüßung',
  },
  descriptionLabel: { ar: 'الوصف', en: 'Description', fr: 'Description', de: 'Beschreibung' },
  categoryLabel: { ar: 'التصنيف', en: 'Category', fr: 'Catégorie', de: 'Kategorie' },
  frameLabel: { ar: 'إطار الغرفة', en: 'Room frame', fr: 'Cadre du salon', de: 'Raumrahmen' },
  frameNone: { ar: 'بدون إطار', en: 'No frame', fr: 'Sans cadre', de: 'Kein Rahmen' },
  framesNone: {
    ar: 'لا توجد إطارات الآن، حاول لاحقًا',
    en: 'No frames right now, try later',
    fr: 'Pas de cadres pour l’instant, réessaie plus tard',
    de: 'Gerade keine Rahmen, versuch es später',
  },
  backgroundLabel: { ar: 'خلفية الغرفة', en: 'Room background', fr: 'Fond du salon', de: 'Raumhintergrund' },
  backgroundDefault: { ar: 'الافتراضية', en: 'Default', fr: 'Par défaut', de: 'Standard' },
  backgroundMine: { ar: 'خلفيتك', en: 'Yours', fr: 'La tienne', de: 'Deiner' },
  backgroundUpload: {
    ar: 'ارفع خلفيتك',
    en: 'Upload yours',
    fr: 'Importer la tienne',
    de: 'Eigenen hochladen',
  },
  changeBackground: {
    ar: 'غيّر الخلفية',
    en: 'Change background',
    fr: 'Changer le fond',
    de: 'Hintergrund ändern',
  },
  seatsSection: { ar: 'المقاعد', en: 'Seats', fr: 'Places', de: 'Plätze' },
  seatCountLabel: { ar: 'المقاعد', en: 'Seats', fr: 'Places', de: 'Plätze' },
  freeMic: { ar: 'المايك الحر', en: 'Free mic', fr: 'Micro libre', de: 'Freies Mikro' },
  freeMicHint: {
    ar: 'أي أحد يجلس على مقعد فارغ',
    en: 'Anyone takes a free seat',
    fr: 'Chacun prend une place libre',
    de: 'Jeder nimmt einen freien Platz',
  },
  lockSeat: { ar: 'اقفل مقعدًا', en: 'Lock a seat', fr: 'Verrouiller une place', de: 'Einen Platz sperren' },
  openSeat: { ar: 'افتح مقعدًا', en: 'Open a seat', fr: 'Ouvrir une place', de: 'Einen Platz öffnen' },
  lockEmpty: {
    ar: 'اقفل المقاعد الفارغة',
    en: 'Lock the free seats',
    fr: 'Verrouiller les places libres',
    de: 'Freie Plätze sperren',
  },
  openAll: {
    ar: 'افتح كل المقاعد',
    en: 'Open every seat',
    fr: 'Ouvrir toutes les places',
    de: 'Alle Plätze öffnen',
  },
  removeSpeaker: {
    ar: 'أنزل متحدثًا',
    en: 'Take a speaker down',
    fr: 'Faire descendre un orateur',
    de: 'Einen Sprecher runternehmen',
  },
  moveSpeaker: {
    ar: 'انقل متحدثًا',
    en: 'Move a speaker',
    fr: 'Déplacer un orateur',
    de: 'Einen Sprecher versetzen',
  },
  commentsSection: { ar: 'التعليقات', en: 'Comments', fr: 'Commentaires', de: 'Kommentare' },
  chatOn: { ar: 'الكتابة مفعّلة', en: 'The chat on', fr: 'Chat activé', de: 'Chat an' },
  slowMode: { ar: 'الوضع البطيء', en: 'Slow mode', fr: 'Mode lent', de: 'Langsamer Modus' },
  blockLinks: { ar: 'بدون روابط', en: 'No links', fr: 'Pas de liens', de: 'Keine Links' },
  bannedWords: { ar: 'الكلمات المحظورة', en: 'Banned words', fr: 'Mots interdits', de: 'Verbotene Wörter' },
  addWord: { ar: 'أضف كلمة', en: 'Add a word', fr: 'Ajouter un mot', de: 'Wort hinzufügen' },
  repeatFilter: {
    ar: 'تكرار الرسالة نفسها مرفوض دائمًا',
    en: 'The same message twice is always refused',
    fr: 'Le même message deux fois est toujours refusé',
    de: 'Dieselbe Nachricht zweimal wird immer abgelehnt',
  },
  muteAll: { ar: 'اكتم الجميع', en: 'Mute everyone', fr: 'Couper tout le monde', de: 'Alle stummschalten' },
  confirmMuteAll: {
    ar: 'كتم مايك الجميع؟',
    en: "Mute everyone's mic?",
    fr: 'Couper le micro de tout le monde ?',
    de: 'Alle Mikros stummschalten?',
  },
  clearChat: { ar: 'امسح الدردشة', en: 'Clear the chat', fr: 'Vider le chat', de: 'Chat leeren' },
  confirmClearChat: {
    ar: 'حذف كل رسائل الغرفة؟',
    en: 'Delete every message of the room?',
    fr: 'Supprimer tous les messages du salon ?',
    de: 'Alle Nachrichten des Raums löschen?',
  },
  usersSection: { ar: 'الأشخاص', en: 'People', fr: 'Personnes', de: 'Leute' },
  participants: { ar: 'الأشخاص', en: 'People', fr: 'Personnes', de: 'Leute' },
  banned: {
    ar: 'المحظورون والمكتومون',
    en: 'Banned and muted',
    fr: 'Bannis et en sourdine',
    de: 'Gesperrt und stumm',
  },
  mutedList: { ar: 'المكتومون', en: 'Muted', fr: 'En sourdine', de: 'Stumm' },
  bannedOnly: { ar: 'المحظورون', en: 'Banned', fr: 'Bannis', de: 'Gesperrt' },
  noneBanned: {
    ar: 'لا أحد محظور أو مكتوم.',
    en: 'Nobody is banned or muted.',
    fr: 'Personne n’est banni ni en sourdine.',
    de: 'Niemand ist gesperrt oder stumm.',
  },
  /** The tags of one row of the sanctions list. */
  bannedTag: { ar: 'محظور', en: 'Banned', fr: 'Banni', de: 'Gesperrt' },
  mutedTag: { ar: 'مكتوم', en: 'Muted', fr: 'En sourdine', de: 'Stumm' },
  /** A banned row's button; a writing mute's row lifts it with `unmuteWriting`. */
  unbanAction: { ar: 'ارفع الحظر', en: 'Lift the ban', fr: 'Lever le bannissement', de: 'Sperre aufheben' },
  adminsSection: { ar: 'المشرفون', en: 'Admins', fr: 'Admins', de: 'Admins' },
  addAdmin: { ar: 'أضف مشرفًا', en: 'Add an admin', fr: 'Ajouter un admin', de: 'Admin hinzufügen' },
  noAdmins: {
    ar: 'لا يوجد مشرفون بعد.',
    en: 'No admins yet.',
    fr: 'Pas encore d’admins.',
    de: 'Noch keine Admins.',
  },
  actionsLog: {
    ar: 'سجل الإدارة',
    en: 'What the staff did',
    fr: 'Ce qu’a fait l’équipe',
    de: 'Was das Team getan hat',
  },
  noActions: { ar: 'لا شيء بعد.', en: 'Nothing yet.', fr: 'Rien pour l’instant.', de: 'Noch nichts.' },

  // --- room numbers and supporters
  statsSection: { ar: 'أرقام الغرفة', en: 'Room numbers', fr: 'Chiffres du salon', de: 'Raumzahlen' },
  statOpenFor: { ar: 'مفتوحة منذ', en: 'Open for', fr: 'Ouvert depuis', de: 'Offen seit' },
  statCoins: { ar: 'عملات الهدايا', en: 'Gift coins', fr: 'Pièces des cadeaux', de: 'Geschenkmünzen' },
  statGifts: { ar: 'الهدايا', en: 'Gifts', fr: 'Cadeaux', de: 'Geschenke' },
  statMessages: { ar: 'الرسائل', en: 'Messages', fr: 'Messages', de: 'Nachrichten' },
  statPeak: { ar: 'أعلى حضور', en: 'Most at once', fr: 'Record de présents', de: 'Die meisten auf einmal' },
  statVisitors: {
    ar: 'زوار هذه الجلسة',
    en: 'Visitors this session',
    fr: 'Visiteurs de cette session',
    de: 'Besucher dieser Sitzung',
  },
  statPresent: { ar: 'الموجودون الآن', en: 'Inside now', fr: 'Présents maintenant', de: 'Jetzt drinnen' },
  supporters: { ar: 'أكبر الداعمين', en: 'Top supporters', fr: 'Meilleurs soutiens', de: 'Top-Unterstützer' },
  noSupporters: {
    ar: 'لا هدايا بعد. كن الأول!',
    en: 'No gifts yet. Be the first!',
    fr: 'Pas encore de cadeaux. Sois le premier !',
    de: 'Noch keine Geschenke. Sei der Erste!',
  },

  // --- the treasure chest
  chestTitle: { ar: 'صندوق الكنز', en: 'Treasure chest', fr: 'Coffre au trésor', de: 'Schatztruhe' },
  chestHow: {
    ar: 'كل هدية تُرسل في الغرفة تملأ الصندوق. وعندما يمتلئ يُفتح ويأخذ كل الموجودين جائزة من العملات.',
    en: 'Every gift sent in the room fills the chest. Full, it opens and everyone inside takes a coin prize.',
    fr: 'Chaque cadeau envoyé dans le salon remplit le coffre. Plein, il s’ouvre et chaque présent gagne des pièces.',
    de: 'Jedes Geschenk im Raum füllt die Truhe. Voll, öffnet sie sich und jeder drinnen bekommt Münzen.',
  },
  chestOpen: { ar: 'افتح!', en: 'Open!', fr: 'Ouvrir !', de: 'Öffnen!' },
  chestOpened: {
    ar: 'صندوق الكنز مفتوح! اضغط عليه لتأخذ جائزتك',
    en: 'The treasure chest is open! Tap it for your prize',
    fr: 'Le coffre au trésor est ouvert ! Touche-le pour ton prix',
    de: 'Die Schatztruhe ist offen! Tippe darauf für deinen Preis',
  },

  // --- the gift challenge between rooms
  pkTool: { ar: 'التحدي', en: 'Challenge', fr: 'Défi', de: 'Herausforderung' },
  pkPickRoom: {
    ar: 'اختر غرفة تتحداها',
    en: 'Pick a room to challenge',
    fr: 'Choisis un salon à défier',
    de: 'Wähle einen Raum zum Herausfordern',
  },
  pkHow: {
    ar: 'كل هدية تُرسل في غرفتك تُحسب لها. الغرفة التي تجمع أكثر تربح.',
    en: 'Every gift sent in your room counts for it. The room with more wins.',
    fr: 'Chaque cadeau envoyé dans ton salon compte pour lui. Le salon qui en a le plus gagne.',
    de: 'Jedes Geschenk in deinem Raum zählt für ihn. Der Raum mit mehr gewinnt.',
  },
  pkSearch: {
    ar: 'ابحث باسم الغرفة أو رقمها',
    en: 'Search by name or number',
    fr: 'Chercher par nom ou numéro',
    de: 'Nach Name oder Nummer suchen',
  },
  pkNoRooms: {
    ar: 'لا توجد غرف مفتوحة متاحة للتحدي الآن.',
    en: 'No open room is free for a challenge now.',
    fr: 'Aucun salon ouvert n’est libre pour un défi.',
    de: 'Gerade ist kein offener Raum für eine Herausforderung frei.',
  },
  pkAccept: ACCEPT,
  pkDecline: DECLINE,
  pkAsking: {
    ar: 'بانتظار الموافقة',
    en: 'Waiting for a yes',
    fr: 'En attente d’un oui',
    de: 'Warten auf ein Ja',
  },
  pkAskedYou: {
    ar: 'طُلبت جولة جديدة',
    en: 'A new round asked',
    fr: 'Nouvelle manche demandée',
    de: 'Neue Runde angefragt',
  },
  pkWaiting: {
    ar: 'بانتظار الغرفة الأخرى',
    en: 'Waiting for the other room',
    fr: 'En attente de l’autre salon',
    de: 'Warten auf den anderen Raum',
  },
  pkLinked: { ar: 'متصل', en: 'Connected', fr: 'Connecté', de: 'Verbunden' },
  pkNewRound: { ar: 'جولة جديدة', en: 'New round', fr: 'Nouvelle manche', de: 'Neue Runde' },
  pkVictoryRound: { ar: 'جولة النصر', en: 'Victory round', fr: 'Manche de la victoire', de: 'Siegerrunde' },
  pkCloseRound: {
    ar: 'إنهاء جولة النصر؟',
    en: 'Close the victory round?',
    fr: 'Terminer la manche de la victoire ?',
    de: 'Siegerrunde beenden?',
  },
  pkCancel: { ar: 'ألغِ التحدي', en: 'Call off', fr: 'Annuler', de: 'Abblasen' },
  pkLeaveConfirm: {
    ar: 'الانسحاب يعني خسارة التحدي. متأكد؟',
    en: 'Withdrawing loses the challenge. Sure?',
    fr: 'Abandonner fait perdre le défi. Sûr ?',
    de: 'Aufgeben verliert die Herausforderung. Sicher?',
  },
  pkUnlinkConfirm: {
    ar: 'إنهاء الاتصال بالغرفة الأخرى؟ سيتوقف الصوت بينكما.',
    en: 'End the connection with the other room? The voice between you stops.',
    fr: 'Couper le lien avec l’autre salon ? La voix entre vous s’arrête.',
    de: 'Verbindung zum anderen Raum beenden? Die Stimme zwischen euch endet.',
  },
  pkLinkEnded: {
    ar: 'انسحبت من التحدي',
    en: 'You left the challenge',
    fr: 'Tu as quitté le défi',
    de: 'Du hast die Herausforderung verlassen',
  },

  // --- the card duel between rooms
  duelTool: { ar: 'مبارزة ورق', en: 'Card duel', fr: 'Duel de cartes', de: 'Kartenduell' },
  duelTitle: {
    ar: 'مبارزة ورق بين غرفتين',
    en: 'A card duel between two rooms',
    fr: 'Un duel de cartes entre deux salons',
    de: 'Ein Kartenduell zwischen zwei Räumen',
  },
  duelHow: {
    ar: 'اثنان منكم ضد اثنين منهم، ويأخذ لاعبا الغرفة الفائزة كامل الرهان.',
    en: "Two of yours against two of theirs; the winning room's two take the whole pot.",
    fr: 'Deux des vôtres contre deux des leurs ; les deux du salon gagnant raflent tout le pot.',
    de: 'Zwei von euch gegen zwei von ihnen; die zwei des Siegerraums bekommen den ganzen Pott.',
  },
  duelPickRoom: {
    ar: 'الغرفة المنافسة',
    en: 'The room to challenge',
    fr: 'Le salon à défier',
    de: 'Der herausgeforderte Raum',
  },
  pickGame: { ar: 'اللعبة', en: 'The game', fr: 'Le jeu', de: 'Das Spiel' },
  duelStake: {
    ar: 'الرهان لكل لاعب',
    en: 'Stake per player',
    fr: 'Mise par joueur',
    de: 'Einsatz pro Spieler',
  },
  free: { ar: 'مجاني', en: 'Free', fr: 'Gratuit', de: 'Gratis' },
  duelSend: {
    ar: 'أرسل المبارزة ⚔️',
    en: 'Send the challenge ⚔️',
    fr: 'Envoyer le défi ⚔️',
    de: 'Herausforderung senden ⚔️',
  },
  duelAcceptPick: {
    ar: 'اقبل واختر اثنين',
    en: 'Accept and pick two',
    fr: 'Accepter et choisir deux',
    de: 'Annehmen und zwei wählen',
  },
  duelCancel: { ar: 'ألغِ المبارزة', en: 'Call it off', fr: 'Annuler le duel', de: 'Abblasen' },
  duelVs: { ar: 'ضد', en: 'vs', fr: 'contre', de: 'gegen' },

  // --- card matches inside the room
  newMatch: { ar: 'ابدأ مباراة', en: 'Start a match', fr: 'Lancer une partie', de: 'Spiel starten' },
  inviteOther: { ar: 'ادعُ لاعبًا', en: 'Invite a player', fr: 'Inviter un joueur', de: 'Spieler einladen' },
  openTable: { ar: 'افتح الطاولة', en: 'Open the table', fr: 'Ouvrir la table', de: 'Tisch öffnen' },
  startMatch: {
    ar: 'أرسل الدعوات',
    en: 'Send the invitations',
    fr: 'Envoyer les invitations',
    de: 'Einladungen senden',
  },
  openTableNote: {
    ar: 'اختر من تشاء أو اترك مقاعد فارغة: يطلبها الموجودون في الغرفة وتوافق أنت.',
    en: 'Pick whoever you like, or leave seats empty: people in the room ask for them and you say yes.',
    fr: 'Choisis qui tu veux, ou laisse des places vides : les présents les demandent et tu dis oui.',
    de: 'Wähle, wen du willst, oder lass Plätze frei: Leute im Raum fragen danach und du sagst ja.',
  },
  /** The control that adds a robot player, and the label of each robot row. */
  addRobot: { ar: 'لاعب', en: 'Player', fr: 'Joueur', de: 'Spieler' },
  removeRobot: { ar: 'لاعب أقل', en: 'One player less', fr: 'Un joueur de moins', de: 'Ein Spieler weniger' },
  randomSeats: {
    ar: 'مع رسوم الدخول تُوزّع المقاعد بالقرعة.',
    en: 'With a fee the seats are drawn.',
    fr: 'Avec des frais, les places sont tirées au sort.',
    de: 'Mit Gebühr werden die Plätze ausgelost.',
  },
  orderSeats: {
    ar: 'مجانًا: الأول والثالث فريق، والثاني والرابع الفريق الآخر.',
    en: 'Free: the 1st and 3rd are a team, the 2nd and 4th the other.',
    fr: 'Gratuit : le 1er et le 3e font équipe, le 2e et le 4e l’autre.',
    de: 'Gratis: der 1. und 3. sind ein Team, der 2. und 4. das andere.',
  },
  entryFee: { ar: 'رسوم الدخول', en: 'Entry fee', fr: 'Frais d’entrée', de: 'Startgebühr' },
  otherAmount: { ar: 'مبلغ آخر', en: 'Other amount', fr: 'Autre montant', de: 'Anderer Betrag' },
  feeRange: {
    ar: 'من 25 إلى 1,000,000',
    en: 'From 25 to 1,000,000',
    fr: 'De 25 à 1 000 000',
    de: 'Von 25 bis 1.000.000',
  },
  acceptPay: ACCEPT,
  declineMatch: DECLINE,
  withdraw: { ar: 'انسحب', en: 'Withdraw', fr: 'Se retirer', de: 'Zurückziehen' },
  cancelMatch: { ar: 'ألغِ المباراة', en: 'Call it off', fr: 'Annuler la partie', de: 'Abblasen' },
  waitingAnswers: {
    ar: 'بانتظار اللاعبين',
    en: 'Waiting for the players',
    fr: 'En attente des joueurs',
    de: 'Warten auf die Spieler',
  },
  playingNow: { ar: 'يلعبون الآن', en: 'Playing now', fr: 'Partie en cours', de: 'Läuft gerade' },
  matchPaused: { ar: 'متوقفة', en: 'Paused', fr: 'En pause', de: 'Pausiert' },
  livePaused: { ar: 'موقوفة مؤقتًا', en: 'Paused', fr: 'En pause', de: 'Pausiert' },
  watchGame: { ar: 'شاهد', en: 'Watch', fr: 'Regarder', de: 'Zuschauen' },
  reclaim: {
    ar: 'ارجع إلى مقعدك',
    en: 'Back to your seat',
    fr: 'Reprendre ta place',
    de: 'Zurück auf deinen Platz',
  },
  stopMatch: { ar: 'إيقاف', en: 'Stop', fr: 'Arrêter', de: 'Stopp' },
  stopAsk: { ar: 'إيقاف المباراة؟', en: 'Stop the match?', fr: 'Arrêter la partie ?', de: 'Spiel beenden?' },
  stopBody: {
    ar: 'لا أحد يفوز، وتعود الرسوم لمن دفعها.',
    en: 'Nobody wins, and the fees go back to who paid them.',
    fr: 'Personne ne gagne, et les frais reviennent à ceux qui les ont payés.',
    de: 'Niemand gewinnt, und die Gebühren gehen an die Zahler zurück.',
  },
  pauseMatch: { ar: 'إيقاف مؤقت', en: 'Pause', fr: 'Pause', de: 'Pause' },
  resumeMatch: { ar: 'استئناف', en: 'Resume', fr: 'Reprendre', de: 'Fortsetzen' },
  pauseFor: { ar: 'إيقاف لمدة', en: 'Pause for', fr: 'Pause pendant', de: 'Pause für' },
  soundsOnAction: { ar: 'شغّل الصوت', en: 'Turn sound on', fr: 'Activer le son', de: 'Ton an' },
  soundsOffAction: { ar: 'اكتم الصوت', en: 'Turn sound off', fr: 'Couper le son', de: 'Ton aus' },
  swapPlaces: { ar: 'بدّل الأماكن', en: 'Swap places', fr: 'Échanger les places', de: 'Plätze tauschen' },
  swapWhich: { ar: 'من ينتقل؟', en: 'Who moves?', fr: 'Qui bouge ?', de: 'Wer wechselt?' },
  swapWith: { ar: 'يبدّل مع من؟', en: 'Swap with whom?', fr: 'Échanger avec qui ?', de: 'Mit wem tauschen?' },
  swapPlace: { ar: 'بدّل مكانه', en: 'Swap his place', fr: 'Échanger sa place', de: 'Seinen Platz tauschen' },
  kickPlayer: { ar: 'إخراج', en: 'Put out', fr: 'Expulser', de: 'Rauswerfen' },
  pickKick: { ar: 'من يخرج؟', en: 'Who goes out?', fr: 'Qui sort ?', de: 'Wer muss raus?' },
  addPlayer: { ar: 'أضف', en: 'Add', fr: 'Ajouter', de: 'Hinzufügen' },
  pickAddSeat: { ar: 'أي مقعد؟', en: 'Which seat?', fr: 'Quelle place ?', de: 'Welcher Platz?' },
  pickSubstitute: {
    ar: 'من يلعب بدلًا منه؟',
    en: 'Who plays instead?',
    fr: 'Qui joue à sa place ?',
    de: 'Wer spielt stattdessen?',
  },
  replacePlayer: {
    ar: 'أدخل شخصًا آخر',
    en: 'Put someone else in',
    fr: 'Mettre quelqu’un d’autre',
    de: 'Jemand anderen einsetzen',
  },
  robotPlayer: { ar: 'لاعب', en: 'A player', fr: 'Un joueur', de: 'Ein Spieler' },
  /** The name shown for an open match seat, which the robot plays. */
  robotPlays: { ar: 'يلعب تلقائيًا', en: 'Plays on its own', fr: 'Joue tout seul', de: 'Spielt von allein' },

  // --- dialog buttons
  confirm: { ar: 'تأكيد', en: 'Confirm', fr: 'Confirmer', de: 'Bestätigen' },
  cancel: { ar: 'إلغاء', en: 'Cancel', fr: 'Annuler', de: 'Abbrechen' },
} satisfies Record<string, LangTexts>;

/**
 * The union of the table's literal key names. `ChatStrings` is typed from it, so renaming or
 * removing a text breaks its readers in the type check instead of showing `undefined` on the
 * screen.
 */
export type ChatTextKey = keyof typeof TEXTS;

/** Every plain text's key, in the order the table keeps them. */
export const CHAT_TEXT_KEYS = Object.keys(TEXTS) as readonly ChatTextKey[];

/** The text of every chat failure; a few repeat a banner's words. */
const FAILURES: Readonly<Record<ChatFailure, LangTexts>> = {
  chatOff: CHAT_OFF,
  requestsClosed: REQUESTS_OFF,
  moved: {
    ar: 'فتح هذا الحساب غرفة أخرى، فخرجت من هذه.',
    en: 'This account opened another room, so you left this one.',
    fr: 'Ce compte a ouvert un autre salon, tu as donc quitté celui-ci.',
    de: 'Dieses Konto hat einen anderen Raum geöffnet, also hast du diesen verlassen.',
  },
  matchRunning: {
    ar: 'هناك مباراة جارية في الغرفة.',
    en: 'A match is already on in the group.',
    fr: 'Une partie est déjà en cours dans le groupe.',
    de: 'In der Gruppe läuft schon ein Spiel.',
  },
  matchClosed: {
    ar: 'انتهت تلك المباراة.',
    en: 'That match is over.',
    fr: 'Cette partie est terminée.',
    de: 'Dieses Spiel ist vorbei.',
  },
  playersInvalid: {
    ar: 'اختر أربعة لاعبين.',
    en: 'Pick four players.',
    fr: 'Choisis quatre joueurs.',
    de: 'Wähle vier Spieler.',
  },
  playerUnavailable: {
    ar: 'هذا اللاعب غير متاح (خارج الغرفة أو يلعب).',
    en: 'That player is not available (not inside, or playing).',
    fr: 'Ce joueur n’est pas disponible (absent, ou en jeu).',
    de: 'Dieser Spieler ist nicht verfügbar (nicht drin oder am Spielen).',
  },
  notEnoughCoins: {
    ar: 'عملاتك لا تكفي للرسوم.',
    en: 'Not enough coins for the fee.',
    fr: 'Pas assez de pièces pour les frais.',
    de: 'Nicht genug Münzen für die Gebühr.',
  },
  seatUnavailable: {
    ar: 'هذا المقعد غير متاح الآن.',
    en: 'That seat is not available now.',
    fr: 'Cette place n’est pas disponible maintenant.',
    de: 'Dieser Platz ist gerade nicht frei.',
  },
  kicked: {
    ar: 'طُردت من الغرفة، ويمكنك العودة بعد 5 دقائق.',
    en: 'You were put out; you may come back in 5 minutes.',
    fr: 'Tu as été expulsé ; tu pourras revenir dans 5 minutes.',
    de: 'Du wurdest rausgeworfen; in 5 Minuten darfst du zurück.',
  },
  seatsFull: {
    ar: 'كل مقاعد الصوت مشغولة.',
    en: 'Every voice seat is taken.',
    fr: 'Toutes les places au micro sont prises.',
    de: 'Alle Sprecherplätze sind besetzt.',
  },
  chestClosed: {
    ar: 'الصندوق مغلق الآن.',
    en: 'The chest is closed now.',
    fr: 'Le coffre est fermé maintenant.',
    de: 'Die Truhe ist jetzt zu.',
  },
  chestTaken: {
    ar: 'أخذت جائزتك من هذا الصندوق.',
    en: 'You took your prize from this chest.',
    fr: 'Tu as déjà pris ton prix dans ce coffre.',
    de: 'Du hast deinen Preis aus dieser Truhe schon.',
  },
  chestEmpty: {
    ar: 'الصندوق فارغ.',
    en: 'The chest is empty.',
    fr: 'Le coffre est vide.',
    de: 'Die Truhe ist leer.',
  },
  pkBusy: {
    ar: 'غرفتك في تحدٍّ بالفعل.',
    en: 'Your room is in a challenge already.',
    fr: 'Ton salon est déjà dans un défi.',
    de: 'Dein Raum steckt schon in einer Herausforderung.',
  },
  pkRoomBusy: {
    ar: 'تلك الغرفة في تحدٍّ آخر.',
    en: 'That room is in another challenge.',
    fr: 'Ce salon est dans un autre défi.',
    de: 'Dieser Raum ist in einer anderen Herausforderung.',
  },
  pkRoomUnavailable: {
    ar: 'لا يمكن تحدي تلك الغرفة الآن.',
    en: 'That room cannot be challenged now.',
    fr: 'Ce salon ne peut pas être défié maintenant.',
    de: 'Dieser Raum kann gerade nicht herausgefordert werden.',
  },
  pkExpired: {
    ar: 'انتهت مهلة التحدي.',
    en: 'The challenge expired.',
    fr: 'Le défi a expiré.',
    de: 'Die Herausforderung ist abgelaufen.',
  },
  pkOwnerNoGift: {
    ar: 'مالك الغرفة لا يرسل هدايا أثناء الجولة.',
    en: "The room's owner sends no gifts during a round.",
    fr: 'Le propriétaire du salon n’envoie pas de cadeaux pendant une manche.',
    de: 'Der Raumbesitzer schickt während einer Runde keine Geschenke.',
  },
  pkGiftOwnerOnly: {
    ar: 'أثناء الجولة يذهب الدعم لمالك الغرفة فقط.',
    en: "During a round the support goes to the room's owner only.",
    fr: 'Pendant une manche, le soutien va au propriétaire du salon seulement.',
    de: 'Während einer Runde geht die Unterstützung nur an den Raumbesitzer.',
  },
  luckyBagGone: {
    ar: 'انتهت هذه الحقيبة.',
    en: 'This bag is over.',
    fr: 'Ce sac est fini.',
    de: 'Dieser Beutel ist leer.',
  },
  luckyBagTaken: {
    ar: 'أخذت نصيبك بالفعل.',
    en: 'You already took your share.',
    fr: 'Tu as déjà pris ta part.',
    de: 'Du hast deinen Anteil schon.',
  },
  luckyBagOwn: {
    ar: 'هذه حقيبتك: يأخذها الآخرون.',
    en: 'It is your bag: the others grab it.',
    fr: 'C’est ton sac : ce sont les autres qui le prennent.',
    de: 'Das ist dein Beutel: die anderen greifen zu.',
  },
  luckyBagInvalid: {
    ar: 'العملات أو الحصص خارج الحدود.',
    en: 'The coins or shares are out of the limits.',
    fr: 'Les pièces ou les parts sont hors limites.',
    de: 'Münzen oder Anteile liegen außerhalb der Grenzen.',
  },
  luckyBagBusy: {
    ar: 'حقائب كثيرة في الغرفة الآن، انتظر قليلًا.',
    en: 'Too many bags in the room now, wait a little.',
    fr: 'Trop de sacs dans le salon, attends un peu.',
    de: 'Gerade zu viele Beutel im Raum, warte kurz.',
  },
  notOnSeat: {
    ar: 'اجلس على مقعد لتتفاعل.',
    en: 'Take a seat to react.',
    fr: 'Prends une place pour réagir.',
    de: 'Nimm einen Platz, um zu reagieren.',
  },
  teamPkInvalid: {
    ar: 'تحقق من المدة واللاعبين في الفريقين.',
    en: 'Check the length and the players on both sides.',
    fr: 'Vérifie la durée et les joueurs des deux côtés.',
    de: 'Prüfe die Dauer und die Spieler beider Seiten.',
  },
  featureOff: {
    ar: 'هذه الميزة متوقفة حاليًا.',
    en: 'This is switched off for now.',
    fr: 'C’est désactivé pour l’instant.',
    de: 'Das ist gerade ausgeschaltet.',
  },
  membersOnly: {
    ar: 'للأعضاء فقط. انضم من معلومات الغرفة.',
    en: 'Members only. Join from the room’s info.',
    fr: 'Réservé aux membres. Rejoins depuis les infos du salon.',
    de: 'Nur für Mitglieder. Tritt über die Rauminfos bei.',
  },
  voiceOff: {
    ar: 'الصوت غير متاح الآن.',
    en: 'Voice is not available now.',
    fr: 'La voix n’est pas disponible maintenant.',
    de: 'Der Ton ist gerade nicht verfügbar.',
  },
  notFound: {
    ar: 'لا توجد غرفة كهذه، أو الرمز خاطئ.',
    en: 'No such group, or a wrong code.',
    fr: 'Groupe introuvable, ou code erroné.',
    de: 'Keine solche Gruppe oder falscher Code.',
  },
  closed: {
    ar: 'الغرفة مغلقة الآن.',
    en: 'The group is closed now.',
    fr: 'Le groupe est fermé maintenant.',
    de: 'Die Gruppe ist jetzt geschlossen.',
  },
  notInRoom: {
    ar: 'لست في الغرفة.',
    en: 'You are not in the room.',
    fr: 'Tu n’es pas dans le salon.',
    de: 'Du bist nicht im Raum.',
  },
  banned: {
    ar: 'أنت محظور من هذه الغرفة.',
    en: 'You are banned from this group.',
    fr: 'Tu es banni de ce groupe.',
    de: 'Du bist aus dieser Gruppe gesperrt.',
  },
  muted: MUTED_YOU,
  forbidden: {
    ar: 'لا يحق لك ذلك.',
    en: 'You may not do that.',
    fr: 'Tu n’as pas le droit de faire ça.',
    de: 'Das darfst du nicht.',
  },
  notMember: {
    ar: 'يجب أن يكون عضوًا أولًا.',
    en: 'They must be a member first.',
    fr: 'Il doit d’abord être membre.',
    de: 'Die Person muss erst Mitglied sein.',
  },
  adminsFull: {
    ar: 'خمسة مشرفين كحد أقصى.',
    en: 'Five admins at most.',
    fr: 'Cinq admins au maximum.',
    de: 'Höchstens fünf Admins.',
  },
  alreadyOwns: {
    ar: 'لديك غرفة بالفعل.',
    en: 'You already have a group.',
    fr: 'Tu as déjà un groupe.',
    de: 'Du hast schon eine Gruppe.',
  },
  nameInvalid: {
    ar: 'الاسم من 3 إلى 30 حرفًا.',
    en: 'The name: 3 to 30 characters.',
    fr: 'Le nom : 3 à 30 caractères.',
    de: 'Name: 3 bis 30 Zeichen.',
  },
  textInvalid: {
    ar: 'هذا النص غير صالح.',
    en: 'That text is not valid.',
    fr: 'Ce texte n’est pas valide.',
    de: 'Dieser Text ist ungültig.',
  },
  textNotAllowed: {
    ar: 'يحتوي على كلمات غير مسموحة.',
    en: 'It has words that are not allowed.',
    fr: 'Il contient des mots interdits.',
    de: 'Er enthält nicht erlaubte Wörter.',
  },
  messageInvalid: {
    ar: 'هذه الرسالة غير صالحة.',
    en: 'That message is not valid.',
    fr: 'Ce message n’est pas valide.',
    de: 'Diese Nachricht ist ungültig.',
  },
  rateLimited: {
    ar: 'تمهّل، وحاول بعد قليل.',
    en: 'Slow down, try again shortly.',
    fr: 'Doucement, réessaie dans un instant.',
    de: 'Langsam, versuch es gleich nochmal.',
  },
  accountRequired: {
    ar: 'تحتاج إلى حساب للدردشة.',
    en: 'You need an account to chat.',
    fr: 'Il te faut un compte pour discuter.',
    de: 'Zum Chatten brauchst du ein Konto.',
  },
  offline: {
    ar: 'تعذّر الاتصال، حاول مجددًا.',
    en: 'Could not connect; try again.',
    fr: 'Connexion impossible ; réessaie.',
    de: 'Keine Verbindung; versuch es nochmal.',
  },
  unknown: {
    ar: 'حدث خطأ، حاول مجددًا.',
    en: 'Something went wrong; try again.',
    fr: 'Un problème est survenu ; réessaie.',
    de: 'Etwas ist schiefgelaufen; versuch es nochmal.',
  },
};

/**
 * Keyed by plain strings, so the type check cannot tell when a category has no entry, unlike the
 * tables keyed by `ChatFailure`, `ChatPerm` and `ChatRole`. A new category therefore shows the
 * fallback words until a line is added here. The keys are the stored values themselves: renaming
 * one cuts off the groups that carry the old key, while the four texts can change freely.
 */
const CATEGORIES: Readonly<Record<string, LangTexts>> = {
  friends: { ar: 'أصدقاء', en: 'Friends', fr: 'Amis', de: 'Freunde' },
  games: { ar: 'ألعاب', en: 'Games', fr: 'Jeux', de: 'Spiele' },
  songs: { ar: 'أغاني', en: 'Songs', fr: 'Chansons', de: 'Lieder' },
  english: { ar: 'إنجليزي', en: 'English', fr: 'Anglais', de: 'Englisch' },
  quran: { ar: 'قرآن', en: 'Quran', fr: 'Coran', de: 'Koran' },
  football: { ar: 'كرة قدم', en: 'Football', fr: 'Football', de: 'Fußball' },
  poetry: { ar: 'شعر', en: 'Poetry', fr: 'Poésie', de: 'Poesie' },
  culture: { ar: 'ثقافة', en: 'Culture', fr: 'Culture', de: 'Kultur' },
};
/**
 * What `category` gives for a key without an entry of its own. It stands outside the table so that
 * no stored key can select it by name and so that the lookup has a value to fall back on that is
 * sure to exist.
 */
const OTHER_CATEGORY: LangTexts = { ar: 'دردشة', en: 'Chat', fr: 'Discussion', de: 'Plaudern' };

/**
 * The names of the powers an admin can hold, read through `perm`. The `Record` over `ChatPerm`
 * makes the type check demand a line for every power, so one added to that union cannot be
 * forgotten here. `mute` and `voice` are easy to mix up: the first silences a person for a while,
 * the second closes the mics of speakers.
 */
const PERMS: Readonly<Record<ChatPerm, LangTexts>> = {
  seat: {
    ar: 'الرفع إلى المايك والإنزال منه',
    en: 'Raise to and lower from the mic',
    fr: 'Faire monter et descendre du micro',
    de: 'Ans Mikro holen und runternehmen',
  },
  mute: {
    ar: 'الكتم لفترة',
    en: 'Mute for a while',
    fr: 'Mettre en sourdine un moment',
    de: 'Eine Weile stummschalten',
  },
  kick: {
    ar: 'الإخراج لفترة',
    en: 'Put out for a while',
    fr: 'Expulser un moment',
    de: 'Eine Weile rauswerfen',
  },
  ban: { ar: 'الحظر', en: 'Ban', fr: 'Bannir', de: 'Sperren' },
  voice: {
    ar: 'كتم مايكات المتحدثين',
    en: "Mute speakers' mics",
    fr: 'Couper le micro des orateurs',
    de: 'Mikros der Sprecher stummschalten',
  },
  messages: {
    ar: 'حذف الرسائل',
    en: 'Delete messages',
    fr: 'Supprimer des messages',
    de: 'Nachrichten löschen',
  },
  pin: { ar: 'تثبيت رسالة', en: 'Pin a message', fr: 'Épingler un message', de: 'Nachricht anheften' },
};

/**
 * The names of the four roles, read through `role`. As with the powers, the `Record` type demands
 * one entry per `ChatRole`, so extending the union without a text here fails the type check. The
 * table only names roles; the order of its lines ranks nobody.
 */
const ROLES: Readonly<Record<ChatRole, LangTexts>> = {
  owner: { ar: 'المالك', en: 'Owner', fr: 'Propriétaire', de: 'Besitzer' },
  admin: { ar: 'مشرف', en: 'Admin', fr: 'Admin', de: 'Admin' },
  member: { ar: 'عضو', en: 'Member', fr: 'Membre', de: 'Mitglied' },
  visitor: { ar: 'زائر', en: 'Visitor', fr: 'Visiteur', de: 'Besucher' },
};

// Lengths of a mute or a putting out that have words of their own; every other one counts minutes.
const NAMED_LENGTHS: ReadonlyMap<number, LangTexts> = new Map([
  [5, { ar: '5 دقائق', en: '5 minutes', fr: '5 minutes', de: '5 Minuten' }],
  [60, { ar: 'ساعة', en: 'An hour', fr: 'Une heure', de: 'Eine Stunde' }],
  [1440, { ar: 'يوم', en: 'A day', fr: 'Un jour', de: 'Ein Tag' }],
  [10080, { ar: 'أسبوع', en: 'A week', fr: 'Une semaine', de: 'Eine Woche' }],
]);

/**
 * 60 seconds of 1,000 milliseconds. `ago` divides by it to get from milliseconds to minutes. The
 * keys of `NAMED_LENGTHS` are already minutes, so the two must not be mixed: a duration in
 * milliseconds looked up in that map would find nothing.
 */
const MINUTE_MS = 60_000;

/**
 * The chat-room texts in one app language. Plain texts are getters (see `TEXTS`); the texts made from
 * counts, names and values are the methods below. Names and codes go in unchanged: a view that places a
 * server text inside a sentence isolates it itself; what leaves the app (the share message) carries no marks.
 */
class ChatTexts {
  /**
   * The parameter property stores the code exactly as given, without trimming or changing its
   * case. It is the only data an instance owns and it is read-only, so an instance never changes
   * language: after a switch of the app language, take a new object from `ChatStrings.of`. Copying
   * an instance with a spread carries over `lang` alone, because the texts and the methods live on
   * the prototype.
   */
  constructor(readonly lang: string) {}

  /** Arabic for "ar", French for "fr", German for "de", English for every other code. */
  _t<T>(texts: LangTexts<T>): T {
    // The single place where a language is chosen, so a change in the choice of language reaches
    // every table and every sentence. Callers pass a whole set of texts, which means that a method
    // with templates builds all four strings before one is picked; the expressions inside a
    // template must therefore work in every language, not only in the one shown. The type
    // parameter lets a set hold values other than strings.
    return byLang(this.lang, texts);
  }

  /** A player's name isolated inside an Arabic line; in the other languages it goes in as it is. */
  _iso(name: string): string {
    // An Arabic line runs right to left, and a Latin name next to digits, punctuation or an emoji
    // could be drawn in the wrong order without the marks. The comparison is exact: a code such as
    // "ar-EG" would leave the name as it is. The result holds characters that cannot be seen, so
    // it is for display and must not be compared with a stored name or used as a key.
    return this.lang === 'ar' ? isolate(name) : name;
  }

  /**
   * A coin total or a score with en-US grouping and Western digits in every language, so the figure
   * reads the same whatever the app language; a text goes in as it is, and nothing reads "0".
   */
  _num(value: unknown): string {
    // This has to come first: `String(null)` would put the word "null" into the sentence. A total
    // that is missing thus reads the same as a total of 0, which takes the number branch below.
    if (value === null || value === undefined) return '0';
    // 1234567 becomes "1,234,567", in Arabic and German as well. The locale is fixed on purpose
    // and does not come from `this.lang`; passing the app language would change the separators and
    // could change the digits.
    if (typeof value === 'number') return numberFormat('en-US', { latin: true }).format(value);
    // A value that arrives as text is taken to be ready for display. "2,500" is not formatted a
    // second time, and "2500" stays without a comma, so a caller who wants grouping must pass a
    // number.
    return String(value);
  }

  /**
   * `time` goes in as it is, so the caller formats the remaining time, and calls again for each
   * new value if it counts down. The answer that goes with this question is the `yesHere` text,
   * and its heading is `stillHereTitle`.
   */
  stillHereBody(time: string): string {
    // The 30 minutes are written into the four sentences and come from no parameter or constant.
    // If the quiet time allowed in a room ever changes, these words have to be changed by hand, in
    // all four languages.
    return this._t({
      ar: `30 دقيقة بلا كلام. ستُغلق الغرفة بعد ${time} ما لم تؤكد.`,
      en: `30 minutes without a word. The group closes in ${time} unless you confirm.`,
      fr: `30 minutes sans un mot. Le groupe se ferme dans ${time} si tu ne confirmes pas.`,
      de: `30 Minuten ohne ein Wort. Die Gruppe schließt in ${time}, wenn du nicht bestätigst.`,
    });
  }

  /**
   * The compact form, for tight places: 15 gives "15 min" in English and "15 Min" in German. It
   * does not know the named lengths; where an hour or a day should read as words, `minutesLabel`
   * is the one to call.
   */
  minutes(n: number): string {
    return this._t({ ar: `${n} د`, en: `${n} min`, fr: `${n} min`, de: `${n} Min` });
  }

  /**
   * Differs from `minutes` in Arabic only, where the noun is written out instead of shortened to
   * one letter. That noun is the plural Arabic uses with 3 to 10, so the wording suits round
   * lengths such as 5 or 10 minutes.
   */
  pkMinutes(n: number): string {
    return this._t({ ar: `${n} دقائق`, en: `${n} min`, fr: `${n} min`, de: `${n} Min` });
  }

  /**
   * A fragment, not a sentence: it starts in lower case in English, French and German because it
   * stands beside something else. `name` is the person being replaced, not the one who steps in;
   * swapping the two turns the meaning round.
   */
  subFor(name: string): string {
    return this._t({ ar: `بدلًا من ${name}`, en: `for ${name}`, fr: `pour ${name}`, de: `für ${name}` });
  }

  /**
   * The heading form of the `adminPerms` text, for the powers of one named admin. English puts the
   * name first with a possessive, while the other three put it last, so the view cannot build this
   * by joining a fixed word and a name; the whole sentence has to come from here.
   */
  adminPermsOf(name: string): string {
    return this._t({
      ar: `صلاحيات ${name}`,
      en: `${name}'s powers`,
      fr: `Pouvoirs de ${name}`,
      de: `Rechte von ${name}`,
    });
  }

  /**
   * `n` is the count reported after the deletion and is printed with plain digits, without
   * grouping: 1500 gives "1500 messages deleted". The method deletes nothing and checks nothing;
   * it only words the outcome.
   */
  deletedN(n: number): string {
    return this._t({
      ar: `حُذفت ${n} رسالة`,
      en: `${n} messages deleted`,
      fr: `${n} messages supprimés`,
      de: `${n} Nachrichten gelöscht`,
    });
  }

  /**
   * Meant for a wait above zero. Unlike `slowModeValue` it has no wording for "off", so the caller
   * decides whether the banner is shown at all and asks for this line only while slow mode is on.
   * With 10 it reads "Slow mode: one message every 10s".
   */
  slowModeBanner(seconds: number): string {
    return this._t({
      ar: `الوضع البطيء: رسالة كل ${seconds} ث`,
      en: `Slow mode: one message every ${seconds}s`,
      fr: `Mode lent : un message toutes les ${seconds} s`,
      de: `Langsamer Modus: eine Nachricht alle ${seconds} s`,
    });
  }

  /**
   * The value shown beside the `slowMode` label, so it does not repeat the label's words as
   * `slowModeBanner` does. It takes the same seconds as the banner, and the two must be given the
   * same setting to agree.
   */
  slowModeValue(seconds: number): string {
    // Zero is the setting for no wait, and "Every 0s" would say nothing useful, so it gets a word
    // of its own. The test is for exactly 0: 5 goes on to the next return and gives "Every 5s".
    if (seconds === 0) return this._t({ ar: 'متوقف', en: 'Off', fr: 'Désactivé', de: 'Aus' });
    return this._t({
      ar: `كل ${seconds} ث`,
      en: `Every ${seconds}s`,
      fr: `Toutes les ${seconds} s`,
      de: `Alle ${seconds} s`,
    });
  }

  /**
   * `coins` is a string that the caller has already formatted; it goes in unchanged, so grouping
   * and digits are the caller's to settle. Passing "1,200" gives "1,200 coins left in the chest".
   * The amount is what is still to be taken from the chest, not what has been put in.
   */
  chestLeft(coins: string): string {
    return this._t({
      ar: `بقي ${coins} عملة في الصندوق`,
      en: `${coins} coins left in the chest`,
      fr: `Il reste ${coins} pièces dans le coffre`,
      de: `Noch ${coins} Münzen in der Truhe`,
    });
  }

  /**
   * The level is printed as given, with no offset, so a level counted from 0 would have to be
   * raised by the caller before it is shown. 3 gives "Level 3" in English and "Stufe 3" in German.
   */
  chestLevel(level: number): string {
    return this._t({
      ar: `المستوى ${level}`,
      en: `Level ${level}`,
      fr: `Niveau ${level}`,
      de: `Stufe ${level}`,
    });
  }

  /**
   * The prize of the person reading it, already formatted as text like the amount in `chestLeft`.
   * The cases where there is no prize have words elsewhere: the failures `chestClosed`,
   * `chestTaken` and `chestEmpty`, read through `error`.
   */
  chestWon(coins: string): string {
    return this._t({
      ar: `ربحت ${coins} عملة!`,
      en: `You won ${coins} coins!`,
      fr: `Tu as gagné ${coins} pièces !`,
      de: `Du hast ${coins} Münzen gewonnen!`,
    });
  }

  /**
   * A label for going to the other room, built round a name instead of a room number. The name
   * goes in without isolate marks, in Arabic too, so a view that needs them passes a name already
   * put through `ChatStrings.iso`.
   */
  goToTheirRoom(name: string): string {
    return this._t({
      ar: `اذهب إلى غرفة ${name}`,
      en: `Go to ${name}'s room`,
      fr: `Aller au salon de ${name}`,
      de: `Zum Raum von ${name}`,
    });
  }

  /**
   * For the side that sent the challenge: `name` is the room that was asked. The room that
   * receives it reads `pkInvitedYou` with the sender's name, so the same challenge needs a
   * different name on each side.
   */
  pkSent(name: string): string {
    return this._t({
      ar: `أُرسل التحدي إلى ${name}، بانتظار الرد…`,
      en: `Challenge sent to ${name}, waiting…`,
      fr: `Défi envoyé à ${name}, en attente…`,
      de: `Herausforderung an ${name} gesendet, warte…`,
    });
  }

  /**
   * For the side that was challenged: `name` is the room that asks. The quote marks set the name
   * off from the sentence, which matters when a room is called by ordinary words; here all four
   * languages use the same marks, while the duel texts below follow each language's own habit.
   */
  pkInvitedYou(name: string): string {
    return this._t({
      ar: `غرفة «${name}» تتحداك!`,
      en: `«${name}» challenges you!`,
      fr: `«${name}» te défie !`,
      de: `«${name}» fordert dich heraus!`,
    });
  }

  /**
   * States the length of the round that is offered, in minutes. The Arabic noun is the same plural
   * as in `pkMinutes`, the form that goes with 3 to 10. The number is joined to the noun by a
   * hyphen in English and German, so 5 gives "A 5-minute gift battle".
   */
  pkFor(minutes: number): string {
    return this._t({
      ar: `تحدي الهدايا لمدة ${minutes} دقائق`,
      en: `A ${minutes}-minute gift battle`,
      fr: `Un duel de cadeaux de ${minutes} min`,
      de: `Ein ${minutes}-Minuten-Geschenkduell`,
    });
  }

  /**
   * The `statRequests` words with the number waiting added in brackets. The two are separate
   * entries, so a change to one has to be made in the other to keep the panel and the list
   * speaking the same way. Zero is printed as "(0)"; for an empty list there is the `noRequests`
   * text.
   */
  requestsCount(n: number): string {
    return this._t({
      ar: `طلبات المايك (${n})`,
      en: `Mic requests (${n})`,
      fr: `Demandes de micro (${n})`,
      de: `Mikro-Anfragen (${n})`,
    });
  }

  /**
   * What the reader has given in this room, not what they have received. `coins` arrives as
   * formatted text and ends the line in every language, so a view could style it apart only by
   * splitting the finished string.
   */
  myGiving(coins: string): string {
    return this._t({
      ar: `هداياك هنا: ${coins}`,
      en: `Your gifts here: ${coins}`,
      fr: `Tes cadeaux ici : ${coins}`,
      de: `Deine Geschenke hier: ${coins}`,
    });
  }

  /**
   * The 10% is part of the words; nothing is worked out here. `coins` must already be the owner's
   * share: if the gifts came to 5,000 coins, the caller passes "500", not "5,000". A different
   * share needs new words in all four languages as well as a change where the amount is computed.
   */
  ownerEarned(coins: string): string {
    return this._t({
      ar: `ربحت من هدايا غرفتك ${coins} عملة (10%)`,
      en: `Your group's gifts earned you ${coins} coins (10%)`,
      fr: `Les cadeaux de ton groupe t’ont rapporté ${coins} pièces (10 %)`,
      de: `Die Geschenke deiner Gruppe brachten dir ${coins} Münzen (10 %)`,
    });
  }

  /**
   * Shows a group's entry code as it is, for reading or copying by hand. It makes no link; the
   * text that carries one is `shareMessage`. The `copied` text is the answer after the code has
   * been copied.
   */
  code(code: string): string {
    return this._t({ ar: `الرمز: ${code}`, en: `Code: ${code}`, fr: `Code : ${code}`, de: `Code: ${code}` });
  }

  /**
   * The count goes in brackets after the word, the same pattern as `requestsCount`, so a filter or
   * tab can show how many it holds. `n` is not checked against any list; the caller must count the
   * same people it shows.
   */
  everyone(n: number): string {
    return this._t({
      ar: `الجميع (${n})`,
      en: `Everyone (${n})`,
      fr: `Tout le monde (${n})`,
      de: `Alle (${n})`,
    });
  }

  /**
   * The four languages read alike, yet the line still passes through `_t` like every other, so one
   * of them can be changed later without touching the callers. The number is printed without
   * grouping: 100234 stays "100234", as suits a number people copy or search for.
   */
  roomId(number: number): string {
    return this._t({ ar: `ID ${number}`, en: `ID ${number}`, fr: `ID ${number}`, de: `ID ${number}` });
  }

  /**
   * `count` is the number of friends reached, so it should be given after the sending and hold
   * only those that worked. When none could be sent there is the `shareFriendFailed` text.
   */
  shareSentTo(count: number): string {
    return this._t({
      ar: `أُرسلت الدعوة إلى ${count}`,
      en: `Invite sent to ${count}`,
      fr: `Invitation envoyée à ${count}`,
      de: `Einladung an ${count} gesendet`,
    });
  }

  /**
   * For the room that sent the card duel; `name` is the room it went to. The quote marks follow
   * each language: French has spaces inside its guillemets and German uses low and high quotes, so
   * copying one line over another would bring in foreign marks.
   */
  duelSent(name: string): string {
    return this._t({
      ar: `أُرسلت إلى «${name}»، بانتظار الرد`,
      en: `Sent to «${name}», waiting for an answer`,
      fr: `Envoyé à « ${name} », en attente d’une réponse`,
      de: `An „${name}“ gesendet, warte auf Antwort`,
    });
  }

  /**
   * A card duel is two against two, so the target is written into the words and `n` is only how
   * many are picked so far: after the first choice it reads "(1/2)". Where the number of places
   * can differ, `pickPlayers` takes the total as a parameter.
   */
  duelPickTwo(n: number): string {
    return this._t({
      ar: `اختر اثنين من غرفتك (${n}/2)`,
      en: `Pick two of your room (${n}/2)`,
      fr: `Choisis deux joueurs de ton salon (${n}/2)`,
      de: `Wähle zwei aus deinem Raum (${n}/2)`,
    });
  }

  /**
   * Takes a number and prints it with plain digits, so 2000 gives "Pot 2000" without a comma,
   * while the chest texts receive formatted strings. It is the whole pot of both rooms, not one
   * player's part; the caller does the sum, for example four stakes of 500 for 2000.
   */
  duelPot(coins: number): string {
    return this._t({ ar: `الجائزة ${coins}`, en: `Pot ${coins}`, fr: `Pot ${coins}`, de: `Pott ${coins}` });
  }

  /**
   * Sums up an offer in one line: the game's display name, a middle dot and the price of taking
   * part. `game` goes in untouched, so it must already be in the language of this object.
   */
  duelGameStake(game: string, stake: number): string {
    // A duel for nothing gets its own wording, since "0 coins a player" would read as if a price
    // had been set. Only exactly 0 lands here; a stake of 100 goes on to the line below.
    if (stake === 0) {
      return this._t({
        ar: `${game} · بدون رهان`,
        en: `${game} · no stake`,
        fr: `${game} · sans mise`,
        de: `${game} · ohne Einsatz`,
      });
    }
    // The stake is for one player and not for a room: with 100, each of the four puts in 100.
    // `duelPot` words the sum of all of them, so the same number must not be passed to both.
    return this._t({
      ar: `${game} · ${stake} عملة على كل لاعب`,
      en: `${game} · ${stake} coins a player`,
      fr: `${game} · ${stake} pièces par joueur`,
      de: `${game} · ${stake} Münzen pro Spieler`,
    });
  }

  /**
   * Speaks to the person who is asked to answer for the challenged room. `name` is the room that
   * sends the duel, the reverse of `duelSent`. It is worded apart from `pkInvitedYou` so that a
   * card duel is not taken for a gift challenge.
   */
  duelInvitedYou(name: string): string {
    return this._t({
      ar: `«${name}» تتحداك في الورق!`,
      en: `«${name}» challenges you to cards!`,
      fr: `« ${name} » te défie aux cartes !`,
      de: `„${name}“ fordert dich zum Kartenduell heraus!`,
    });
  }

  /**
   * The short state line of the room that is waiting; `name` is the room that has not answered
   * yet. The swords mark it as a duel beside other lines, and `duelIncoming` carries the same sign
   * for the opposite side.
   */
  duelWaiting(name: string): string {
    return this._t({
      ar: `⚔️ بانتظار «${name}»`,
      en: `⚔️ Waiting for «${name}»`,
      fr: `⚔️ En attente de « ${name} »`,
      de: `⚔️ Warten auf „${name}“`,
    });
  }

  /**
   * Says "us" where `duelInvitedYou` says "you": this wording is for the whole challenged room,
   * including people who have no say in the answer. Both take the name of the challenging room.
   */
  duelIncoming(name: string): string {
    return this._t({
      ar: `⚔️ «${name}» تتحدانا في الورق`,
      en: `⚔️ «${name}» challenges us to cards`,
      fr: `⚔️ « ${name} » nous défie aux cartes`,
      de: `⚔️ „${name}“ fordert uns zum Kartenduell heraus`,
    });
  }

  /**
   * Both figures come from the caller, so the same words serve any size of table: 1 and 4 give
   * "Players (1 of 4)". The order of the parameters is the order of the sentence, first the ones
   * picked and then the places; swapping them goes unnoticed by the type check, as both are
   * numbers.
   */
  pickPlayers(picked: number, total: number): string {
    return this._t({
      ar: `اللاعبون (${picked} من ${total})`,
      en: `Players (${picked} of ${total})`,
      fr: `Joueurs (${picked} sur ${total})`,
      de: `Spieler (${picked} von ${total})`,
    });
  }

  /**
   * For an invitation whose sender is known. Every sentence starts with the name, so an empty one
   * would leave a line without a subject; the `micInviteNoName` text says the same with "the
   * staff" and is the one to use then.
   */
  micInvitedYou(name: string): string {
    return this._t({
      ar: `${name} يدعوك إلى المايك`,
      en: `${name} invites you onto the mic`,
      fr: `${name} t’invite au micro`,
      de: `${name} lädt dich ans Mikro ein`,
    });
  }

  /**
   * `name` is the person the seat is held for, not the one who reserved it. The `seatKeptNote`
   * text covers the same seat without giving a name.
   */
  keptFor(name: string): string {
    return this._t({
      ar: `محجوز لـ ${name}`,
      en: `Kept for ${name}`,
      fr: `Réservée à ${name}`,
      de: `Reserviert für ${name}`,
    });
  }

  /**
   * States the price on the button itself, so the player sees it before agreeing: 250 gives
   * "Accept and pay 250". There is no wording for a fee of 0; the plain answer is `acceptPay`. The
   * method takes no payment, and the number must be the fee the match will really charge.
   */
  acceptFee(fee: number): string {
    return this._t({
      ar: `اقبل وادفع ${fee}`,
      en: `Accept and pay ${fee}`,
      fr: `Accepter et payer ${fee}`,
      de: `Annehmen und ${fee} zahlen`,
    });
  }

  /** A length of a mute or a putting out: four have words of their own, the rest count minutes. */
  minutesLabel(minutes: number): string {
    // The map is asked for exact minutes only. 60 finds "An hour", 1440 (24 × 60) "A day" and
    // 10080 (7 × 1440) "A week"; nothing is rounded or split into larger units, so 120 finds
    // nothing and goes on.
    const named = NAMED_LENGTHS.get(minutes);
    // `named` is undefined when the length has no words of its own. The entry for 5 is there
    // although 5 also has a number: Arabic uses a plural noun with it that the general line below
    // does not have.
    if (named) return this._t(named);
    // Reached by every other length: 30 gives "30 minutes" and 120 gives "120 minutes". A new
    // choice in the list of durations therefore works without a change here, and needs an entry in
    // the map only if it should read as words. A sanction without an end has no number of minutes;
    // its text is `forGood`.
    return this._t({
      ar: `${minutes} دقيقة`,
      en: `${minutes} minutes`,
      fr: `${minutes} minutes`,
      de: `${minutes} Minuten`,
    });
  }

  /**
   * The time since something, from a duration in milliseconds that the caller measured on its own clock;
   * under a minute (or negative) is "just now", and hours are never turned into days.
   */
  ago(durationMs: number): string {
    // Whole minutes, with the rest cut off: 59,999 ms gives 0, 60,000 gives 1 and 119,999 still
    // gives 1. `trunc` cuts towards zero, so a small negative gap becomes 0 and a larger one stays
    // negative; both are caught by the next test.
    const minutes = Math.trunc(durationMs / MINUTE_MS);
    // Written as "not at least 1" instead of "less than 1" so that NaN lands here too: every
    // comparison with NaN is false, and `minutes < 1` would let it through to be printed in the
    // sentence. A time slightly in the future, as when two clocks differ, also reads as "just
    // now".
    if (!(minutes >= 1)) return this._t({ ar: 'الآن', en: 'just now', fr: 'à l’instant', de: 'gerade eben' });
    // Below this limit the line counts minutes: 3,599,999 ms is 59 minutes, and 3,600,000 ms is 60
    // and moves on to hours. The "just now" test must stay ahead of this one, because the last
    // return assumes a number from 1 to 59.
    if (minutes >= 60) {
      // Cut off again and not rounded: 90 minutes is 1 hour and 119 minutes is still 1. There is
      // no upper limit, so 2,940 minutes gives "49 h ago".
      const hours = Math.trunc(minutes / 60);
      return this._t({
        ar: `منذ ${hours} ساعة`,
        en: `${hours} h ago`,
        fr: `il y a ${hours} h`,
        de: `vor ${hours} Std.`,
      });
    }
    // Only 1 to 59 can arrive here, so neither zero nor a negative number is ever shown. 150,000
    // ms, for example, is 2.5 minutes, cut to 2, and gives "2 min ago".
    return this._t({
      ar: `منذ ${minutes} دقيقة`,
      en: `${minutes} min ago`,
      fr: `il y a ${minutes} min`,
      de: `vor ${minutes} Min.`,
    });
  }

  /** The name of a group's stored category; keys are matched exactly, and an unknown one is "Chat". */
  category(key: string): string {
    // `Object.hasOwn` looks at the table's own keys only. A plain index or `in` would also find
    // names that every object inherits, such as "constructor", and hand `_t` something that is no
    // set of texts. The `!` is for the type checker alone; the test just before it has shown that
    // the entry exists. "games" gives "Games", while "Games" with a capital is unknown and gives
    // "Chat".
    return this._t(Object.hasOwn(CATEGORIES, key) ? CATEGORIES[key]! : OTHER_CATEGORY);
  }

  /**
   * Words one power, for example beside its switch when an admin's powers are set.
   */
  perm(perm: ChatPerm): string {
    // There is no fallback as in `category`: the type promises that the key is in the table. A
    // value read from stored data has to be checked to be a `ChatPerm` before it gets here, or
    // `_t` receives `undefined`.
    return this._t(PERMS[perm]);
  }

  /**
   * Words a person's standing in the room. It takes one role and never compares two; who may act
   * on whom is not decided from these texts.
   */
  role(role: ChatRole): string {
    // As in `perm`, the lookup relies on the type and has no fallback, so a role must be narrowed
    // to `ChatRole` before the call. "visitor" has an entry as well, so a person who is not a
    // member can be labelled without a special case.
    return this._t(ROLES[role]);
  }

  /**
   * The invitation put on the share sheet or sent to a friend. It leaves the app, so the name carries no
   * isolate marks; with a code, the group's link ends it.
   */
  shareMessage(name: string, code: string | null = null): string {
    // Built before the code is looked at, because both ways out need it: alone when there is no
    // code, and as the first line when there is one. `name` is used directly and not through
    // `_iso`, in Arabic too, and the quote marks in each language set it off from the sentence.
    const invite = this._t({
      ar: `👑 انضم إليّ في غرفة «${name}» في فيلمورا!`,
      en: `👑 Join me in the group "${name}" on Velmora!`,
      fr: `👑 Rejoins-moi dans le groupe « ${name} » sur Velmora !`,
      de: `👑 Komm zu mir in die Gruppe „${name}“ bei Velmora!`,
    });
    // An empty code counts as none. Going on with it would end the message with a request to tap a
    // link that leads to no group. The parameter defaults to null, so `shareMessage(name)` alone
    // also stops here.
    if (code === null || code === '') return invite;
    // Looked up only when a link follows, since the sentence ends in a colon and would point at
    // nothing otherwise.
    const tap = this._t({
      ar: 'اضغط الرابط للدخول:',
      en: 'Tap the link to enter:',
      fr: 'Appuie sur le lien pour entrer :',
      de: 'Tippe auf den Link:',
    });
    // With a code the result has four lines: the invitation, an empty one, the request to tap, and
    // the link alone at the end. Keeping the link on its own line stops words or punctuation from
    // touching it, which matters because many apps find links in plain text. `InviteLinks` builds
    // the address, so a change of its form needs nothing here.
    return `${invite}\n\n${tap}\n${InviteLinks.forGroup(code)}`;
  }

  /** The line of one event message of the room; `female` chooses the Arabic verb forms. */
  event(message: GroupMessage, female: boolean): string {
    // Passes `this` on, so the line is made in the language of this object and the helper needs no
    // language of its own. An event can come without an author; the name then becomes an empty
    // string, so the helper always receives a string there and never `undefined`. `female` has to
    // describe the person the event is about to suit the verb.
    return eventLine(this, message.body, message.data, message.author?.name ?? '', female);
  }

  /** The caption of a gift effect; `female` is the giver's flag. */
  gave(giver: string, gift: string, receiver: string, female: boolean): string {
    // Both names are prepared once here, for the Arabic line. In the other languages `_iso`
    // returns them unchanged, which is why the templates below can use `giver` and `receiver`
    // directly. The gift is not isolated; it goes in as the caller passes it.
    const [from, to] = [this._iso(giver), this._iso(receiver)];
    // The order of the words differs: English, German and Arabic put the receiver before the gift,
    // French puts the gift first. `female` changes the Arabic verb only, and the other three never
    // read it. With Sam, a rose and Lea the English line is "Sam gave Lea a rose", so `gift` must
    // bring its own article.
    return this._t({
      ar: `${from} ${female ? 'أهدت' : 'أهدى'} ${to} ${gift}`,
      en: `${giver} gave ${receiver} ${gift}`,
      fr: `${giver} a offert ${gift} à ${receiver}`,
      de: `${giver} hat ${receiver} ${gift} geschenkt`,
    });
  }

  /** The line of a gift message, without its sender (the view shows the sender beside it). */
  sentGift(gift: string, receiver: string, female: boolean): string {
    // Chosen ahead of the branches because both Arabic lines start with it. It follows the sender,
    // whose name is not in the line, and not the receiver. The other languages ignore it.
    const verb = female ? 'أرسلت' : 'أرسل';
    // An empty receiver means that nobody is named, and the words for "to" must go along with the
    // name; otherwise English would end in "sent a rose to". The test is for the empty string
    // exactly, so a caller without a receiver passes that and not a blank.
    if (receiver === '') {
      return this._t({
        ar: `${verb} ${gift}`,
        en: `sent ${gift}`,
        fr: `a envoyé ${gift}`,
        de: `hat ${gift} geschickt`,
      });
    }
    // The receiver is isolated in the Arabic line only, at the place of use, since the shorter
    // line above has no name in it. German puts the receiver before the gift, while the other
    // three put it last. With a rose and Lea, English reads "sent a rose to Lea".
    return this._t({
      ar: `${verb} ${gift} إلى ${this._iso(receiver)}`,
      en: `sent ${gift} to ${receiver}`,
      fr: `a envoyé ${gift} à ${receiver}`,
      de: `hat ${receiver} ${gift} geschickt`,
    });
  }

  /** What a match player reads when someone supports them with a gift. */
  supportsYou(name: string, emoji: string): string {
    // `name` is the supporter and the reader is the player, so the line is for that one player's
    // screen. The emoji closes the line in every language, Arabic included. The name goes in as
    // passed, not through `_iso` as in `gave`, so a view that wants it isolated does that before
    // the call.
    return this._t({
      ar: `${name} يدعمك ${emoji}`,
      en: `${name} supports you ${emoji}`,
      fr: `${name} te soutient ${emoji}`,
      de: `${name} unterstützt dich ${emoji}`,
    });
  }

  /** The note of a match message of the room; `game` is the game's display name. */
  matchNote(body: string, game: string): string {
    // Hands the work to the room-line helper together with this object, as `event` does. `game`
    // has to be in the same language as this object already, because only the words round it are
    // chosen here; a note made with a name from another language would mix the two.
    return matchNoteLine(this, body, game);
  }

  /** One row of the staff action log. */
  actionLine(code: string, actor: string, target: string | null, data: JsonMap): string {
    // The order of arguments changes at the hand-over: the object goes first, then the code, the
    // two names and the data as they came. `target` may be null, for an action that concerns no
    // person, and it is passed on as null and not turned into an empty string, unlike the missing
    // author in `event`.
    return actionRow(this, code, actor, target, data);
  }

  /** What the player reads when a chat call fails. */
  error(failure: ChatFailure): string {
    // The table is a `Record` over `ChatFailure`, so each failure has words and a new one without
    // them fails the type check. The `unknown` entry is an ordinary key and no automatic fallback:
    // code that meets an error it cannot name has to pass "unknown" itself. `error('chatOff')`
    // gives the same words as the `chatOffBanner` getter.
    return this._t(FAILURES[failure]);
  }
}

// Each plain text is a getter, made when it is read: a strings object costs one allocation however many
// texts a view takes from it.
for (const key of CHAT_TEXT_KEYS) {
  // Runs once, when the module loads, and must stay below the class, which cannot be used before
  // its declaration. The properties go on the prototype, so all instances share them. With no
  // other options given they have no setter, cannot be redefined and are left out of
  // `Object.keys`; to walk through the texts use `CHAT_TEXT_KEYS`. Each turn of the loop has its
  // own `key`, so every getter keeps the right one.
  Object.defineProperty(ChatTexts.prototype, key, {
    // The `this` parameter exists for the type checker only and takes no argument at run time. The
    // getter has to be a normal method and not an arrow function: `this` must be the instance the
    // text is read from, since its language decides the answer.
    get(this: ChatTexts) {
      // Looked up again at each read and kept nowhere. Reading `strings.save` on an English object
      // asks `_t` for the `save` entry and gives "Save". A view can also destructure fixed texts,
      // as the getter runs at that moment; the methods cannot be taken off the object like that,
      // because they would lose `this`.
      return this._t(TEXTS[key]);
    },
  });
}

/** The chat-room texts in one app language: the plain texts by name, and the formatters. */
export type ChatStrings = ChatTexts & Readonly<Record<ChatTextKey, string>>;

/**
 * Shares its name with the type above, which TypeScript allows because types and values live
 * apart; one import brings both. Views make their strings here, as the class itself is not
 * exported.
 */
export const ChatStrings = {
  // Accepts a missing language, so a caller can pass a setting that has not been loaded yet. Every
  // call makes a new small object and none is kept; two calls with the same code give equal texts
  // but not the same object, which matters where a view compares by identity.
  of(lang: string | null | undefined): ChatStrings {
    // Null and undefined become an empty code, so `lang` is a string on every instance, and `_t`
    // treats it like any other code that is not one of its three. The cast is needed because the
    // getters are added at run time, where the type checker cannot see them; it holds as long as
    // the loop above covers every key of `TEXTS`.
    return new ChatTexts(lang ?? '') as ChatStrings;
  },

  /** A server text isolated so it keeps its own direction inside a sentence; an empty text stays empty. */
  iso: isolate,
};

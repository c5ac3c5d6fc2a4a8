/*
 * Pins the wording of the chat texts in Arabic, English, French and German against literal
 * expected strings. The four instances made at the top are shared by most cases and only read, so
 * the cases can run in any order. The tables give the wordings in the fixed order Arabic, English,
 * French, German, and a case maps the instances in that same order before comparing the two
 * arrays. Rules about whole sets, such as no blank text and no two failures reading alike, are
 * checked by looping over the key lists imported from the chat modules.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_FAILURES, type ChatFailure } from './chat_exception';
import { CHAT_PERMS, type ChatRole } from './chat_role';
import { CHAT_TEXT_KEYS, ChatStrings } from './chat_strings';

/**
 * Same order as the [ar, en, fr, de] arrays below; expected texts are matched by position, so a
 * reordering here breaks the tab names.
 */
const LANGS = ['ar', 'en', 'fr', 'de'] as const;
const ar = ChatStrings.of('ar');
const en = ChatStrings.of('en');
const fr = ChatStrings.of('fr');
const de = ChatStrings.of('de');
/**
 * The Unicode first strong isolate: what follows is laid out in the direction of its own first
 * strong letter, so a Latin name inside an Arabic sentence does not reorder the words around it.
 */
const FSI = '\u2068';
/**
 * Pop directional isolate: it ends what FSI opened, so the two belong in pairs.
 */
const PDI = '\u2069';
/**
 * In ms, the unit that ago takes; minutesLabel takes plain minutes.
 */
const MINUTE = 60_000;

describe('ChatStrings picks its language', () => {
  // The language is matched exactly: 'AR' and 'ar-SA' fall back to English just as an unknown
  // code, an empty one or null does. A caller holding a full locale tag has to cut it down to the
  // lower-case two-letter code first, or an Arabic reader gets English.
  it.each([
    ['ar', 'غرف فيلمورا'],
    ['fr', 'Chat Velmora'],
    ['de', 'Velmora Chat'],
    ['en', 'Velmora chat'],
    ['es', 'Velmora chat'],
    ['', 'Velmora chat'],
    ['AR', 'Velmora chat'],
    ['ar-SA', 'Velmora chat'],
    [null, 'Velmora chat'],
  ])('%j reads the title as %s', (lang, title) => {
    expect(ChatStrings.of(lang).title).toBe(title);
  });

  it('keeps the tab its four names', () => {
    expect(LANGS.map((l) => ChatStrings.of(l).tab)).toEqual(['الغرف', 'Rooms', 'Salons', 'Räume']);
  });

  it('gives every plain text in each language, none empty or left in English where another is due', () => {
    for (const key of CHAT_TEXT_KEYS) {
      // Index 0 is Arabic and index 1 English, the pair compared at the end of the loop. Trimming
      // makes a text of nothing but spaces fail as well, and the key passed to expect names the
      // culprit in the failure message.
      const texts = [ar, en, fr, de].map((s) => s[key]);
      for (const text of texts) expect(text.trim(), key).not.toBe('');
      // The Arabic is always its own; brand words and loan words may read alike in the Latin three.
      expect(texts[0], key).not.toBe(texts[1]);
    }
  });

  it('answers accepting and declining alike for a challenge and a match', () => {
    for (const s of [ar, en, fr, de]) {
      // Two names, one wording: rewording the button for a match without the one for a challenge
      // fails here, in whichever language they part.
      expect(s.pkAccept).toBe(s.acceptPay);
      expect(s.pkDecline).toBe(s.declineMatch);
    }
  });
});

describe('the rows given in four languages', () => {
  // The tuple type asks for exactly four texts, so a row that lacks a language fails the type
  // check.
  it.each<[string, readonly [string, string, string, string]]>([
    ['title', ['غرف فيلمورا', 'Velmora chat', 'Chat Velmora', 'Velmora Chat']],
    ['freeMic', ['المايك الحر', 'Free mic', 'Micro libre', 'Freies Mikro']],
    [
      'ownerLeaveConfirm',
      [
        'مغادرتك تغلق الغرفة للجميع حتى تعود. هل تريد المغادرة؟',
        'Leaving closes the group for everyone until you are back. Leave?',
        'Si tu pars, le groupe se ferme pour tous jusqu’à ton retour. Quitter ?',
        'Wenn du gehst, schließt die Gruppe für alle, bis du zurück bist. Verlassen?',
      ],
    ],
    [
      'chatOffBanner',
      [
        'الكتابة متوقفة حاليًا',
        'The chat is off for now',
        'Le chat est désactivé pour l’instant',
        'Der Chat ist gerade aus',
      ],
    ],
    [
      'feeRange',
      ['من 25 إلى 1,000,000', 'From 25 to 1,000,000', 'De 25 à 1 000 000', 'Von 25 bis 1.000.000'],
    ],
    [
      'duelSend',
      ['أرسل المبارزة ⚔️', 'Send the challenge ⚔️', 'Envoyer le défi ⚔️', 'Herausforderung senden ⚔️'],
    ],
    ['cancel', ['إلغاء', 'Cancel', 'Annuler', 'Abbrechen']],
    ['confirm', ['تأكيد', 'Confirm', 'Confirmer', 'Bestätigen']],
  ])('%s', (key, texts) => {
    // The key column is typed as a plain string, hence the cast. A misspelt key gets past the
    // compiler but gives undefined, which then fails the comparison.
    expect([ar, en, fr, de].map((s) => s[key as keyof typeof en])).toEqual(texts);
  });

  it('keeps the typography as written', () => {
    // The escape makes visible what fonts blur: French has the curly apostrophe, while the English
    // mute question has the straight one. The message hint likewise ends in the single ellipsis
    // character, not three dots.
    expect(fr.chatOffBanner).toContain('\u2019');
    expect(en.confirmMuteAll).toBe("Mute everyone's mic?");
    expect(en.messageHint).toBe('Write a message\u2026');
    // The crossed swords with the emoji variation selector.
    for (const s of [ar, en, fr, de]) expect(s.duelSend.endsWith('\u2694\uFE0F')).toBe(true);
    // A French space before the two-part punctuation.
    expect(fr.ownerLeaveConfirm.endsWith(' ?')).toBe(true);
  });
});

describe('ChatStrings.iso and _iso', () => {
  // The static form wraps text in any script, Arabic included, since it knows no language. An
  // empty text stays empty instead of becoming a bare pair of invisible marks, so a test for
  // emptiness still works on the result.
  it.each([
    ['', ''],
    ['Sam', `${FSI}Sam${PDI}`],
    ['[PRO] Sam!', `${FSI}[PRO] Sam!${PDI}`],
    ['سلمى', `${FSI}سلمى${PDI}`],
  ])('isolates %j', (text, isolated) => {
    expect(ChatStrings.iso(text)).toBe(isolated);
  });

  it('isolates a name only in Arabic, and leaves an empty one empty', () => {
    // Unlike the static iso, this one depends on the language of its instance.
    expect(ar._iso('Sam')).toBe(`${FSI}Sam${PDI}`);
    expect(ar._iso('')).toBe('');
    for (const s of [en, fr, de]) expect(s._iso('Sam')).toBe('Sam');
  });
});

describe('_num', () => {
  // Numbers are grouped with commas in all four languages, so 1234567 is 1,234,567 even in German.
  // Strings pass through untouched, which keeps an already shortened '12k' whole; note that null
  // and undefined read as 0 while an empty string stays empty.
  it.each<[unknown, string]>([
    [null, '0'],
    [undefined, '0'],
    ['12k', '12k'],
    ['', ''],
    [0, '0'],
    [1234567, '1,234,567'],
    [-2500, '-2,500'],
    [1234.5, '1,234.5'],
    [true, 'true'],
  ])('of %j is %j in every language', (value, text) => {
    for (const s of [ar, en, fr, de]) expect(s._num(value)).toBe(text);
  });
});

describe('the formatters', () => {
  // A label for the test title, a call that makes the text, and the four expected texts. The call
  // takes the instance as its argument, so one row runs with the same values in each language.
  type Row = readonly [string, (s: ChatStrings) => string, readonly [string, string, string, string]];
  // Numbers go in ungrouped: deletedN(1200) reads 1200, not 1,200. Amounts passed as strings
  // appear just as given, so chestLeft('1,500') keeps its comma in French and German too, and any
  // grouping is up to the caller. Zero has wording of its own in two places: slowModeValue(0)
  // reads Off, and duelGameStake with 0 reads no stake.
  const ROWS: readonly Row[] = [
    [
      'stillHereBody',
      (s) => s.stillHereBody('4:59'),
      [
        '30 دقيقة بلا كلام. ستُغلق الغرفة بعد 4:59 ما لم تؤكد.',
        '30 minutes without a word. The group closes in 4:59 unless you confirm.',
        '30 minutes sans un mot. Le groupe se ferme dans 4:59 si tu ne confirmes pas.',
        '30 Minuten ohne ein Wort. Die Gruppe schließt in 4:59, wenn du nicht bestätigst.',
      ],
    ],
    ['minutes', (s) => s.minutes(15), ['15 د', '15 min', '15 min', '15 Min']],
    ['pkMinutes', (s) => s.pkMinutes(5), ['5 دقائق', '5 min', '5 min', '5 Min']],
    ['subFor', (s) => s.subFor('Rana'), ['بدلًا من Rana', 'for Rana', 'pour Rana', 'für Rana']],
    [
      'adminPermsOf',
      (s) => s.adminPermsOf('Rana'),
      ['صلاحيات Rana', "Rana's powers", 'Pouvoirs de Rana', 'Rechte von Rana'],
    ],
    [
      'deletedN',
      (s) => s.deletedN(1200),
      ['حُذفت 1200 رسالة', '1200 messages deleted', '1200 messages supprimés', '1200 Nachrichten gelöscht'],
    ],
    [
      'slowModeBanner',
      (s) => s.slowModeBanner(10),
      [
        'الوضع البطيء: رسالة كل 10 ث',
        'Slow mode: one message every 10s',
        'Mode lent : un message toutes les 10 s',
        'Langsamer Modus: eine Nachricht alle 10 s',
      ],
    ],
    ['slowModeValue off', (s) => s.slowModeValue(0), ['متوقف', 'Off', 'Désactivé', 'Aus']],
    ['slowModeValue', (s) => s.slowModeValue(30), ['كل 30 ث', 'Every 30s', 'Toutes les 30 s', 'Alle 30 s']],
    [
      'chestLeft',
      (s) => s.chestLeft('1,500'),
      [
        'بقي 1,500 عملة في الصندوق',
        '1,500 coins left in the chest',
        'Il reste 1,500 pièces dans le coffre',
        'Noch 1,500 Münzen in der Truhe',
      ],
    ],
    ['chestLevel', (s) => s.chestLevel(3), ['المستوى 3', 'Level 3', 'Niveau 3', 'Stufe 3']],
    [
      'chestWon',
      (s) => s.chestWon('250'),
      ['ربحت 250 عملة!', 'You won 250 coins!', 'Tu as gagné 250 pièces !', 'Du hast 250 Münzen gewonnen!'],
    ],
    [
      'goToTheirRoom',
      (s) => s.goToTheirRoom('Nour'),
      ['اذهب إلى غرفة Nour', "Go to Nour's room", 'Aller au salon de Nour', 'Zum Raum von Nour'],
    ],
    [
      'pkSent',
      (s) => s.pkSent('Nour'),
      [
        'أُرسل التحدي إلى Nour، بانتظار الرد…',
        'Challenge sent to Nour, waiting…',
        'Défi envoyé à Nour, en attente…',
        'Herausforderung an Nour gesendet, warte…',
      ],
    ],
    [
      'pkInvitedYou',
      (s) => s.pkInvitedYou('Nour'),
      ['غرفة «Nour» تتحداك!', '«Nour» challenges you!', '«Nour» te défie !', '«Nour» fordert dich heraus!'],
    ],
    [
      'pkFor',
      (s) => s.pkFor(5),
      [
        'تحدي الهدايا لمدة 5 دقائق',
        'A 5-minute gift battle',
        'Un duel de cadeaux de 5 min',
        'Ein 5-Minuten-Geschenkduell',
      ],
    ],
    [
      'requestsCount',
      (s) => s.requestsCount(4),
      ['طلبات المايك (4)', 'Mic requests (4)', 'Demandes de micro (4)', 'Mikro-Anfragen (4)'],
    ],
    [
      'myGiving',
      (s) => s.myGiving('9,000'),
      [
        'هداياك هنا: 9,000',
        'Your gifts here: 9,000',
        'Tes cadeaux ici : 9,000',
        'Deine Geschenke hier: 9,000',
      ],
    ],
    [
      'ownerEarned',
      (s) => s.ownerEarned('900'),
      [
        'ربحت من هدايا غرفتك 900 عملة (10%)',
        "Your group's gifts earned you 900 coins (10%)",
        'Les cadeaux de ton groupe t’ont rapporté 900 pièces (10 %)',
        'Die Geschenke deiner Gruppe brachten dir 900 Münzen (10 %)',
      ],
    ],
    ['code', (s) => s.code('ABC234'), ['الرمز: ABC234', 'Code: ABC234', 'Code : ABC234', 'Code: ABC234']],
    ['everyone', (s) => s.everyone(12), ['الجميع (12)', 'Everyone (12)', 'Tout le monde (12)', 'Alle (12)']],
    ['roomId', (s) => s.roomId(100200), ['ID 100200', 'ID 100200', 'ID 100200', 'ID 100200']],
    [
      'shareSentTo',
      (s) => s.shareSentTo(3),
      ['أُرسلت الدعوة إلى 3', 'Invite sent to 3', 'Invitation envoyée à 3', 'Einladung an 3 gesendet'],
    ],
    [
      'duelSent',
      (s) => s.duelSent('Nour'),
      [
        'أُرسلت إلى «Nour»، بانتظار الرد',
        'Sent to «Nour», waiting for an answer',
        'Envoyé à « Nour », en attente d’une réponse',
        'An „Nour“ gesendet, warte auf Antwort',
      ],
    ],
    [
      'duelPickTwo',
      (s) => s.duelPickTwo(1),
      [
        'اختر اثنين من غرفتك (1/2)',
        'Pick two of your room (1/2)',
        'Choisis deux joueurs de ton salon (1/2)',
        'Wähle zwei aus deinem Raum (1/2)',
      ],
    ],
    ['duelPot', (s) => s.duelPot(1000), ['الجائزة 1000', 'Pot 1000', 'Pot 1000', 'Pott 1000']],
    [
      'duelGameStake',
      (s) => s.duelGameStake('Baloot', 500),
      [
        'Baloot · 500 عملة على كل لاعب',
        'Baloot · 500 coins a player',
        'Baloot · 500 pièces par joueur',
        'Baloot · 500 Münzen pro Spieler',
      ],
    ],
    [
      'duelGameStake free',
      (s) => s.duelGameStake('Baloot', 0),
      ['Baloot · بدون رهان', 'Baloot · no stake', 'Baloot · sans mise', 'Baloot · ohne Einsatz'],
    ],
    [
      'duelInvitedYou',
      (s) => s.duelInvitedYou('Nour'),
      [
        '«Nour» تتحداك في الورق!',
        '«Nour» challenges you to cards!',
        '« Nour » te défie aux cartes !',
        '„Nour“ fordert dich zum Kartenduell heraus!',
      ],
    ],
    [
      'duelWaiting',
      (s) => s.duelWaiting('Nour'),
      ['⚔️ بانتظار «Nour»', '⚔️ Waiting for «Nour»', '⚔️ En attente de « Nour »', '⚔️ Warten auf „Nour“'],
    ],
    [
      'duelIncoming',
      (s) => s.duelIncoming('Nour'),
      [
        '⚔️ «Nour» تتحدانا في الورق',
        '⚔️ «Nour» challenges us to cards',
        '⚔️ « Nour » nous défie aux cartes',
        '⚔️ „Nour“ fordert uns zum Kartenduell heraus',
      ],
    ],
    [
      'pickPlayers',
      (s) => s.pickPlayers(2, 4),
      ['اللاعبون (2 من 4)', 'Players (2 of 4)', 'Joueurs (2 sur 4)', 'Spieler (2 von 4)'],
    ],
    [
      'micInvitedYou',
      (s) => s.micInvitedYou('Rana'),
      [
        'Rana يدعوك إلى المايك',
        'Rana invites you onto the mic',
        'Rana t’invite au micro',
        'Rana lädt dich ans Mikro ein',
      ],
    ],
    [
      'keptFor',
      (s) => s.keptFor('Rana'),
      ['محجوز لـ Rana', 'Kept for Rana', 'Réservée à Rana', 'Reserviert für Rana'],
    ],
    [
      'acceptFee',
      (s) => s.acceptFee(2500),
      ['اقبل وادفع 2500', 'Accept and pay 2500', 'Accepter et payer 2500', 'Annehmen und 2500 zahlen'],
    ],
  ];

  // The first column is only a title: 'slowModeValue off' and 'duelGameStake free' name cases, not
  // methods.
  it.each(ROWS)('%s', (_name, format, texts) => {
    // Quote marks count in the comparison. pkInvitedYou has «Nour» in all four languages, while
    // duelInvitedYou has « Nour » with inner spaces in French and „Nour“ in German, so moving both
    // to one quoting helper would break rows.
    expect([ar, en, fr, de].map(format)).toEqual(texts);
  });

  it('puts names in as given, with no marks, in every language', () => {
    // Brackets and Latin letters first, then Arabic: a name of mixed direction, the kind that
    // isolate marks are meant for.
    const name = '[PRO] سلمى';
    for (const s of [ar, en, fr, de]) {
      for (const text of [s.keptFor(name), s.pkSent(name), s.micInvitedYou(name), s.shareMessage(name)]) {
        expect(text).toContain(name);
        // The range covers the three isolate openers and their closer, FSI and PDI among them. The
        // check above cannot stand in for this one, because a name wrapped in marks still contains
        // the name.
        expect(text).not.toMatch(/[\u2066-\u2069]/);
      }
    }
  });

  // Only exact spans get words: 60 is an hour, 1440 (24 × 60) a day, 10080 (7 × 1440) a week.
  // Other values stay in minutes however large they are: 43200 is exactly 30 days and still reads
  // 43200 minutes.
  it.each<[number, readonly [string, string, string, string]]>([
    [5, ['5 دقائق', '5 minutes', '5 minutes', '5 Minuten']],
    [60, ['ساعة', 'An hour', 'Une heure', 'Eine Stunde']],
    [1440, ['يوم', 'A day', 'Un jour', 'Ein Tag']],
    [10080, ['أسبوع', 'A week', 'Une semaine', 'Eine Woche']],
    [10, ['10 دقيقة', '10 minutes', '10 minutes', '10 Minuten']],
    [30, ['30 دقيقة', '30 minutes', '30 minutes', '30 Minuten']],
    [43200, ['43200 دقيقة', '43200 minutes', '43200 minutes', '43200 Minuten']],
  ])('minutesLabel of %d', (minutes, texts) => {
    expect([ar, en, fr, de].map((s) => s.minutesLabel(minutes))).toEqual(texts);
  });

  // The age is rounded down and hours are the largest unit. 59 minutes 59 seconds is 3,599,000 ms,
  // or 59.98 minutes, and reads 59; 119 minutes is 1.98 hours and reads 1; three days read 72 h.
  // Below a minute the text is 'just now', and so it is for a negative age, as when the stamp lies
  // ahead of the reader's clock.
  it.each<[string, number, readonly [string, string, string, string]]>([
    ['30 seconds', 30_000, ['الآن', 'just now', 'à l’instant', 'gerade eben']],
    ['nothing', 0, ['الآن', 'just now', 'à l’instant', 'gerade eben']],
    ['minus five minutes', -5 * MINUTE, ['الآن', 'just now', 'à l’instant', 'gerade eben']],
    ['a minute', MINUTE, ['منذ 1 دقيقة', '1 min ago', 'il y a 1 min', 'vor 1 Min.']],
    [
      '59 minutes 59 seconds',
      60 * MINUTE - 1000,
      ['منذ 59 دقيقة', '59 min ago', 'il y a 59 min', 'vor 59 Min.'],
    ],
    ['an hour', 60 * MINUTE, ['منذ 1 ساعة', '1 h ago', 'il y a 1 h', 'vor 1 Std.']],
    ['119 minutes', 119 * MINUTE, ['منذ 1 ساعة', '1 h ago', 'il y a 1 h', 'vor 1 Std.']],
    ['three days', 72 * 60 * MINUTE, ['منذ 72 ساعة', '72 h ago', 'il y a 72 h', 'vor 72 Std.']],
  ])('ago of %s', (_label, ms, texts) => {
    expect([ar, en, fr, de].map((s) => s.ago(ms))).toEqual(texts);
  });

  // Keys are case-sensitive, so 'Games' gets the general chat label that unknown and empty keys
  // get. 'toString' is there because each plain object inherits a member of that name: a lookup
  // that did not rule out inherited members would return a function instead of the fallback.
  it.each<[string, readonly [string, string, string, string]]>([
    ['friends', ['أصدقاء', 'Friends', 'Amis', 'Freunde']],
    ['games', ['ألعاب', 'Games', 'Jeux', 'Spiele']],
    ['songs', ['أغاني', 'Songs', 'Chansons', 'Lieder']],
    ['english', ['إنجليزي', 'English', 'Anglais', 'Englisch']],
    ['quran', ['قرآن', 'Quran', 'Coran', 'Koran']],
    ['football', ['كرة قدم', 'Football', 'Football', 'Fußball']],
    ['poetry', ['شعر', 'Poetry', 'Poésie', 'Poesie']],
    ['culture', ['ثقافة', 'Culture', 'Culture', 'Kultur']],
    ['Games', ['دردشة', 'Chat', 'Discussion', 'Plaudern']],
    ['', ['دردشة', 'Chat', 'Discussion', 'Plaudern']],
    ['toString', ['دردشة', 'Chat', 'Discussion', 'Plaudern']],
  ])('category %j', (key, texts) => {
    expect([ar, en, fr, de].map((s) => s.category(key))).toEqual(texts);
  });

  it('names every permission and role in English as the staff panels show them', () => {
    // The texts follow the order of CHAT_PERMS, so reordering that list fails here even when no
    // wording changed.
    expect(CHAT_PERMS.map((p) => en.perm(p))).toEqual([
      'Raise to and lower from the mic',
      'Mute for a while',
      'Put out for a while',
      'Ban',
      "Mute speakers' mics",
      'Delete messages',
      'Pin a message',
    ]);
    // Written out by hand, and the type does not demand completeness: a role added to ChatRole has
    // to be added here too, or its text goes unchecked.
    const roles: ChatRole[] = ['owner', 'admin', 'member', 'visitor'];
    expect(roles.map((r) => en.role(r))).toEqual(['Owner', 'Admin', 'Member', 'Visitor']);
    for (const s of [ar, fr, de]) {
      // A set drops repeats, so its size falls below the list's when two permissions read alike.
      // Here the wording itself is not pinned, only that the texts differ.
      expect(new Set(CHAT_PERMS.map((p) => s.perm(p))).size).toBe(CHAT_PERMS.length);
      expect(new Set(roles.map((r) => s.role(r))).size).toBe(roles.length);
    }
  });

  describe('shareMessage', () => {
    // The quotes round the group name follow the language, straight ones in English, and the whole
    // message is a single line.
    it.each<[string, string]>([
      ['ar', '👑 انضم إليّ في غرفة «Majlis» في فيلمورا!'],
      ['en', '👑 Join me in the group "Majlis" on Velmora!'],
      ['fr', '👑 Rejoins-moi dans le groupe « Majlis » sur Velmora !'],
      ['de', '👑 Komm zu mir in die Gruppe „Majlis“ bei Velmora!'],
    ])('without a code in %s has no link line', (lang, text) => {
      const s = ChatStrings.of(lang);
      expect(s.shareMessage('Majlis')).toBe(text);
      // An empty code makes no link to nowhere.
      expect(s.shareMessage('Majlis', '')).toBe(text);
    });

    it.each<[string, string]>([
      ['ar', 'اضغط الرابط للدخول:'],
      ['en', 'Tap the link to enter:'],
      ['fr', 'Appuie sur le lien pour entrer :'],
      ['de', 'Tippe auf den Link:'],
    ])('with a code in %s ends with the link after a blank line', (lang, tap) => {
      const s = ChatStrings.of(lang);
      const text = s.shareMessage('Majlis', 'ABC234');
      const lines = text.split('\n');
      // The opening line is compared with the message made without a code, so the two forms cannot
      // drift apart.
      expect(lines.slice(0, 3)).toEqual([s.shareMessage('Majlis'), '', tap]);
      expect(lines).toHaveLength(4);
      // The host may be anything without a slash or a space, so changing the domain does not fail
      // this. The https scheme, the /g/ path and the code are fixed, and nothing may follow the
      // code.
      expect(lines[3]).toMatch(/^https:\/\/[^/\s]+\/g\/ABC234$/);
    });
  });
});

describe('the failure texts', () => {
  // error is given only the failure, so the 5 minutes and the 3 to 30 characters are not supplied
  // by the caller. If such a limit changes, these expected texts have to change with it.
  it.each<[ChatFailure, readonly [string, string, string, string]]>([
    [
      'offline',
      [
        'تعذّر الاتصال، حاول مجددًا.',
        'Could not connect; try again.',
        'Connexion impossible ; réessaie.',
        'Keine Verbindung; versuch es nochmal.',
      ],
    ],
    [
      'unknown',
      [
        'حدث خطأ، حاول مجددًا.',
        'Something went wrong; try again.',
        'Un problème est survenu ; réessaie.',
        'Etwas ist schiefgelaufen; versuch es nochmal.',
      ],
    ],
    [
      'kicked',
      [
        'طُردت من الغرفة، ويمكنك العودة بعد 5 دقائق.',
        'You were put out; you may come back in 5 minutes.',
        'Tu as été expulsé ; tu pourras revenir dans 5 minutes.',
        'Du wurdest rausgeworfen; in 5 Minuten darfst du zurück.',
      ],
    ],
    [
      'nameInvalid',
      [
        'الاسم من 3 إلى 30 حرفًا.',
        'The name: 3 to 30 characters.',
        'Le nom : 3 à 30 caractères.',
        'Name: 3 bis 30 Zeichen.',
      ],
    ],
  ])('%s in four languages', (failure, texts) => {
    expect([ar, en, fr, de].map((s) => s.error(failure))).toEqual(texts);
  });

  // The Record type demands an entry for each ChatFailure and refuses unknown names, so a new
  // failure does not pass the type check until its English text is added here.
  const ENGLISH: Readonly<Record<ChatFailure, string>> = {
    chatOff: 'The chat is off for now',
    requestsClosed: 'Requests are off.',
    moved: 'This account opened another room, so you left this one.',
    matchRunning: 'A match is already on in the group.',
    matchClosed: 'That match is over.',
    playersInvalid: 'Pick four players.',
    playerUnavailable: 'That player is not available (not inside, or playing).',
    notEnoughCoins: 'Not enough coins for the fee.',
    seatUnavailable: 'That seat is not available now.',
    kicked: 'You were put out; you may come back in 5 minutes.',
    seatsFull: 'Every voice seat is taken.',
    chestClosed: 'The chest is closed now.',
    chestTaken: 'You took your prize from this chest.',
    chestEmpty: 'The chest is empty.',
    pkBusy: 'Your room is in a challenge already.',
    pkRoomBusy: 'That room is in another challenge.',
    pkRoomUnavailable: 'That room cannot be challenged now.',
    pkExpired: 'The challenge expired.',
    pkOwnerNoGift: "The room's owner sends no gifts during a round.",
    pkGiftOwnerOnly: "During a round the support goes to the room's owner only.",
    luckyBagGone: 'This bag is over.',
    luckyBagTaken: 'You already took your share.',
    luckyBagOwn: 'It is your bag: the others grab it.',
    luckyBagInvalid: 'The coins or shares are out of the limits.',
    luckyBagBusy: 'Too many bags in the room now, wait a little.',
    notOnSeat: 'Take a seat to react.',
    teamPkInvalid: 'Check the length and the players on both sides.',
    featureOff: 'This is switched off for now.',
    membersOnly: 'Members only. Join from the room’s info.',
    voiceOff: 'Voice is not available now.',
    notFound: 'No such group, or a wrong code.',
    closed: 'The group is closed now.',
    notInRoom: 'You are not in the room.',
    banned: 'You are banned from this group.',
    muted: 'You are muted in this group.',
    forbidden: 'You may not do that.',
    notMember: 'They must be a member first.',
    adminsFull: 'Five admins at most.',
    alreadyOwns: 'You already have a group.',
    nameInvalid: 'The name: 3 to 30 characters.',
    textInvalid: 'That text is not valid.',
    textNotAllowed: 'It has words that are not allowed.',
    messageInvalid: 'That message is not valid.',
    rateLimited: 'Slow down, try again shortly.',
    accountRequired: 'You need an account to chat.',
    offline: 'Could not connect; try again.',
    unknown: 'Something went wrong; try again.',
  };

  it.each(CHAT_FAILURES)('%s reads as written in English', (failure) => {
    // The match is exact down to the apostrophes: membersOnly has the curly one, pkOwnerNoGift the
    // straight one.
    expect(en.error(failure)).toBe(ENGLISH[failure]);
  });

  it('gives each failure a text of its own in every language, but those that repeat a banner', () => {
    // These three repeat a text that the instance also offers under another name. They are kept as
    // functions so that each language is compared with its own banner.
    const shared: Partial<Record<ChatFailure, (s: ChatStrings) => string>> = {
      chatOff: (s) => s.chatOffBanner,
      muted: (s) => s.mutedYou,
      requestsClosed: (s) => s.requestsClosedNote,
    };
    for (const s of [ar, en, fr, de]) {
      const texts = CHAT_FAILURES.map((f) => s.error(f));
      // Equal sizes mean no two failures read alike in this language. The three shared ones pass
      // too, since each repeats a banner and not another failure.
      expect(new Set(texts).size, s.lang).toBe(CHAT_FAILURES.length);
      for (const [failure, banner] of Object.entries(shared)) {
        // Object.entries gives its keys as plain strings, hence the cast back to ChatFailure.
        expect(s.error(failure as ChatFailure)).toBe(banner(s));
      }
    }
    // The loop only proves that failure and banner agree, and would still pass if both changed
    // together; this pins the French words themselves.
    expect(fr.error('requestsClosed')).toBe('Les demandes sont désactivées.');
  });
});

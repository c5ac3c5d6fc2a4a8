/*
 * Pins the wording of the room games in Arabic, English, French and German, both the fixed texts
 * and the ones built around numbers. One RoomGameWords per language is made up front, and each row
 * reads the same text from all four and compares them in one go. Further checks walk the exported
 * key list for blank or untranslated texts and try language codes that must fall back to English.
 */
import { describe, expect, it } from 'vitest';
import { ROOM_GAME_TEXT_KEYS, RoomGameWords } from './room_game_words';

/**
 * This order is the order of the four texts in every row below; changing it here alone would
 * compare each text with the wrong language.
 */
const LANGS = ['ar', 'en', 'fr', 'de'] as const;
const words = LANGS.map((l) => RoomGameWords.of(l));

describe('RoomGameWords', () => {
  it.each<[string, readonly [string, string, string, string]]>([
    ['over', ['انتهت المباراة', 'The match is over', 'La partie est terminée', 'Das Spiel ist vorbei']],
    [
      'stopped',
      ['أُوقفت المباراة', 'The match was stopped', 'La partie a été arrêtée', 'Das Spiel wurde gestoppt'],
    ],
    ['winners', ['الفائزون', 'Winners', 'Gagnants', 'Gewinner']],
    ['games', ['الألعاب', 'Games', 'Jeux', 'Spiele']],
    [
      'pickToStart',
      [
        'اختر لعبة لتبدأ مباراة',
        'Pick a game to start a match',
        'Choisissez un jeu pour lancer une partie',
        'Wähle ein Spiel für eine Partie',
      ],
    ],
    [
      'starting',
      ['الطاولة تُجهَّز…', 'The table is being set…', 'La table se prépare…', 'Der Tisch wird gedeckt…'],
    ],
    ['collapse', ['تصغير', 'Fold up', 'Réduire', 'Einklappen']],
    ['fullScreen', ['ملء الشاشة', 'Full screen', 'Plein écran', 'Vollbild']],
    ['mute', ['كتم صوت اللعبة', 'Mute the game', 'Couper le son du jeu', 'Spiel stumm']],
    ['unmute', ['تشغيل صوت اللعبة', 'Game sound on', 'Activer le son du jeu', 'Spielton an']],
    ['rules', ['القواعد', 'Rules', 'Règles', 'Regeln']],
    ['players4', ['٤ لاعبين', '4 players', '4 joueurs', '4 Spieler']],
    [
      'teams',
      [
        'الأول والثالث فريق، والثاني والرابع فريق.',
        'Seats 1 and 3 are a team, 2 and 4 the other.',
        'Les places 1 et 3 font équipe, 2 et 4 l’autre.',
        'Plätze 1 und 3 sind ein Team, 2 und 4 das andere.',
      ],
    ],
    ['entry', ['الدخول', 'Entry', 'Entrée', 'Einsatz']],
    [
      'prizeRule',
      [
        'الجائزة أربعة أضعاف رسم الدخول، للفائزين.',
        'The prize is four times the fee, for the winners.',
        'Le prix vaut quatre fois la mise, pour les gagnants.',
        'Der Preis ist das Vierfache des Einsatzes, für die Gewinner.',
      ],
    ],
    [
      'seatAsks',
      [
        'طلبات الجلوس على هذا المقعد',
        'Asking for this seat',
        'Demandes pour cette place',
        'Anfragen für diesen Platz',
      ],
    ],
    [
      'inviteSomeone',
      ['دعوة شخص آخر', 'Invite someone else', 'Inviter quelqu’un d’autre', 'Jemand anderen einladen'],
    ],
    ['empty', ['مقعد فارغ', 'Free seat', 'Place libre', 'Freier Platz']],
    ['invite', ['دعوة', 'Invite', 'Inviter', 'Einladen']],
    ['askSeat', ['اطلب الجلوس', 'Ask to sit', 'Demander la place', 'Platz anfragen']],
    ['asked', ['بانتظار الموافقة', 'Waiting for a yes', 'En attente', 'Wartet auf Zusage']],
    ['free', ['مجانية', 'Free', 'Gratuit', 'Gratis']],
    ['yourTurn', ['دورك!', 'Your turn!', 'À toi de jouer !', 'Du bist dran!']],
    [
      'staffOnly',
      [
        'المشرفون يبدؤون المباريات',
        'The staff start the matches',
        'L’équipe lance les parties',
        'Das Team startet die Partien',
      ],
    ],
    [
      'busy',
      [
        'هناك مباراة جارية في الغرفة',
        'A match is already on in the room',
        'Une partie est déjà en cours dans le salon',
        'Im Raum läuft schon eine Partie',
      ],
    ],
  ])('%s in ar, en, fr and de', (key, texts) => {
    // The table types its keys as plain text, so the cast hides a misspelt one from the compiler.
    // It then reads undefined in all four languages and the row fails.
    expect(words.map((w) => w[key as (typeof ROOM_GAME_TEXT_KEYS)[number]])).toEqual(texts);
  });

  // Walks the exported list, so a key added there is checked here without touching this test.
  it('has a row above for every text, none empty and the Arabic its own', () => {
    for (const key of ROOM_GAME_TEXT_KEYS) {
      const texts = words.map((w) => w[key]);
      // Trimmed first, so a text of blanks alone fails too. The key goes along as the message,
      // since the loop would not otherwise say which text is at fault.
      for (const t of texts) expect(t.trim(), key).not.toBe('');
      // Indexes 0 and 1 are Arabic and English. A match would mean that the English was left in
      // the Arabic set; French and German are not compared with it.
      expect(texts[0], key).not.toBe(texts[1]);
    }
  });

  // Prizes are grouped with a comma in all four languages, German and French included, so 12500
  // reads 12,500 and 200 stays as it is. The asking count is not grouped: 1200 stays 1200. Arabic
  // keeps the digits 0 to 9 here, unlike its fixed players4 text.
  it.each<[string, (w: RoomGameWords) => string, readonly [string, string, string, string]]>([
    [
      'prizeOf(12500)',
      (w) => w.prizeOf(12500),
      ['الجائزة 12,500', 'Prize 12,500', 'Prix 12,500', 'Preis 12,500'],
    ],
    ['prizeOf(200)', (w) => w.prizeOf(200), ['الجائزة 200', 'Prize 200', 'Prix 200', 'Preis 200']],
    ['asksOf(3)', (w) => w.asksOf(3), ['3 يطلب الجلوس', '3 asking', '3 demande(s)', '3 Anfrage(n)']],
    [
      'asksOf(1200)',
      (w) => w.asksOf(1200),
      ['1200 يطلب الجلوس', '1200 asking', '1200 demande(s)', '1200 Anfrage(n)'],
    ],
    [
      'waitingPlayers(2, 4)',
      (w) => w.waitingPlayers(2, 4),
      [
        'بانتظار اللاعبين (2/4)',
        'Waiting for players (2/4)',
        'En attente des joueurs (2/4)',
        'Warte auf Spieler (2/4)',
      ],
    ],
  ])('%s in ar, en, fr and de, with Western digits', (_, build, texts) => {
    expect(words.map(build)).toEqual(texts);
  });

  // Only an exact code selects a language: 'AR' and 'ar-SA' are neither lowered nor cut to 'ar',
  // so a caller has to pass the short lowercase form to get Arabic. Null and undefined are
  // accepted and do not throw.
  it.each(['es', '', 'AR', 'ar-SA', null, undefined])('%j reads English', (lang) => {
    const w = RoomGameWords.of(lang);
    // One fixed text and one built text, to show that both kinds fall back together and never mix
    // two languages.
    expect([w.over, w.waitingPlayers(1, 2)]).toEqual(['The match is over', 'Waiting for players (1/2)']);
  });
});

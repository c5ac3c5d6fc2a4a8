/**
 * French and German forms of the English words that the server's catalogues carry (gift names,
 * badge names and how-to-earn lines, table phrases). "#" stands for a number that callers put in
 * after the lookup, so the key stays the same for every count.
 */
const catalogWords: ReadonlyMap<string, readonly [fr: string, de: string]> = new Map<
  string,
  readonly [fr: string, de: string]
>([
  ['Rose', ['Rose', 'Rose']],
  ['Coffee', ['Café', 'Kaffee']],
  ['Cake', ['Gâteau', 'Kuchen']],
  ['Present', ['Cadeau', 'Geschenk']],
  ['Perfume', ['Parfum', 'Parfüm']],
  ['Diamond', ['Diamant', 'Diamant']],
  ['Crown', ['Couronne', 'Krone']],
  ['Car', ['Voiture', 'Auto']],
  ['Castle', ['Château', 'Schloss']],
  ['First win', ['Première victoire', 'Erster Sieg']],
  ['Win your first match', ['Gagne ton premier match', 'Gewinne dein erstes Spiel']],
  ['Victor', ['Vainqueur', 'Sieger']],
  ['Win # matches', ['Gagne # matchs', 'Gewinne # Spiele']],
  ['Champion', ['Champion', 'Champion']],
  ['Regular', ['Habitué', 'Stammspieler']],
  ['Play # matches', ['Joue # matchs', 'Spiele # Partien']],
  ['Table legend', ['Légende de la table', 'Tischlegende']],
  ['Rising', ['Étoile montante', 'Aufsteiger']],
  ['Reach level #', ['Atteins le niveau #', 'Erreiche Level #']],
  ['Expert', ['Expert', 'Experte']],
  ['Velmora', ['Velmora', 'Velmora']],
  ['Full week', ['Semaine complète', 'Volle Woche']],
  [
    'Claim the daily reward # days in a row',
    ['Récupère la récompense du jour # jours de suite', 'Hol dir die Tagesbelohnung # Tage in Folge'],
  ],
  ['Loyal', ['Fidèle', 'Treu']],
  ['Generous', ['Généreux', 'Großzügig']],
  ['Send # gifts', ['Envoie # cadeaux', 'Verschicke # Geschenke']],
  ['Loved', ['Adoré', 'Beliebt']],
  ['Receive # gifts', ['Reçois # cadeaux', 'Erhalte # Geschenke']],
  ['Club member', ['Membre d’un club', 'Clubmitglied']],
  ['Join a club', ['Rejoins un club', 'Tritt einem Club bei']],
  ['Sultan', ['Sultan', 'Sultan']],
  ['Become a Sultan', ['Deviens Sultan', 'Werde Sultan']],
  ['Badge', ['Badge', 'Abzeichen']],
  ['Hello everyone', ['Salut tout le monde', 'Hallo zusammen']],
  ['Welcome', ['Bienvenue', 'Willkommen']],
  ['Good evening', ['Bonsoir', 'Guten Abend']],
  ['Good morning', ['Bonjour', 'Guten Morgen']],
  ['Good to see you', ['Content de te voir', 'Schön, dich zu sehen']],
  ['How are you?', ['Ça va ?', 'Wie geht’s?']],
  ["Let's start", ['C’est parti', 'Los geht’s']],
  ['Good luck all', ['Bonne chance à tous', 'Viel Glück allen']],
  ['Ready!', ['Prêt !', 'Bereit!']],
  ['Great player!', ['Super joueur !', 'Starker Spieler!']],
  ['Well played', ['Bien joué', 'Gut gespielt']],
  ['Bravo', ['Bravo', 'Bravo']],
  ['Congrats', ['Félicitations', 'Glückwunsch']],
  ['Smart move', ['Bien vu', 'Kluger Zug']],
  ['Impressive', ['Impressionnant', 'Beeindruckend']],
  ['Legend', ['Légende', 'Legende']],
  ['Nice one', ['Joli coup', 'Schön gemacht']],
  ['Masterstroke', ['Coup de maître', 'Meisterzug']],
  ['Thanks', ['Merci', 'Danke']],
  ['Cheers', ['Merci bien', 'Danke dir']],
  ['Nicely done', ['Bien fait', 'Gut gemacht']],
  ['Sorry', ['Désolé', 'Sorry']],
  ['My mistake, sorry', ['Ma faute, désolé', 'Mein Fehler, sorry']],
  ['No worries', ['Pas de souci', 'Kein Problem']],
  ["It's fine", ['C’est bon', 'Alles gut']],
  ['Never mind', ['Pas grave', 'Macht nichts']],
  ["Didn't mean it", ['Pas fait exprès', 'War keine Absicht']],
  ['Faster please', ['Plus vite stp', 'Schneller bitte']],
  ['Your turn!', ['À toi !', 'Du bist dran!']],
  ['Focus with me', ['Concentre-toi', 'Konzentrier dich']],
  ['Play it right', ['Joue bien', 'Spiel richtig']],
  ['Why!!!', ['Pourquoi !!!', 'Warum!!!']],
  ['Watch out!', ['Attention !', 'Pass auf!']],
  ['Leave it to me', ['Laisse-moi faire', 'Überlass das mir']],
  ["I've got you, partner", ['Je gère, partenaire', 'Ich hab dich, Partner']],
  ['Wait a bit', ['Attends un peu', 'Warte kurz']],
  ['Hahaha', ['Hahaha', 'Hahaha']],
  ['No way!', ['Pas possible !', 'Niemals!']],
  ['Lucky!', ['Chanceux !', 'Glück gehabt!']],
  ['Next one is ours', ['La prochaine est à nous', 'Die nächste gehört uns']],
  ['Good game', ['Bonne partie', 'Gutes Spiel']],
  ['Again?', ['On remet ça ?', 'Nochmal?']],
  ['I have to go', ['Je dois y aller', 'Ich muss los']],
  ['Goodbye', ['Au revoir', 'Tschüss']],
  ['Good night', ['Bonne nuit', 'Gute Nacht']],
]);

// One language for the whole process: catalogue words are looked up far from any view (inside
// models and plain functions), so the root view records the active language here on every render.
let catalogLanguage: string | null = null;

/** Records the language of the active texts; null forgets it (tests). */
export function setCatalogLanguage(code: string | null): void {
  catalogLanguage = code;
}

/** The language that `localEn` translates into, or null before the root view first rendered. */
export function getCatalogLanguage(): string | null {
  return catalogLanguage;
}

/**
 * The French or German form of an English catalogue word, following the recorded language. Every
 * other language, and every word the table lacks, gets the word back unchanged: Arabic callers take
 * their text from the catalogue itself.
 */
export function localEn(word: string): string {
  if (catalogLanguage !== 'fr' && catalogLanguage !== 'de') return word;
  const forms = catalogWords.get(word);
  if (forms === undefined) return word;
  return catalogLanguage === 'fr' ? forms[0] : forms[1];
}

/*
 * Supplies the wording of the room games in Arabic, English, French and German, together with the
 * number format for their coins. A caller gets an instance for the app language through
 * FunStrings.of and reads texts from it; each one goes through the private pick, which hands the
 * four versions to byLang. The instance holds nothing but the language, so a language change needs
 * a new instance. Coin amounts are not formatted inside the sentences: callers run them through
 * funCoins first and pass the result as text.
 */
import { isolate } from '../../core/l10n/bidi';
import { byLang } from '../../core/l10n/by_lang';
import { numberFormat } from '../../core/l10n/digits';

/** The two sides of a team challenge. */
export type TeamSide = 'red' | 'blue';

/**
 * A coin amount of the room games: grouped by three with commas and written in Western digits in every
 * app language, so 12,000 reads the same to everyone in the room.
 */
export function funCoins(n: number): string {
  // Rounding comes first, so a fractional amount never shows decimals: 1234.6 becomes 1235 and
  // reads "1,235". The fixed en-US locale gives the comma groups, whatever language the
  // surrounding sentence is in.
  return numberFormat('en-US', { latin: true }).format(Math.round(n));
}

/** The texts of the room games and their fun, in one app language. */
export class FunStrings {
  /**
   * Private, so instances come only from FunStrings.of, which has already replaced a missing
   * language with a text.
   */
  private constructor(readonly lang: string) {}

  /**
   * Accepts a language that is not known yet: null and undefined are stored as an empty text. The
   * language is not checked here; the choice, including the English fallback for anything outside
   * the four, is made when a text is read.
   */
  static of(lang: string | null | undefined): FunStrings {
    return new FunStrings(lang ?? '');
  }

  /**
   * The order of the arguments is Arabic, English, French, German, and all four are plain strings,
   * so the compiler cannot notice two swapped languages. Callers with placeholders build all four
   * sentences before one is chosen, which is cheap but means that a value put into them must be
   * valid for every language.
   */
  private pick(ar: string, en: string, fr: string, de: string): string {
    return byLang(this.lang, { ar, en, fr, de });
  }

  get filterAll(): string {
    return this.pick('الكل', 'All', 'Tout', 'Alle');
  }
  get filterTalk(): string {
    return this.pick('الكلام', 'Talk', 'Messages', 'Nachrichten');
  }
  get filterGifts(): string {
    return this.pick('الهدايا', 'Gifts', 'Cadeaux', 'Geschenke');
  }
  get react(): string {
    return this.pick('تفاعل', 'React', 'Réagir', 'Reagieren');
  }
  get luckyBag(): string {
    return this.pick('حقيبة الحظ', 'Lucky bag', 'Sac chanceux', 'Glückstasche');
  }
  get luckyBagHint(): string {
    return this.pick(
      'ارمِ عملات في الغرفة، تُقسم عشوائياً بين أول من يلتقطها. وما لا يأخذه أحد يعود إليك.',
      'Throw coins into the room, split at random among the first to grab them. What nobody takes comes back to you.',
      'Lance des pièces dans le salon, partagées au hasard entre les premiers qui les attrapent. Ce que personne ne prend te revient.',
      'Wirf Münzen in den Raum, zufällig verteilt an die Ersten, die zugreifen. Was niemand nimmt, geht an dich zurück.',
    );
  }
  get bagTotal(): string {
    return this.pick('العملات', 'Coins', 'Pièces', 'Münzen');
  }
  get bagShares(): string {
    return this.pick('الحصص', 'Shares', 'Parts', 'Anteile');
  }
  /**
   * Both limits come as finished text, so the caller decides on grouping: '100' and '5,000' give
   * "From 100 to 5,000".
   */
  bagLimits(a: string, b: string): string {
    return this.pick(`من ${a} إلى ${b}`, `From ${a} to ${b}`, `De ${a} à ${b}`, `Von ${a} bis ${b}`);
  }
  /**
   * Whole sentences are kept per language because the number moves: English gives "Throw 500",
   * German "500 werfen". Joining a translated verb and a number would break the German order.
   */
  throwBag(n: string): string {
    return this.pick(`ارمِ ${n}`, `Throw ${n}`, `Lancer ${n}`, `${n} werfen`);
  }
  get thrown(): string {
    return this.pick(
      'حقيبتك في الغرفة 👜',
      'Your bag is in the room 👜',
      'Ton sac est dans le salon 👜',
      'Deine Tasche ist im Raum 👜',
    );
  }
  get yourBag(): string {
    return this.pick(
      'حقيبتك: الآخرون يلتقطونها.',
      'Your bag: the others are grabbing it.',
      'Ton sac : les autres l’attrapent.',
      'Deine Tasche: die anderen schnappen zu.',
    );
  }
  /**
   * The noun is fixed in the plural form, and the amount is inserted as it comes, so got('3')
   * gives "You got 3 coins 🎉".
   */
  got(n: string): string {
    return this.pick(
      `حصلت على ${n} عملة 🎉`,
      `You got ${n} coins 🎉`,
      `Tu as gagné ${n} pièces 🎉`,
      `Du hast ${n} Münzen bekommen 🎉`,
    );
  }
  /**
   * The French version stops at the number and does not mention the bag, so it is the one sentence
   * here that ends on the amount.
   */
  gotBefore(n: string): string {
    return this.pick(
      `أخذت ${n} من هذه الحقيبة`,
      `You took ${n} from this bag`,
      `Tu as pris ${n}`,
      `Du hast ${n} aus dieser Tasche genommen`,
    );
  }
  get teamPk(): string {
    return this.pick('تحدي الفريقين', 'Team challenge', 'Défi d’équipes', 'Team-Duell');
  }
  get teamPkHint(): string {
    return this.pick(
      'اختر المدة ووزّع اللاعبين الجالسين على جهتين. كل هدية للاعب من جهة تُحسب لها.',
      'Pick how long and put the seated players on two sides. Every gift to a side’s player counts for it.',
      'Choisis la durée et répartis les joueurs assis en deux camps. Chaque cadeau à un joueur compte pour son camp.',
      'Wähle die Dauer und teile die Spieler auf den Plätzen in zwei Seiten. Jedes Geschenk an einen Spieler zählt für seine Seite.',
    );
  }
  /**
   * Takes a number rather than a formatted text and inserts it without grouping: 5 gives "5 min"
   * in English and "5 Min" in German.
   */
  minutes(n: number): string {
    return this.pick(`${n} د`, `${n} min`, `${n} min`, `${n} Min`);
  }
  get noneSeated(): string {
    return this.pick(
      'لا أحد على المقاعد بعد.',
      'Nobody is on the seats yet.',
      'Personne n’est encore assis.',
      'Noch sitzt niemand auf den Plätzen.',
    );
  }
  get needBothSides(): string {
    return this.pick(
      'ضع لاعباً واحداً على الأقل في كل جهة.',
      'Put at least one player on each side.',
      'Mets au moins un joueur dans chaque camp.',
      'Setze mindestens einen Spieler auf jede Seite.',
    );
  }
  get start(): string {
    return this.pick('ابدأ', 'Start', 'Commencer', 'Starten');
  }
  get stop(): string {
    return this.pick('أنهِه الآن', 'End it now', 'Terminer maintenant', 'Jetzt beenden');
  }
  get stopConfirm(): string {
    return this.pick(
      'إنهاء التحدي الآن؟ الجهة المتقدمة تفوز.',
      'End the challenge now? The side ahead wins.',
      'Terminer le défi maintenant ? Le camp en tête gagne.',
      'Das Duell jetzt beenden? Die führende Seite gewinnt.',
    );
  }
  /**
   * Each side has its own complete sentence instead of inserting the red or blue label, since the
   * wording around the colour changes: French says "Les rouges gagnent" while the label alone is
   * "Rouge".
   */
  wins(side: TeamSide): string {
    return side === 'red'
      ? this.pick('🏆 فاز الفريق الأحمر', '🏆 Red wins', '🏆 Les rouges gagnent', '🏆 Rot gewinnt')
      : this.pick('🏆 فاز الفريق الأزرق', '🏆 Blue wins', '🏆 Les bleus gagnent', '🏆 Blau gewinnt');
  }
  get draw(): string {
    return this.pick('تعادل', 'Draw', 'Égalité', 'Unentschieden');
  }
  /**
   * The name is isolated because a player may write it in either direction; without that, a Latin
   * name in the Arabic sentence could disturb the order of the brackets and the amount after it.
   * The coins are expected already formatted, for example by funCoins.
   */
  mvp(name: string, coins: string): string {
    const n = isolate(name);
    return this.pick(
      `أكبر داعم: ${n} (${coins})`,
      `Top supporter: ${n} (${coins})`,
      `Meilleur soutien : ${n} (${coins})`,
      `Top-Unterstützer: ${n} (${coins})`,
    );
  }
  get red(): string {
    return this.pick('أحمر', 'Red', 'Rouge', 'Rot');
  }
  get blue(): string {
    return this.pick('أزرق', 'Blue', 'Bleu', 'Blau');
  }
  get out(): string {
    return this.pick('خارج', 'Out', 'Hors jeu', 'Draußen');
  }
  /**
   * The name stands first in English, French and German but in the middle in Arabic, so it is
   * isolated once and the same isolated text goes into all four versions.
   */
  entered(name: string): string {
    const n = isolate(name);
    return this.pick(`دخل ${n} الغرفة`, `${n} came in`, `${n} est entré`, `${n} ist da`);
  }
  get grab(): string {
    return this.pick('التقط', 'Grab', 'Attraper', 'Schnappen');
  }
  /**
   * The count is inserted without commas, so 12000 reads "12000 left", unlike the coin amounts
   * that pass through funCoins.
   */
  sharesLeft(n: number): string {
    return this.pick(`بقي ${n}`, `${n} left`, `Reste ${n}`, `Noch ${n}`);
  }
  /**
   * Expects the total as text from funCoins: 1500000 formatted first gives "Gifts this live:
   * 1,500,000".
   */
  standing(coins: string): string {
    return this.pick(
      `هدايا هذا البث: ${coins}`,
      `Gifts this live: ${coins}`,
      `Cadeaux de ce direct : ${coins}`,
      `Geschenke in diesem Live: ${coins}`,
    );
  }
  /**
   * The rank is a plain number behind a hash sign, also without grouping: 1234 gives "#1234".
   */
  rank(n: number): string {
    return this.pick(`الترتيب بين الغرف: #${n}`, `Rank among rooms: #${n}`, `Rang : #${n}`, `Rang: #${n}`);
  }
}

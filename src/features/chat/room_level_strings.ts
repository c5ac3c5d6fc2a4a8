/*
 * Supplies the wording for a room's level card, its paid membership and the owner's membership
 * settings in one app language. An object is made with `of` and keeps only its language; getters
 * return fixed sentences and methods fill in figures or dates. Almost all of them go through
 * `pick`, which passes four strings to `byLang`; `saved` borrows its text from `ChatStrings`
 * instead. Bonus shares pass through `bonusText` first, so the same share is written the same way
 * wherever it appears.
 */
import { byLang } from '../../core/l10n/by_lang';
import { ChatStrings } from './chat_strings';

/**
 * A bonus share as the room writes it: whole numbers without a point ("5"), others in their shortest
 * decimal form ("2.5"), always with Western digits.
 */
export function bonusText(bonus: number): string {
  // Rounding to 12 significant digits removes binary floating-point noise, and the outer `Number`
  // drops the zeros that `toPrecision` pads with: 0.1 + 0.2 is stored as 0.30000000000000004,
  // becomes "0.300000000000", and ends as "0.3".
  return Number.isInteger(bonus) ? String(bonus) : String(Number(bonus.toPrecision(12)));
}

/**
 * The texts of a room's level and of its paid membership, in one app language. Numbers come in
 * written: the caller groups coin figures and writes dates as the room shows them.
 */
export class RoomLevelStrings {
  /**
   * Private, so that outside code goes through `of`, where a missing language is turned into a
   * string.
   */
  private constructor(readonly lang: string) {}

  static of(lang: string | null | undefined): RoomLevelStrings {
    return new RoomLevelStrings(lang ?? '');
  }

  /**
   * The order is Arabic, English, French, German. All four are plain strings, so the compiler does
   * not notice two that are swapped.
   */
  private pick(ar: string, en: string, fr: string, de: string): string {
    return byLang(this.lang, { ar, en, fr, de });
  }

  // ---- the owner's membership settings and the room's own notices

  get joined(): string {
    return this.pick(
      'أصبحت عضواً الآن 🎖️',
      'You are a member now 🎖️',
      'Tu es membre maintenant 🎖️',
      'Du bist jetzt Mitglied 🎖️',
    );
  }
  get saved(): string {
    return ChatStrings.of(this.lang).saved;
  }
  get settings(): string {
    return this.pick(
      'إعدادات العضوية',
      'Membership settings',
      'Réglages de l’adhésion',
      'Mitgliedschaft einstellen',
    );
  }
  /**
   * The label explains the special value 0, which matches the `membership_set` event line: a fee
   * that is not above 0 is announced as closing the membership.
   */
  get feeLabel(): string {
    return this.pick(
      'الرسوم (0: بلا عضوية)',
      'Fee (0: no membership)',
      'Prix (0 : pas d’adhésion)',
      'Beitrag (0: keine Mitgliedschaft)',
    );
  }
  /**
   * The 80% is part of the sentences and is not computed, so a change of the share means editing
   * all four texts.
   */
  get ownerShare(): string {
    return this.pick(
      'تحصل على 80٪ من كل رسم.',
      'You get 80% of each fee.',
      'Tu touches 80 % de chaque adhésion.',
      'Du erhältst 80 % jedes Beitrags.',
    );
  }
  get micMembers(): string {
    return this.pick(
      'المايك للأعضاء فقط',
      'Mic for members only',
      'Micro réservé aux membres',
      'Mikro nur für Mitglieder',
    );
  }
  get chatMembers(): string {
    return this.pick(
      'الدردشة للأعضاء فقط',
      'Chat for members only',
      'Chat réservé aux membres',
      'Chat nur für Mitglieder',
    );
  }

  // ---- the level card

  level(n: number): string {
    return this.pick(`مستوى الغرفة ${n}`, `Room level ${n}`, `Niveau du salon ${n}`, `Raumstufe ${n}`);
  }
  get top(): string {
    return this.pick('أعلى مستوى 🏆', 'Top level 🏆', 'Niveau max 🏆', 'Höchste Stufe 🏆');
  }
  toNext(x: string): string {
    return this.pick(
      `${x} للمستوى التالي`,
      `${x} to the next`,
      `${x} avant le suivant`,
      `${x} bis zur nächsten`,
    );
  }
  get levelHow(): string {
    return this.pick(
      'يرتفع مستوى الغرفة بكل هدية تُرسل فيها.',
      'The room grows with every gift sent in it.',
      'Le salon monte avec chaque cadeau.',
      'Der Raum wächst mit jedem Geschenk.',
    );
  }
  /**
   * The bonus is already in percent: 2.5 reads "Your bonus now: 2.5%", while 0.025 would read
   * "0.025%".
   */
  bonusNow(bonus: number): string {
    const b = bonusText(bonus);
    return this.pick(
      `مكافأتك الآن: ${b}٪`,
      `Your bonus now: ${b}%`,
      `Ton bonus actuel : ${b} %`,
      `Dein Bonus jetzt: ${b} %`,
    );
  }
  /**
   * For level 10 and bonus 5 the English line is "From level 10: 5% bonus to the owner on gifts".
   */
  bonusPerk(level: number, bonus: number): string {
    const b = bonusText(bonus);
    return this.pick(
      `من المستوى ${level}: مكافأة ${b}٪ لصاحب الغرفة من الهدايا`,
      `From level ${level}: ${b}% bonus to the owner on gifts`,
      `Dès le niveau ${level} : bonus de ${b}% au propriétaire`,
      `Ab Stufe ${level}: ${b}% Bonus für den Besitzer`,
    );
  }
  goldPerk(level: number): string {
    return this.pick(
      `من المستوى ${level}: إطار ذهبي لبطاقة الغرفة`,
      `From level ${level}: a gold frame on the room’s card`,
      `Dès le niveau ${level} : cadre doré`,
      `Ab Stufe ${level}: goldener Rahmen`,
    );
  }
  featuredPerk(level: number): string {
    return this.pick(
      `في المستوى ${level}: الغرفة أولاً في القائمة`,
      `At level ${level}: the room shown first`,
      `Au niveau ${level} : en tête de liste`,
      `Auf Stufe ${level}: ganz oben`,
    );
  }

  // ---- the membership box

  get membership(): string {
    return this.pick('عضوية الغرفة', 'Room membership', 'Adhésion', 'Mitgliedschaft');
  }
  members(n: string): string {
    return this.pick(`${n} عضو`, `${n} members`, `${n} membres`, `${n} Mitglieder`);
  }
  /**
   * The fee is inserted as given while the days are a bare number: "2,500" and 30 give "2,500
   * coins for 30 days".
   */
  membershipFee(fee: string, days: number): string {
    return this.pick(
      `${fee} عملة لـ ${days} يوماً`,
      `${fee} coins for ${days} days`,
      `${fee} pièces pour ${days} jours`,
      `${fee} Münzen für ${days} Tage`,
    );
  }
  memberUntil(date: string): string {
    return this.pick(
      `عضو حتى ${date}`,
      `Member until ${date}`,
      `Membre jusqu’au ${date}`,
      `Mitglied bis ${date}`,
    );
  }
  get join(): string {
    return this.pick('انضم للعضوية', 'Join', 'Adhérer', 'Beitreten');
  }
  get renew(): string {
    return this.pick('جدّد العضوية', 'Renew', 'Renouveler', 'Verlängern');
  }
}

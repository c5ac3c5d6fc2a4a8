import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';
import { isolate } from '../../core/l10n/bidi';
import type { ShopFailure } from './shop_exception';

const FAILURES: Readonly<Record<ShopFailure, LangTexts>> = {
  notEnough: {
    ar: 'رصيدك لا يكفي.',
    en: 'Not enough coins.',
    fr: 'Pas assez de pièces.',
    de: 'Nicht genug Münzen.',
  },
  alreadyOwned: {
    ar: 'تملكه بالفعل.',
    en: 'You already own it.',
    fr: 'Tu l’as déjà.',
    de: 'Du besitzt es bereits.',
  },
  vipRequired: { ar: 'للسلطان فقط.', en: 'Sultan only.', fr: 'Sultan uniquement.', de: 'Nur für Sultan.' },
  notOwned: { ar: 'اشترِه أولاً.', en: 'Buy it first.', fr: 'Achète-le d’abord.', de: 'Kauf es zuerst.' },
  notFound: {
    ar: 'لم يعد هذا متاحاً.',
    en: 'This is no longer available.',
    fr: 'Ce n’est plus disponible.',
    de: 'Das ist nicht mehr verfügbar.',
  },
  accountRequired: {
    ar: 'سجّل الدخول بحسابك للشراء.',
    en: 'Sign in with your account to buy.',
    fr: 'Connecte-toi à ton compte pour acheter.',
    de: 'Melde dich mit deinem Konto an, um zu kaufen.',
  },
  offline: {
    ar: 'تعذّر الاتصال. حاول مرة أخرى.',
    en: 'No connection. Try again.',
    fr: 'Pas de connexion. Réessaie.',
    de: 'Keine Verbindung. Versuch es erneut.',
  },
  unknown: {
    ar: 'حدث خطأ. حاول مرة أخرى.',
    en: 'Something went wrong. Try again.',
    fr: 'Un problème est survenu. Réessaie.',
    de: 'Etwas ist schiefgelaufen. Versuch es erneut.',
  },
};

/** The failure texts of the shop's calls, shown in short notices. */
export const ShopStrings = {
  error(lang: string, failure: ShopFailure): string {
    return byLang(lang, FAILURES[failure]);
  },
};

const GIVE_FRAME = {
  giftFrame: { ar: 'اهدِه إطار', en: 'Give a frame', fr: 'Offrir un cadre', de: 'Rahmen schenken' },
  noFrames: {
    ar: 'ما في إطارات تنهدى هلأ',
    en: 'No frames to give now',
    fr: 'Aucun cadre à offrir',
    de: 'Keine Rahmen',
  },
  notEnough: {
    ar: 'العملات ما بتكفي',
    en: 'Not enough coins',
    fr: 'Pas assez de pièces',
    de: 'Nicht genug Münzen',
  },
  failed: {
    ar: 'ما زبطت، حاول مرة تانية',
    en: 'That did not work, try again',
    fr: 'Échec, réessayez',
    de: 'Fehlgeschlagen',
  },
  hasIt: { ar: 'عنده ياه', en: 'Has it', fr: 'Déjà à lui', de: 'Hat ihn' },
} satisfies Record<string, LangTexts>;

/** The texts of the sheet that gives another player a frame, as the profile's decorated parts word them. */
export class GiveFrameWords {
  readonly plain: Readonly<Record<keyof typeof GIVE_FRAME, string>>;

  constructor(readonly lang: string) {
    this.plain = textsByLang(lang, GIVE_FRAME);
  }

  gave(name: string): string {
    const who = isolate(name);
    return byLang(this.lang, {
      ar: `وصله الإطار لـ${who}`,
      en: `The frame is ${who}'s now`,
      fr: `Cadre offert à ${who}`,
      de: `Rahmen an ${who}`,
    });
  }
}

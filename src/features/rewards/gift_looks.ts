import { localEn } from '../../core/l10n/local_en';
import { GiftFiles } from '../../core/network/gift_files';
import { registerTestReset } from '../../core/test_resets';
import { BadgePictures } from './badge_pictures';

// The gifts the app knows by itself: emoji, Arabic name, English name.
const BUILT_IN_GIFTS: Readonly<Record<string, readonly [string, string, string]>> = {
  rose_bud: ['🌹', 'وردة صغيرة', 'Little rose'],
  thumbs_up: ['👍', 'إعجاب', 'Thumbs up'],
  heart: ['❤️', 'قلب', 'Heart'],
  kiss: ['💋', 'بوسة', 'Kiss'],
  arabic_coffee: ['☕', 'قهوة عربية', 'Arabic coffee'],
  tea: ['🍵', 'كاسة شاي', 'Tea'],
  star: ['⭐', 'نجمة', 'Star'],
  lollipop: ['🍭', 'مصاصة', 'Lollipop'],
  ice_cream: ['🍦', 'بوظة', 'Ice cream'],
  teddy: ['🧸', 'دبدوب', 'Teddy bear'],
  balloon: ['🎈', 'بالون', 'Balloon'],
  kunafa: ['🍰', 'كنافة', 'Kunafa'],
  rose: ['🌹', 'وردة', 'Rose'],
  coffee: ['☕', 'قهوة', 'Coffee'],
  cake: ['🍰', 'كعكة', 'Cake'],
  present: ['🎁', 'هدية', 'Present'],
  perfume: ['🧴', 'عطر', 'Perfume'],
  diamond: ['💎', 'ألماسة', 'Diamond'],
  crown: ['👑', 'تاج', 'Crown'],
  car: ['🏎️', 'سيارة', 'Car'],
  castle: ['🏰', 'قصر', 'Castle'],
  lion: ['🦁', 'الأسد الملكي', 'Royal lion'],
  love_heart: ['💖', 'قلب الحب', 'Heart of love'],
  golden_lion: ['🦁', 'الأسد الذهبي', 'Golden lion'],
  diamond_heart: ['💎', 'قلب الألماس', 'Diamond heart'],
  royal_crown: ['👑', 'تاج الملوك', 'Royal crown'],
  crowned_lion: ['🦁', 'الأسد الملك', 'Crowned lion'],
  royal_throne: ['🪑', 'العرش الملكي', 'Royal throne'],
  golden_car: ['🏎️', 'السيارة الذهبية', 'Golden car'],
  royal_yacht: ['🛥️', 'اليخت الملكي', 'Royal yacht'],
};

interface ServerGiftLook {
  readonly emoji: string | null;
  readonly nameAr: string | null;
  readonly nameEn: string | null;
}

// What the server's gift catalogue said of each gift, for as long as the app runs.
const serverGiftLooks = new Map<string, ServerGiftLook>();
registerTestReset(() => serverGiftLooks.clear());

/** Keeps the server's look of a gift; with nothing given, forgets it so the built-in look shows again. */
export function rememberGiftLook(
  giftId: string,
  emoji: string | null,
  nameAr: string | null,
  nameEn: string | null,
): void {
  if (emoji === null && nameAr === null && nameEn === null) serverGiftLooks.delete(giftId);
  else serverGiftLooks.set(giftId, { emoji, nameAr, nameEn });
}

/** A gift's shown name: Arabic when `lang` is Arabic, else English in the catalogue's French or German word. */
export function giftName(giftId: string, lang: string): string {
  const server = serverGiftLooks.get(giftId);
  const own = server ? (lang === 'ar' ? server.nameAr : server.nameEn) : null;
  if (own !== null) return own;
  const known = BUILT_IN_GIFTS[giftId];
  if (known) return lang === 'ar' ? known[1] : localEn(known[2], lang);
  return server?.nameAr ?? server?.nameEn ?? giftId;
}

export function giftEmoji(giftId: string): string {
  return serverGiftLooks.get(giftId)?.emoji ?? BUILT_IN_GIFTS[giftId]?.[0] ?? '🎁';
}

/** A gift with a full-screen effect: such a gift closes the sheet that sent it. */
export function isBigGift(giftId: string): boolean {
  return (GiftFiles.of(giftId)?.effectPath ?? null) !== null;
}

/** How a badge looks and what it is called; the how-to texts hold "#" for the badge's target. */
export interface BadgeLook {
  /** A name of the icon set. */
  readonly icon: string;
  /** #RRGGBB */
  readonly color: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly howAr: string;
  readonly howEn: string;
}

const BRONZE = '#CD7F32';
const SILVER = '#C0C0C0';
const GOLD = '#D4AF37';

// Each icon is a literal after an `icon` key, where the icon font's list of names finds it.
function look(
  { icon }: { icon: string },
  color: string,
  nameAr: string,
  nameEn: string,
  howAr: string,
  howEn: string,
): BadgeLook {
  return { icon, color, nameAr, nameEn, howAr, howEn };
}

const BADGE_LOOKS: Readonly<Record<string, BadgeLook>> = {
  first_win: look(
    { icon: 'emoji_events' },
    BRONZE,
    'أول فوز',
    'First win',
    'افز بأول مباراة',
    'Win your first match',
  ),
  wins_50: look({ icon: 'emoji_events' }, SILVER, 'منتصر', 'Victor', 'افز بـ # مباراة', 'Win # matches'),
  wins_500: look({ icon: 'emoji_events' }, GOLD, 'بطل', 'Champion', 'افز بـ # مباراة', 'Win # matches'),
  games_100: look({ icon: 'style' }, SILVER, 'لاعب دائم', 'Regular', 'العب # مباراة', 'Play # matches'),
  games_1000: look(
    { icon: 'style' },
    GOLD,
    'أسطورة الطاولة',
    'Table legend',
    'العب # مباراة',
    'Play # matches',
  ),
  level_10: look({ icon: 'workspace_premium' }, BRONZE, 'صاعد', 'Rising', 'بلغ المستوى #', 'Reach level #'),
  level_30: look({ icon: 'workspace_premium' }, SILVER, 'خبير', 'Expert', 'بلغ المستوى #', 'Reach level #'),
  level_60: look({ icon: 'workspace_premium' }, GOLD, 'فيلمورا', 'Velmora', 'بلغ المستوى #', 'Reach level #'),
  daily_7: look(
    { icon: 'calendar_month' },
    '#4CC38A',
    'أسبوع كامل',
    'Full week',
    'استلم المكافأة # أيام متتالية',
    'Claim the daily reward # days in a row',
  ),
  daily_30: look(
    { icon: 'calendar_month' },
    GOLD,
    'وفيّ',
    'Loyal',
    'استلم المكافأة # يوماً متتالياً',
    'Claim the daily reward # days in a row',
  ),
  generous: look(
    { icon: 'volunteer_activism' },
    '#FF6FA5',
    'كريم',
    'Generous',
    'أرسل # هدية',
    'Send # gifts',
  ),
  loved: look({ icon: 'favorite' }, '#FF6FA5', 'محبوب', 'Loved', 'استلم # هدية', 'Receive # gifts'),
  club_member: look(
    { icon: 'shield' },
    '#4CC38A',
    'ابن النادي',
    'Club member',
    'انضم إلى نادٍ',
    'Join a club',
  ),
  vip: look({ icon: 'diamond' }, '#B57EDC', 'السلطان', 'Sultan', 'صِر سلطاناً', 'Become a Sultan'),
};

const DEFAULT_BADGE_LOOK: BadgeLook = look({ icon: 'military_tech' }, GOLD, 'وسام', 'Badge', '', '');

/** A badge's look: the built-in one (or the default), with the texts the art catalogue gave laid over it. */
export function badgeLook(badgeId: string): BadgeLook {
  const own = BADGE_LOOKS[badgeId] ?? DEFAULT_BADGE_LOOK;
  const server = BadgePictures.textsOf(badgeId);
  if (!server) return own;
  const pick = (text: string, fallback: string) => (text !== '' ? text : fallback);
  return {
    ...own,
    nameAr: pick(server.nameAr, own.nameAr),
    nameEn: pick(server.nameEn, own.nameEn),
    howAr: pick(server.howAr, own.howAr),
    howEn: pick(server.howEn, own.howEn),
  };
}

export const BadgeLooks = {
  name(look: BadgeLook, lang: string): string {
    return lang === 'ar' ? look.nameAr : localEn(look.nameEn, lang);
  },
  /** How the badge is earned, with its target in place of every "#". */
  how(look: BadgeLook, target: number, lang: string): string {
    const template = lang === 'ar' ? look.howAr : localEn(look.howEn, lang);
    return template.replaceAll('#', String(target));
  },
};

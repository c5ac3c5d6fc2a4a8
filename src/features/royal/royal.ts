import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamAtom } from '../../core/async/stream_atom';
import { streamOfPromise } from '../../core/async/stream';
import { JsonFields, type JsonMap } from '../../core/supabase/json_fields';
import { ArtIcons } from '../../core/widgets/art_icons';
import type { Stream } from '../../core/async/stream';
import { cosmeticsVersionProvider } from '../shop';

/** The two ladders: King tiers are bought, Emperor ranks are reached by a month's recharges. */
export type RoyalKind = 'king' | 'emperor';

/** Anything but the text "emperor" is the King ladder, as the server sends it. */
export function royalKindOf(value: unknown): RoyalKind {
  return value === 'emperor' ? 'emperor' : 'king';
}

/** One King tier or Emperor rank. */
export class RoyalTier {
  constructor(
    readonly kind: RoyalKind,
    readonly tier: number,
    readonly nameM: string,
    readonly nameF: string,
    readonly nameMEn: string | null = null,
    readonly nameFEn: string | null = null,
    readonly price = 0,
    readonly renewPrice = 0,
    readonly dailyCoins = 0,
    readonly needCoins = 0,
    readonly kingDays = 0,
    readonly kingTier = 1,
  ) {}

  static fromJson(value: unknown): RoyalTier {
    const f = JsonFields.of(value, 'royal tier');
    return new RoyalTier(
      royalKindOf(f.has('kind') ? f.text('kind') : null),
      f.truncated('tier'),
      f.text('nameM'),
      f.text('nameF'),
      f.optText('nameMEn'),
      f.optText('nameFEn'),
      f.optTruncated('price') ?? 0,
      f.optTruncated('renewPrice') ?? 0,
      f.optTruncated('dailyCoins') ?? 0,
      f.optTruncated('needCoins') ?? 0,
      f.optTruncated('kingDays') ?? 0,
      f.optTruncated('kingTier') ?? 1,
    );
  }

  /** The English name outside Arabic when there is one; French and German readers see it too. */
  name(female: boolean, lang: string): string {
    const english = female ? this.nameFEn : this.nameMEn;
    if (lang !== 'ar' && english !== null) return english;
    return female ? this.nameF : this.nameM;
  }

  /** The catalogue picture of the tier ("royal_king_f_3"). */
  picture(female: boolean): string {
    return royalPicture(this.kind, female, this.tier);
  }
}

/** The art catalogue's name for a tier's emblem. */
export function royalPicture(kind: RoyalKind, female: boolean, tier: number): string {
  return `royal_${kind}_${female ? 'f' : 'm'}_${tier}`;
}

/** One perk of a ladder, from the tier or rank `minTier` upwards. */
export class RoyalPerk {
  constructor(
    readonly id: string,
    readonly kind: RoyalKind,
    readonly minTier: number,
    readonly nameAr: string,
    readonly nameEn: string | null = null,
    readonly aboutAr: string | null = null,
    readonly aboutEn: string | null = null,
  ) {}

  static fromJson(value: unknown): RoyalPerk {
    const f = JsonFields.of(value, 'royal perk');
    return new RoyalPerk(
      f.text('id'),
      royalKindOf(f.has('kind') ? f.text('kind') : null),
      f.optTruncated('minTier') ?? 1,
      f.text('nameAr'),
      f.optText('nameEn'),
      f.optText('aboutAr'),
      f.optText('aboutEn'),
    );
  }

  name(lang: string): string {
    return lang !== 'ar' && this.nameEn !== null ? this.nameEn : this.nameAr;
  }

  about(lang: string): string | null {
    return lang !== 'ar' && this.aboutEn !== null ? this.aboutEn : this.aboutAr;
  }

  get picture(): string {
    return `royal_perk_${this.id}`;
  }
}

/** The King tiers and Emperor ranks with their perks, in catalogue order. */
export class RoyalCatalog {
  constructor(
    readonly tiers: readonly RoyalTier[],
    readonly perks: readonly RoyalPerk[],
  ) {}

  tier(kind: RoyalKind, tier: number): RoyalTier | null {
    return this.tiers.find((t) => t.kind === kind && t.tier === tier) ?? null;
  }

  of(kind: RoyalKind): readonly RoyalTier[] {
    return this.tiers.filter((t) => t.kind === kind);
  }

  perksOf(kind: RoyalKind): readonly RoyalPerk[] {
    return this.perks.filter((p) => p.kind === kind);
  }

  /**
   * The server's catalogue; one without tiers is no catalogue, and the built-in one stands in.
   * Every tier must name its kind as a text, since its pictures are registered by it.
   */
  static fromJson(value: unknown): RoyalCatalog {
    const f = JsonFields.of(value, 'royal catalogue');
    const rawTiers = f.has('tiers') ? f.list('tiers') : [];
    const rawPerks = f.has('perks') ? f.list('perks') : [];
    const tiers = rawTiers.map(RoyalTier.fromJson);
    const perks = rawPerks.map(RoyalPerk.fromJson);
    // The names are made of the values as sent, so a picture is found by what the server calls it.
    const pictures: [string, string | null, number][] = [];
    for (const raw of rawTiers) {
      const t = JsonFields.of(raw, 'royal tier');
      const name = `royal_${t.text('kind')}`;
      const tier = String(t.map.tier);
      const version = t.optTruncated('version') ?? 1;
      pictures.push([`${name}_m_${tier}`, t.optText('pictureM'), version]);
      pictures.push([`${name}_f_${tier}`, t.optText('pictureF'), version]);
    }
    for (const raw of rawPerks) {
      const p = JsonFields.of(raw, 'royal perk');
      pictures.push([`royal_perk_${p.text('id')}`, p.optText('picture'), p.optTruncated('version') ?? 1]);
    }
    for (const [name, path, version] of pictures) ArtIcons.setPicture(name, path, version);
    if (tiers.length === 0) return BUILT_IN_ROYAL_CATALOG;
    return new RoyalCatalog(tiers, perks);
  }
}

const K = (tier: number, roman: string, price: number, daily: number) =>
  new RoyalTier(
    'king',
    tier,
    `ملك ${'١٢٣٤٥'[tier - 1]}`,
    `ملكة ${'١٢٣٤٥'[tier - 1]}`,
    `King ${roman}`,
    `Queen ${roman}`,
    price,
    price * 0.8,
    daily,
  );
const E = (tier: number, m: string, f: string, mEn: string, fEn: string, need: number, days: number) =>
  new RoyalTier('emperor', tier, m, f, mEn, fEn, 0, 0, 0, need, days, tier);

/** The catalogue shown whenever the server's is not there. */
export const BUILT_IN_ROYAL_CATALOG = new RoyalCatalog(
  [
    K(1, 'I', 40000, 0),
    K(2, 'II', 80000, 0),
    K(3, 'III', 120000, 300),
    K(4, 'IV', 200000, 600),
    K(5, 'V', 320000, 1200),
    E(1, 'فارس', 'فارسة', 'Knight', 'Dame', 70000, 3),
    E(2, 'أمير', 'أميرة', 'Prince', 'Princess', 200000, 7),
    E(3, 'دوق', 'دوقة', 'Duke', 'Duchess', 600000, 15),
    E(4, 'سلطان', 'سلطانة', 'Sultan', 'Sultana', 1400000, 15),
    E(5, 'إمبراطور', 'إمبراطورة', 'Emperor', 'Empress', 2800000, 30),
  ],
  [
    new RoyalPerk(
      'king_badge',
      'king',
      1,
      'شارة الملك',
      'King badge',
      'شارة مرتبتك جنب اسمك بالغرف والطاولات والملف الشخصي.',
      'Your tier\u2019s badge beside your name everywhere.',
    ),
    new RoyalPerk(
      'king_frame',
      'king',
      1,
      'إطار الصورة',
      'Picture frame',
      'إطار ملكي حوالي صورتك يشوفه الكل.',
      'A royal frame around your picture.',
    ),
    new RoyalPerk(
      'king_xp',
      'king',
      1,
      'خبرة أسرع',
      'Faster XP',
      'خبرة أكتر من كل لعبة، فبتعلى مستواك أسرع.',
      'More XP from every game.',
    ),
    new RoyalPerk(
      'king_stop',
      'king',
      1,
      'إيقاف اللعبة',
      'Stop the game',
      'توقف الطاولة يلي إنت فيها متى ما بدك.',
      'Stop the table you are at.',
    ),
    new RoyalPerk(
      'king_daily',
      'king',
      3,
      'عملات يومية',
      'Daily coins',
      'عملات هدية كل يوم ما دام اشتراكك فعّال. استلمها من صفحة الملك.',
      'Free coins every day while you are King.',
    ),
    new RoyalPerk(
      'emperor_king',
      'emperor',
      1,
      'ملك مجاناً',
      'King for free',
      'لما توصل لمرتبة جديدة بالشهر بتاخد أيام ملك مجاناً.',
      'Free King days when you reach a new rank this month.',
    ),
    new RoyalPerk(
      'emperor_badge',
      'emperor',
      1,
      'شارة المرتبة',
      'Rank badge',
      'شارة مرتبتك جنب اسمك يشوفها الكل.',
      'Your rank\u2019s badge beside your name.',
    ),
  ],
);

const DAY_MS = 86_400_000;

/**
 * Days left of a King tier: the whole days until its end, rounded toward zero, plus one, so any time
 * left up to a whole day counts as one day. An end at or before now, or no end, is 0: a tier that ran
 * out never counts below nothing.
 */
export function kingDaysLeft(endsAt: number | null, now: number): number {
  if (endsAt === null || endsAt <= now) return 0;
  return Math.trunc((endsAt - now) / DAY_MS) + 1;
}

/** Reads an ISO time that may be missing, empty or unreadable; none in each of those cases. */
function lenientTime(f: JsonFields, key: string): number | null {
  if (!f.has(key)) return null;
  const value = f.optText(key);
  if (value === null || value === '') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/** The signed-in player's royal standing. Times are milliseconds since the epoch. */
export interface RoyalStatus {
  readonly kingTier: number | null;
  readonly kingUntil: number | null;
  readonly emperorRank: number;
  readonly boughtCoins: number;
  readonly lastBoughtCoins: number;
  readonly monthEnds: number | null;
  readonly dailyTaken: boolean;
}

/** The standing of a player who holds no tier. */
export const ZERO_ROYAL_STATUS: RoyalStatus = Object.freeze({
  kingTier: null,
  kingUntil: null,
  emperorRank: 0,
  boughtCoins: 0,
  lastBoughtCoins: 0,
  monthEnds: null,
  dailyTaken: false,
});

export function royalStatusFromJson(value: unknown): RoyalStatus {
  const f = JsonFields.of(value, 'royal status');
  return {
    kingTier: f.optTruncated('kingTier'),
    kingUntil: lenientTime(f, 'kingUntil'),
    emperorRank: f.optTruncated('emperorRank') ?? 0,
    boughtCoins: f.optTruncated('boughtCoins') ?? 0,
    lastBoughtCoins: f.optTruncated('lastBoughtCoins') ?? 0,
    monthEnds: lenientTime(f, 'monthEnds'),
    dailyTaken: (value as JsonMap).dailyTaken === true,
  };
}

/** One task of the month or of the King challenge. */
export class MonthlyTask {
  constructor(
    readonly id: string,
    readonly metric: string,
    readonly target: number,
    readonly progress: number,
    readonly reward: number,
    readonly nameAr: string,
    readonly nameEn: string | null,
    readonly claimed: boolean,
  ) {}

  static fromJson(value: unknown): MonthlyTask {
    const f = JsonFields.of(value, 'task');
    return new MonthlyTask(
      f.text('id'),
      f.has('metric') ? (f.optText('metric') ?? '') : '',
      f.truncated('target'),
      f.optTruncated('progress') ?? 0,
      f.optTruncated('reward') ?? 0,
      f.text('nameAr'),
      f.optText('nameEn'),
      (value as JsonMap).claimed === true,
    );
  }

  get done(): boolean {
    return this.progress >= this.target;
  }

  name(lang: string): string {
    return lang !== 'ar' && this.nameEn !== null ? this.nameEn : this.nameAr;
  }
}

/** Free King days offered once for finishing a set of tasks. */
export class KingChallenge {
  constructor(
    readonly active: boolean,
    readonly days: number,
    readonly kingTier: number,
    readonly claimed: boolean,
    readonly tasks: readonly MonthlyTask[],
  ) {}

  static fromJson(value: unknown): KingChallenge {
    const f = JsonFields.of(value, 'king challenge');
    const map = value as JsonMap;
    return new KingChallenge(
      map.active === true,
      f.optTruncated('days') ?? 7,
      f.optTruncated('kingTier') ?? 1,
      map.claimed === true,
      (f.has('tasks') ? f.list('tasks') : []).map(MonthlyTask.fromJson),
    );
  }

  get done(): number {
    return this.tasks.filter((t) => t.done).length;
  }

  get ready(): boolean {
    return this.tasks.length > 0 && this.done === this.tasks.length && !this.claimed;
  }
}

/** The colours that give each royal page and card its face, as CSS colours. */
export interface RoyalLook {
  readonly base: string;
  readonly panel: string;
  readonly edge: string;
  readonly accent: string;
  readonly soft: string;
  readonly deep: string;
  readonly rim: string;
  readonly button: readonly [string, string];
  readonly onButton: string;
}

const LOOKS: Readonly<Record<'king' | 'queen' | 'emperor' | 'empress', RoyalLook>> = {
  king: {
    base: '#0B1028',
    panel: '#141B3A',
    edge: '#8C6B27',
    accent: '#F6DFA6',
    soft: '#E2CFA3',
    deep: '#2E2411',
    rim: '#8C6B27',
    button: ['#F6DFA6', '#D9B25C'],
    onButton: '#241A10',
  },
  queen: {
    base: '#14101E',
    panel: '#1B1430',
    edge: '#8E4F86',
    accent: '#F6C6DE',
    soft: '#E3B9D2',
    deep: '#3A1A3A',
    rim: '#B0679F',
    button: ['#F6C6DE', '#E7A4C6'],
    onButton: '#2A0F22',
  },
  emperor: {
    base: '#14101E',
    panel: '#1B1430',
    edge: '#5D4A92',
    accent: '#E7CCFF',
    soft: '#CFC2EA',
    deep: '#2A1F45',
    rim: '#6E58AA',
    button: ['#E7CCFF', '#B794F4'],
    onButton: '#1B1430',
  },
  empress: {
    base: '#14101E',
    panel: '#241133',
    edge: '#7A4A86',
    accent: '#F3C9F0',
    soft: '#E2BEE0',
    deep: '#3A1A3A',
    rim: '#9A5FA8',
    button: ['#F3C9F0', '#C99BF2'],
    onButton: '#2A0F22',
  },
};

export const RoyalLook = {
  of(kind: RoyalKind, female: boolean): RoyalLook {
    if (kind === 'king') return female ? LOOKS.queen : LOOKS.king;
    return female ? LOOKS.empress : LOOKS.emperor;
  },
};

/** A coin amount written short: 70K, 1.4M, "2.8 مليون". */
export function royalShort(n: number, lang: string): string {
  const ar = lang === 'ar';
  const write = (q: number) => (Number.isInteger(q) ? String(q) : q.toFixed(1));
  if (n > 999999) return write(n / 1000000) + (ar ? ' مليون' : 'M');
  if (n < 1000) return String(Math.trunc(n));
  return write(n / 1000) + (ar ? ' ألف' : 'K');
}

/** This month's tasks and the royal chest of last month's rank. */
export class MonthlyTasks {
  constructor(
    readonly tasks: readonly MonthlyTask[],
    readonly chestTier: number | null,
    readonly chestCoins: number | null,
    readonly chestClaimed: boolean,
  ) {}

  static readonly empty = new MonthlyTasks([], null, null, false);

  static fromJson(value: unknown): MonthlyTasks {
    const f = JsonFields.of(value, 'monthly tasks');
    const chest = new JsonFields(f.optObject('chest') ?? {}, 'royal chest');
    return new MonthlyTasks(
      f.list('tasks').map(MonthlyTask.fromJson),
      chest.optTruncated('tier'),
      chest.optTruncated('coins'),
      chest.map.claimed === true,
    );
  }
}

/** The pretty numbers a player may take, and their own. */
export interface PrettyNumbers {
  readonly mine: number | null;
  readonly allowed: boolean;
  readonly free: readonly number[];
}

export function prettyNumbersFromJson(value: unknown): PrettyNumbers {
  const f = JsonFields.of(value, 'pretty numbers');
  return {
    mine: f.optTruncated('mine'),
    allowed: f.map.allowed === true,
    free: f.list('free').map((n, i) => new JsonFields({ n }, `pretty number ${i}`).truncated('n')),
  };
}

/** A player who just reached a King tier or an Emperor rank, as every player is told. */
export interface RoyalAnnouncement {
  readonly id: number;
  readonly name: string;
  readonly kind: RoyalKind;
  readonly tier: number;
  readonly female: boolean;
}

/** One inserted row of the announcements; it must name its player, though the id is not kept. */
export function royalAnnouncementFromJson(value: unknown): RoyalAnnouncement {
  const f = JsonFields.of(value, 'royal announcement');
  f.text('user_id');
  return {
    id: f.truncated('id'),
    name: f.optText('name') ?? '',
    kind: royalKindOf(f.optText('kind')),
    tier: f.truncated('tier'),
    female: f.map.female === true,
  };
}

/** The royal tiers on the backend; it decides every price, rank and reward. No call carries a request id. */
export interface RoyalBackend {
  catalog(): Promise<RoyalCatalog>;
  status(): Promise<RoyalStatus>;
  /** Buys or renews a King tier for 30 days. */
  buyKing(tier: number): Promise<RoyalStatus>;
  claimDaily(): Promise<RoyalStatus>;
  kingChallenge(): Promise<KingChallenge>;
  claimKingChallenge(): Promise<KingChallenge>;
  monthly(): Promise<MonthlyTasks>;
  claimMonthly(taskId: string): Promise<MonthlyTasks>;
  claimChest(): Promise<MonthlyTasks>;
  prettyNumbers(): Promise<PrettyNumbers>;
  claimPrettyNumber(number: number): Promise<PrettyNumbers>;
  /** Every announcement from the moment of listening; one listener, its channel removed on cancel. */
  announcements(): Stream<RoyalAnnouncement>;
}

/** Null offline or until start-up installs the implementation. */
export const royalBackendProvider = atom<RoyalBackend | null>(null);

/** Fetched once per run; the built-in catalogue while it loads, offline and on any error. */
export const royalCatalogProvider = streamAtom<RoyalCatalog>(
  (get) => {
    const backend = get(royalBackendProvider);
    if (!backend) return AsyncValue.data(BUILT_IN_ROYAL_CATALOG);
    return streamOfPromise(() => backend.catalog().catch(() => BUILT_IN_ROYAL_CATALOG));
  },
  { once: true },
);

/** The player's standing, read again after every cosmetics change; the zero status offline and on any error. */
export const royalStatusProvider = streamAtom<RoyalStatus>((get) => {
  get(cosmeticsVersionProvider);
  const backend = get(royalBackendProvider);
  if (!backend) return AsyncValue.data(ZERO_ROYAL_STATUS);
  return streamOfPromise(() => backend.status().catch(() => ZERO_ROYAL_STATUS));
});

/** The catalogue to draw with now: the server's once it is there, the built-in one until then. */
export function catalogOf(value: AsyncValue<RoyalCatalog>): RoyalCatalog {
  return AsyncValue.latest(value) ?? BUILT_IN_ROYAL_CATALOG;
}

/** The status to draw with now: the zero status until one is known. */
export function statusOf(value: AsyncValue<RoyalStatus>): RoyalStatus {
  return AsyncValue.latest(value) ?? ZERO_ROYAL_STATUS;
}

/** The clock the royal pages count days and the month's end by; tests put their own in. */
export const royalClockProvider = atom<{ readonly now: () => number }>({ now: () => Date.now() });

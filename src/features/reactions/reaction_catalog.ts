import { localEn } from '../../core/l10n/local_en';
import { AppSound } from '../../core/sound/app_sound';

/** How a sticker moves as a reaction; `pop` stays in place and upright and only grows and shrinks. */
export type StickerMotion = 'pop';

/** A sticker's strip (six square frames in one row) and how it plays. */
export interface StickerArt {
  readonly frames: number;
  readonly asset: string;
  /** The frames shown one after another. */
  readonly order: readonly number[];
  /** How long each step of `order` shows, in milliseconds. */
  readonly frameTime: number;
  readonly motion: StickerMotion;
  readonly sound: AppSound;
}

/** One emote of the panel: a sticker (`art`), an emoji (`emoji`), or drawn (neither). */
export interface Emote {
  readonly code: string;
  readonly art: StickerArt | null;
  readonly emoji: string | null;
}

const STICKER_ORDER: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 3, 4, 5, 2, 3, 4, 5, 1, 0]);

function sticker(name: string, sound: AppSound): Emote {
  return Object.freeze({
    code: `s_tolbek_${name}`,
    art: Object.freeze({
      frames: 6,
      asset: `assets/stickers/tolbek_${name}_frames.webp`,
      order: STICKER_ORDER,
      frameTime: 110,
      motion: 'pop' as const,
      sound,
    }),
    emoji: null,
  });
}

const drawn = (code: string): Emote => Object.freeze({ code, art: null, emoji: null });
const emoji = (code: string, text: string): Emote => Object.freeze({ code, art: null, emoji: text });

/** The emotes in the order the panel shows them. */
export const reactionEmotes: readonly Emote[] = Object.freeze([
  sticker('laugh', AppSound.stickerTolbekLaugh),
  sticker('cry', AppSound.stickerTolbekCry),
  sticker('angry', AppSound.stickerTolbekAngry),
  sticker('clap', AppSound.stickerTolbekClap),
  sticker('kiss', AppSound.stickerTolbekKiss),
  sticker('shock', AppSound.stickerTolbekShock),
  sticker('dare', AppSound.stickerTolbekDare),
  sticker('dance', AppSound.stickerTolbekDance),
  sticker('hurry', AppSound.stickerTolbekHurry),
  drawn('d_laugh'),
  drawn('d_cry'),
  drawn('d_bravo'),
  emoji('e_joy', '\u{1F602}'),
  emoji('e_thumbs', '\u{1F44D}'),
  emoji('e_muscle', '\u{1F4AA}'),
  emoji('e_clap', '\u{1F44F}'),
  emoji('e_fire', '\u{1F525}'),
  emoji('e_angry', '\u{1F621}'),
  emoji('e_sob', '\u{1F62D}'),
  emoji('e_think', '\u{1F914}'),
  emoji('e_cool', '\u{1F60E}'),
  emoji('e_flag', '\u{1F3F3}\u{FE0F}'),
  emoji('e_pray', '\u{1F64F}'),
  emoji('e_heart', '\u{2764}\u{FE0F}'),
]);

/** The quick phrases as (Arabic, English) pairs; phrase n has the code `phraseCode(n - 1)`. */
export const quickPhrases: readonly (readonly [arabic: string, english: string])[] = Object.freeze([
  ['السلام عليكم', 'Hello everyone'],
  ['أهلاً وسهلاً', 'Welcome'],
  ['مساء الخير', 'Good evening'],
  ['صباح الخير', 'Good morning'],
  ['الله بالخير', 'Good to see you'],
  ['كيف الحال؟', 'How are you?'],
  ['يلا نبدأ', "Let's start"],
  ['بالتوفيق للجميع', 'Good luck all'],
  ['جاهز!', 'Ready!'],
  ['لعيب!', 'Great player!'],
  ['عاشت إيدك', 'Well played'],
  ['برافو', 'Bravo'],
  ['مبروك', 'Congrats'],
  ['حركة ذكية', 'Smart move'],
  ['ما شاء الله', 'Impressive'],
  ['أسطورة', 'Legend'],
  ['كفو', 'Nice one'],
  ['ضربة معلم', 'Masterstroke'],
  ['شكراً', 'Thanks'],
  ['تسلم', 'Cheers'],
  ['عفية', 'Nicely done'],
  ['آسف', 'Sorry'],
  ['غلطة، سامحوني', 'My mistake, sorry'],
  ['ولا يهمك', 'No worries'],
  ['حصل خير', "It's fine"],
  ['معليش', 'Never mind'],
  ['ما قصدت', "Didn't mean it"],
  ['أسرع لو سمحت', 'Faster please'],
  ['دورك!', 'Your turn!'],
  ['ركّز معي', 'Focus with me'],
  ['العب صح', 'Play it right'],
  ['ليش!!!', 'Why!!!'],
  ['انتبه!', 'Watch out!'],
  ['خلّيها علي', 'Leave it to me'],
  ['معك شريكي', "I've got you, partner"],
  ['اصبر شوي', 'Wait a bit'],
  ['هههههه', 'Hahaha'],
  ['مستحيل!', 'No way!'],
  ['حظ!', 'Lucky!'],
  ['الجاية لنا', 'Next one is ours'],
  ['لعبة حلوة', 'Good game'],
  ['مرة ثانية؟', 'Again?'],
  ['لازم أروح', 'I have to go'],
  ['مع السلامة', 'Goodbye'],
  ['تصبحون على خير', 'Good night'],
]);

/** The code of the phrase at `index` (0-based): p01 … p45. */
export function phraseCode(index: number): string {
  return `p${String(index + 1).padStart(2, '0')}`;
}

/**
 * The text of a phrase code, or null for a code outside the list: the Arabic text when `arabic`, else the English
 * one in the app language `lang` (its French or German form where there is one).
 */
export function phraseText(code: string, arabic: boolean, lang: string | null = null): string | null {
  const rest = code.startsWith('p') ? code.slice(1) : '';
  // Decimal digits only: "p1e1" or "p0x1" are no phrase, whatever a number parser would make of them.
  if (!/^\d+$/.test(rest)) return null;
  const n = Number(rest);
  if (n < 1 || n > quickPhrases.length) return null;
  const [ar, en] = quickPhrases[n - 1]!;
  return arabic ? ar : localEn(en, lang);
}

/** The emote of a code, or null for a phrase code, "text" or any code not in the list. */
export function emoteOf(code: string): Emote | null {
  return reactionEmotes.find((e) => e.code === code) ?? null;
}

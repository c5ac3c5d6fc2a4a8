/**
 * Many Arabic keyboards type Arabic-Indic (U+0660..U+0669) or Eastern Arabic (U+06F0..U+06F9) digits;
 * number and code fields read them as the Western digits every rule expects.
 */
const ZERO_POINTS = [0x0660, 0x06f0] as const;

/** Every Arabic-Indic and Eastern Arabic digit replaced by its Western digit; other text unchanged. */
export function normalizeDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const point = ch.codePointAt(0)!;
    const zero = ZERO_POINTS.find((z) => point >= z && point <= z + 9);
    out += zero === undefined ? ch : String(point - zero);
  }
  return out;
}

/**
 * What a code field keeps of typed or pasted text: its digits, normalised, at most `max` of them.
 * Spaces, separators and letters are dropped, so a pasted " 712 662 " is the code "712662".
 */
export function digitsOnly(text: string, max: number = Number.POSITIVE_INFINITY): string {
  return normalizeDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, max);
}

const formats = new Map<string, Intl.NumberFormat>();

/**
 * The language's number format, made once: building one costs more than a render can spare, and lists draw
 * many numbers. `latin` keeps Western digits in every language, where a figure sits beside Latin text.
 */
export function numberFormat(lang: string, { latin = false }: { latin?: boolean } = {}): Intl.NumberFormat {
  const key = `${lang} ${latin}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(lang, latin ? { numberingSystem: 'latn' } : {});
    formats.set(key, format);
  }
  return format;
}

/** Builds the language's number formats ahead of the first screen that writes figures with them. */
export function warmNumberFormats(lang: string): void {
  numberFormat(lang);
  numberFormat(lang, { latin: true });
}

// How the number formats of the app's languages group Western digits (the tests hold these to Intl's).
const LATIN_GROUP_SEPARATORS: Readonly<Record<string, string>> = { ar: ',', de: '.', en: ',', fr: '\u202f' };

/**
 * A whole count of zero or more with Western digits, grouped exactly as `numberFormat(lang, { latin: true })`
 * groups it. The first number format a process builds loads the platform's locale data, 100-150 ms on a slow
 * phone: the start's first screen writes its counts this way so that cost waits until a later screen needs a
 * format. Any other number or language goes to the format.
 */
export function latinCount(lang: string, n: number): string {
  const separator = Object.hasOwn(LATIN_GROUP_SEPARATORS, lang) ? LATIN_GROUP_SEPARATORS[lang] : undefined;
  if (separator === undefined || !Number.isSafeInteger(n) || n < 0)
    return numberFormat(lang, { latin: true }).format(n);
  return String(n).replace(/\B(?=(\d{3})+$)/g, separator);
}

let enCompact: Intl.NumberFormat | null = null;

/**
 * A count as the rooms show it, the same in every app language: en-US compact with Western digits (1234 reads
 * "1.2K"). The format is built at the first count, not as a module loads: a compact format's first build is a
 * long task, which would hold up the first show of the screen that imports it.
 */
export function compactCount(value: number): string {
  enCompact ??= new Intl.NumberFormat('en-US', { notation: 'compact', numberingSystem: 'latn' });
  return enCompact.format(value);
}

const compactFormats = new Map<string, Intl.NumberFormat>();

/**
 * A count in the language's short compact form ("1.5K", "1,5 Mio."), Western digits, no grouping and at most
 * three significant digits, so a figure fits a small tile whatever its size.
 */
export function compactNumber(lang: string, n: number): string {
  let format = compactFormats.get(lang);
  if (!format) {
    format = new Intl.NumberFormat(lang, {
      notation: 'compact',
      compactDisplay: 'short',
      numberingSystem: 'latn',
      maximumSignificantDigits: 3,
      useGrouping: false,
    });
    compactFormats.set(lang, format);
  }
  return format.format(n);
}

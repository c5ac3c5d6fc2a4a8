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

// "A" is U+0041 and its regional indicator is U+1F1E6; a pair of indicators draws as a flag.
const regionalIndicatorOffset = 0x1f1e6 - 0x41;

/** The flag emoji of a two-letter country code, in either case ("sa" and "SA" give the same flag). */
export function flagOf(code: string): string {
  let flag = '';
  for (const ch of code.toUpperCase()) flag += String.fromCodePoint(ch.codePointAt(0)! + regionalIndicatorOffset);
  return flag;
}

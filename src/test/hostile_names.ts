/**
 * Display names that try to turn text around, hide or blow up, with whether the name rule takes them: one table
 * for the client's rule and the backend's, so both refuse the same names and take the rest as written.
 */
export const HOSTILE_NAMES: readonly (readonly [label: string, name: string, accepted: boolean])[] = [
  ['a right-to-left override closed by a pop', '\u202Egnp.exe\u202C Ali', false],
  ['an override left open', 'Ali \u202Egnp', false],
  ['a left-to-right override', '\u202DAli\u202C', false],
  ['a right-to-left embedding', '\u202BAli\u202C', false],
  ['a left-to-right embedding', '\u202AAli\u202C', false],
  ['a first-strong isolate', '\u2068Ali\u2069', false],
  ['a right-to-left isolate', '\u2067Ali\u2069', false],
  ['a left-to-right isolate', '\u2066علي\u2069', false],
  ['a left-to-right mark', 'Ali\u200E', false],
  ['a right-to-left mark', '\u200Fعلي', false],
  ['the Arabic letter mark', 'ع\u061Cلي', false],
  ['NUL', 'Al\u0000i', false],
  ['a bell', 'Ali\u0007', false],
  ['an escape', 'Al\u001B[31mi', false],
  ['a C1 control', 'Al\u0085i', false],
  ['zero-width joiners only', '\u200D\u200D\u200D', false],
  ['zero-width spaces only', '\u200B\u200B', false],
  ['combining marks only', '\u0301\u0301\u0301', false],
  ['a tag character', 'Ali\u{E0041}', false],
  ['10,000 characters', 'A'.repeat(10_000), false],
  ['a Latin name', 'Ali', true],
  ['an Arabic name', 'علي', true],
  ['an Arabic name with its vowel marks', 'عَلِيّ', true],
  ['both scripts', 'Ali علي', true],
  ['neutral characters around a name', '[PRO] Sam!', true],
  ['symbols only', '★★', true],
  ['an emoji', 'Sam 😀', true],
];

/**
 * Server texts (names, titles, messages) placed inside a sentence or a label are isolated, so a Latin
 * name keeps its order inside an Arabic sentence and an Arabic name inside a Latin one: without it the
 * bidirectional algorithm lets the name's neutral characters ("[", "!", "_") join the sentence's
 * direction ("[PRO] Sam" reads "Sam [PRO]" in Arabic). First-strong isolate (U+2068) lets the text
 * pick its own direction; pop directional isolate (U+2069) ends it.
 */
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * The direction controls that carry a state until they are closed: embeddings and overrides (U+202A to
 * U+202E) and isolates (U+2066 to U+2069). A name holding an override shows its letters in another order
 * than they were written ("gnp.exe" as "exe.png"), and one left open would turn the app's own words after
 * it. The marks (U+200E, U+200F, U+061C) carry no state and stay.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * The text without its direction controls, wrapped in an isolate pair, so it reads in the order it was
 * written and nothing in it turns the text around it; a text that is empty (or only such controls) stays
 * empty.
 */
export function isolate(text: string): string {
  const plain = text.replace(DIRECTION_CONTROLS, '');
  if (plain === '') return '';
  return `${FSI}${plain}${PDI}`;
}

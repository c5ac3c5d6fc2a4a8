/**
 * Server texts (names, titles, messages) placed inside a sentence or a label are isolated, so a Latin
 * name keeps its order inside an Arabic sentence and an Arabic name inside a Latin one: without it the
 * bidirectional algorithm lets the name's neutral characters ("[", "!", "_") join the sentence's
 * direction ("[PRO] Sam" reads "Sam [PRO]" in Arabic). First-strong isolate (U+2068) lets the text
 * pick its own direction; pop directional isolate (U+2069) ends it.
 */
const FSI = '\u2068';
const PDI = '\u2069';

/** The text wrapped in an isolate pair; an empty text stays empty. */
export function isolate(text: string): string {
  if (text === '') return '';
  return `${FSI}${text}${PDI}`;
}

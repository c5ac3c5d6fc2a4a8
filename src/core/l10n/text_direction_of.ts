/** The writing direction of a text, by its words, for texts whose direction the page cannot know. */
export type WritingDirection = 'rtl' | 'ltr';

// Letters of the scripts written right to left; everything else with a strong direction is a letter
// of a left-to-right script (digits, signs and emoji have none).
const RTL_LETTER =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}]/u;
const FIRST_STRONG = /\p{L}/u;

/**
 * Right to left when more than 40 % of the words with a strong direction are right to left: a word
 * counts as right to left when its first letter is of a right-to-left script, as left to right when it
 * holds a letter of any other script, and not at all without letters. A text without counted words
 * is left to right.
 */
export function textDirectionOf(text: string): WritingDirection {
  let rtl = 0;
  let counted = 0;
  for (const word of text.split(/\s+/u)) {
    const first = FIRST_STRONG.exec(word);
    if (first === null) continue;
    counted += 1;
    if (RTL_LETTER.test(first[0])) rtl += 1;
  }
  return counted > 0 && rtl / counted > 0.4 ? 'rtl' : 'ltr';
}

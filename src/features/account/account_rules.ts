import type { PasswordCheck } from '../player';

/**
 * The standard trim plus U+0085 (next line), which is Unicode white space that the
 * language's own trim leaves in place.
 */
function trimmed(text: string): string {
  return text.replace(/^[\s\u0085]+|[\s\u0085]+$/g, '');
}

function codePoints(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The input rules of the account forms, checked before anything is sent. */
export const AccountRules = {
  // Whatever lies around the at sign may be anything but white space and another at sign;
  // the part after it needs a dot that is neither its first nor its last character.
  _email: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,

  /**
   * Characters that draw nothing (controls, joiners, direction marks, blank fillers) and would
   * let two names look alike, as inclusive ranges of UTF-16 units.
   */
  _hidden: [
    [0x0001, 0x001f],
    [0x007f, 0x00a0],
    [0x00ad, 0x00ad],
    [0x034f, 0x034f],
    [0x061c, 0x061c],
    [0x115f, 0x1160],
    [0x1680, 0x1680],
    [0x17b4, 0x17b5],
    [0x180b, 0x180f],
    [0x2000, 0x200f],
    [0x2028, 0x202f],
    [0x205f, 0x206f],
    [0x2800, 0x2800],
    [0x3000, 0x3000],
    [0x3164, 0x3164],
    [0xfeff, 0xfeff],
    [0xffa0, 0xffa0],
    [0xfff9, 0xfffb],
  ] as readonly (readonly [number, number])[],

  /**
   * Every control and format character (NUL, the direction overrides, embeddings and isolates, the tag
   * characters beyond the 16-bit range): drawn as nothing, some turn the text around them.
   */
  _unseen: /[\p{Cc}\p{Cf}]/u,

  /** A character that shows: a letter, digit, punctuation or symbol, not only marks and spaces. */
  _visible: /[\p{L}\p{N}\p{P}\p{S}]/u,

  /** Whether any UTF-16 unit of the text is a hidden character, or any character a control or format one. */
  hasHidden(text: string): boolean {
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (AccountRules._hidden.some(([from, to]) => unit >= from && unit <= to)) return true;
    }
    return AccountRules._unseen.test(text);
  },

  /** How the name and bio rules count a text: code points, so a vowel mark counts as it is stored. */
  ruleLength(text: string): number {
    return codePoints(text);
  },

  isValidEmail(text: string): boolean {
    return AccountRules._email.test(trimmed(text));
  },

  /** Six digits, as the e-mailed codes come. */
  isValidCode(text: string): boolean {
    return /^[0-9]{6}$/.test(trimmed(text));
  },

  /** Passwords are checked as typed: surrounding spaces count. */
  checkPassword(text: string): PasswordCheck {
    return {
      longEnough: text.length >= 8,
      mixedCase: /\p{Lu}/u.test(text) && /\p{Ll}/u.test(text),
      hasDigit: /[0-9]/.test(text),
    };
  },

  /** The name to save, or null when it breaks the rule. */
  normalizedName(text: string): string | null {
    const name = trimmed(text);
    const length = codePoints(name);
    if (length < 2 || length > 20 || AccountRules.hasHidden(name)) return null;
    // Marks alone draw on nothing: a name shows at least one character of its own.
    if (!AccountRules._visible.test(name)) return null;
    return name;
  },

  /** An empty biography is valid: saving it clears the biography. */
  isValidBio(text: string): boolean {
    const bio = trimmed(text);
    return codePoints(bio) <= 150 && !AccountRules.hasHidden(bio);
  },
} as const;

/*
 * Pins the failure texts in two ways: a few exact sentences, including the English fallback for
 * `es`, and a sweep over `ACCOUNT_FAILURES` in four languages that catches an empty or reused
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_FAILURES } from '../player';
import { accountFailureMessage } from './account_failure_message';

describe('accountFailureMessage', () => {
  it.each([
    ['en', 'offline', "Couldn't connect"],
    ['fr', 'invalidCredentials', 'L’e-mail ou le mot de passe est incorrect.'],
    ['de', 'invalidGender', 'Wähle männlich oder weiblich'],
    ['ar', 'tooManyAttempts', 'محاولات كثيرة. حاول لاحقاً.'],
    // Any other language reads English.
    ['es', 'unknown', 'Something went wrong. Please try again.'],
  ] as const)('in %s, %s reads %j', (lang, failure, text) => {
    expect(accountFailureMessage(lang, failure)).toBe(text);
  });

  it.each(['ar', 'en', 'fr', 'de'])(
    'in %s, a dismissed picker says nothing and every other failure says something of its own',
    (lang) => {
      expect(accountFailureMessage(lang, 'cancelled')).toBe('');
      const texts = ACCOUNT_FAILURES.filter((f) => f !== 'cancelled').map((f) =>
        accountFailureMessage(lang, f),
      );
      expect(texts.every((t) => t.length > 0)).toBe(true);
      // The set drops duplicates, so two failures sharing one sentence in this language make it
      // smaller than the list and fail here.
      expect(new Set(texts).size).toBe(texts.length);
    },
  );
});

/*
 * Checks four rules of the account screens as plain functions, without rendering anything: when a
 * password change may be saved, when an account may be deleted, which language chip is lit and how
 * much XP is missing. The rules are tables, so a new case is a new row whose first columns feed
 * the function and whose last one is the expected result.
 */
import { describe, expect, it } from 'vitest';
import { canSavePassword, type PasswordChangeForm } from './change_password_dialog';
import { canDeleteAccount } from './delete_account_screen';
import { selectedLanguageChip } from './player_settings_screen';
import { missingXp } from './profile_details_screen';

/**
 * A form that passes every rule; a row overrides just the fields it is about. A row that changes
 * next must change confirmation too, as the "abc" row does, or it would fail for the mismatch
 * instead of the rule it names.
 */
const READY: PasswordChangeForm = {
  current: 'Old12345',
  next: 'New12345',
  confirmation: 'New12345',
  code: '',
  codeStep: false,
  busy: false,
};

describe('when Save of the password change may be pressed', () => {
  it.each<[string, Partial<PasswordChangeForm>, boolean]>([
    ['every rule met', {}, true],
    ['no current password', { current: '' }, false],
    ['three lower-case letters', { next: 'abc', confirmation: 'abc' }, false],
    ['a confirmation that differs', { confirmation: 'New12346' }, false],
    ['while busy', { busy: true }, false],
    ['the code step without a code', { codeStep: true }, false],
    ['the code step with five digits', { codeStep: true, code: '12345' }, false],
    ['the code step with a code in spaces', { codeStep: true, code: ' 123456 ' }, true],
  ])('%s', (_, change, enabled) => {
    expect(canSavePassword({ ...READY, ...change })).toBe(enabled);
  });
});

describe('when the delete button may be pressed', () => {
  it.each([
    ['a password account, ticked, password typed', true, false, true, 'x', true],
    ['a password account, not ticked', false, false, true, 'x', false],
    ['a password account, empty password', true, false, true, '', false],
    ['a password of spaces counts', true, false, true, '   ', true],
    ['a Google-only account, ticked', true, false, false, '', true],
    ['while a deletion runs', true, true, false, '', false],
  ])('%s', (_, understood, busy, hasPassword, password, enabled) => {
    expect(canDeleteAccount(understood, busy, hasPassword, password)).toBe(enabled);
  });
});

describe('the selected language chip', () => {
  it.each([
    [null, 'system'],
    ['fr', 'fr'],
    ['ar', 'ar'],
    ['de-AT', 'de'],
    ['en_GB', 'en'],
  ])('%s selects %s', (chosen, chip) => {
    expect(selectedLanguageChip(chosen)).toBe(chip);
  });
});

// Level 3 ends at 600 XP here: 450 leaves 150 to go, while 700 is already past it and must give 0,
// not -100.
describe('experience missing for the next level', () => {
  it.each([
    [3, 450, 150],
    [3, 700, 0],
    [1, 0, 100],
    [40_000, 0, 1_073_741_824],
  ])('level %i with %i XP misses %i', (level, xp, missing) => {
    expect(missingXp(level, xp)).toBe(missing);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { deviceLanguages, setDeviceLanguagesForTests } from './device_locale';

describe('device languages', () => {
  it.each<[string, readonly string[] | undefined, string, readonly string[]]>([
    ['the full list in order', ['ar-EG', 'en-GB'], 'ar-EG', ['ar-EG', 'en-GB']],
    ['the single language when the list is empty', [], 'fr-FR', ['fr-FR']],
    ['the single language when there is no list', undefined, 'de', ['de']],
    ['nothing when the navigator knows nothing', [], '', []],
  ])('gives %s', (_, languages, language, expected) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages as readonly string[]);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(deviceLanguages()).toEqual(expected);
  });

  it('a test can fix the languages', () => {
    setDeviceLanguagesForTests(['ar']);
    expect(deviceLanguages()).toEqual(['ar']);
  });
});

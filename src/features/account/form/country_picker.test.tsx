/*
 * Tests the country controls from the list itself up to the field that opens it. The picker is
 * first rendered alone with a mock `onPick`, which covers searching, sorting and marking. The
 * field is then rendered inside a real navigator host, so a tap travels through the sheet and back
 * to `onChange`. Rows are identified by the country code in their test id, which keeps most checks
 * independent of the language shown.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../../core/l10n/localization_scope';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../../core/nav';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { CountryField } from './country_field';
import { CountryLabel } from './country_label';
import { CountryPicker, showCountryPicker } from './country_picker';

/**
 * Returns the codes in document order, so comparing with `toEqual` checks the sorting as well as
 * the matches. With no rows it gives an empty array instead of throwing.
 */
function rowCodes(): string[] {
  return screen
    .queryAllByRole('option')
    .map((row) => row.getAttribute('data-testid')!.replace(/^country-/, ''));
}

function renderPicker(lang: AppLanguage, selected: string | null = null) {
  const onPick = vi.fn();
  render(
    <LocalizationScope lang={lang}>
      <CountryPicker selected={selected} onPick={onPick} />
    </LocalizationScope>,
  );
  // Each call replaces the whole query, so a second search in the same test starts afresh and does
  // not add to the first.
  const search = (text: string) =>
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: text } });
  return { onPick, search };
}

describe('CountryPicker', () => {
  it('lists all 249 countries before anything is typed', () => {
    renderPicker('en');
    expect(rowCodes()).toHaveLength(249);
  });

  it('finds "eg" in names and as a code, sorted by the name shown', () => {
    const { search } = renderPicker('en');
    // The letters sit inside Bosnia and Herzegovina, Egypt, Montenegro and Senegal, which is also
    // their order by name.
    search('eg');
    // Egypt matches by its name and by its code; it is listed once.
    expect(rowCodes()).toEqual(['BA', 'EG', 'ME', 'SN']);
  });

  // French and German show the English country names; of these three languages only Arabic shows
  // its own.
  it.each<[AppLanguage, string, string]>([
    ['fr', 'DE', 'Germany'],
    ['de', 'DE', 'Germany'],
    ['ar', 'DE', 'ألمانيا'],
  ])('in %s shows %s as %s', (lang, code, name) => {
    const { search } = renderPicker(lang);
    // A lower-case code must match too. Other names can contain the same two letters, so the test
    // looks up one row and not the whole list.
    search(code.toLowerCase());
    expect(screen.getByTestId(`country-${code}`)).toHaveTextContent(name);
  });

  // The expected codes are not in alphabetical order (GQ comes before GN), which proves that the
  // names decide the order.
  it('sorts by the English names in French', () => {
    const { search } = renderPicker('fr');
    search('guinea');
    // Equatorial Guinea, Guinea, Guinea-Bissau, Papua New Guinea.
    expect(rowCodes()).toEqual(['GQ', 'GN', 'GW', 'PG']);
  });

  it('ignores accents and Arabic letter variants', () => {
    const { search } = renderPicker('ar');
    // Typed with a plain alef, without the hamza of the usual spelling.
    search('الامارات');
    expect(rowCodes()).toEqual(['AE']);
    // English names are searched even when the app is in Arabic, and "a" matches the "Å" of Åland.
    search('aland isl');
    expect(rowCodes()).toEqual(['AX']);
  });

  it('says so when nothing matches', () => {
    const { search } = renderPicker('en');
    search('zzzz');
    expect(rowCodes()).toEqual([]);
    expect(screen.getByText('No country matches.')).toBeInTheDocument();
  });

  it('marks the selected country and hands back the tapped one', () => {
    const { onPick } = renderPicker('en', 'SA');
    expect(screen.getByTestId('country-SA')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('country-EG')).toHaveAttribute('aria-selected', 'false');
    fireEvent.click(screen.getByTestId('country-EG'));
    // The callback receives the whole country object, not just its code; only the code is compared
    // here.
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ code: 'EG' }));
  });
});

/**
 * Plays the parent that owns the code. Without `setCode` the field would go on showing the old
 * country after a pick.
 */
function FieldHarness({
  start,
  enabled,
  onChange,
}: {
  start: string | null;
  enabled: boolean;
  onChange: (c: string) => void;
}) {
  const [code, setCode] = useState(start);
  return (
    <CountryField
      code={code}
      enabled={enabled}
      onChange={(c) => {
        setCode(c);
        onChange(c);
      }}
    />
  );
}

function renderField(start: string | null, { enabled = true, lang = 'en' as AppLanguage } = {}) {
  // The host fills this in when it mounts, so `current` may be read only after `render`.
  const key: NavigatorKey = { current: null };
  const onChange = vi.fn();
  render(
    <LocalizationScope lang={lang}>
      <NavigatorHost
        navigatorKey={key}
        systemNavigation={false}
        home={<FieldHarness start={start} enabled={enabled} onChange={onChange} />}
      />
    </LocalizationScope>,
  );
  return { onChange, nav: key.current as Navigator };
}

describe('CountryField', () => {
  // Covers no code, a code outside the table and a known code in the wrong case.
  it.each([null, 'XX', 'sa'])('shows %j as nothing chosen', (code) => {
    renderField(code);
    const box = screen.getByTestId('country-field');
    expect(box).toHaveTextContent('Choose your country');
    expect(box.querySelector('[data-icon="public"]')).not.toBeNull();
  });

  it('shows the chosen country by its name in the app language', () => {
    renderField('SA', { lang: 'ar' });
    expect(screen.getByTestId('country-field')).toHaveTextContent('السعودية');
    expect(screen.getByTestId('country-field').querySelector('[data-icon="public"]')).toBeNull();
  });

  it('opens the picker on the current country and passes on the one tapped', async () => {
    const { onChange } = renderField('SA');
    fireEvent.click(screen.getByTestId('country-field'));
    const sheet = await screen.findByTestId('country-picker');
    expect(within(sheet).getByTestId('country-SA')).toHaveAttribute('aria-selected', 'true');
    fireEvent.change(within(sheet).getByTestId('country-search'), { target: { value: 'egypt' } });
    // The pick reaches `onChange` only after the sheet's promise resolves, so the async `act` lets
    // those pending steps finish before the checks.
    await act(async () => fireEvent.click(within(sheet).getByTestId('country-EG')));
    expect(onChange).toHaveBeenCalledWith('EG');
    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(screen.getByTestId('country-field')).toHaveTextContent('Egypt');
  });

  it('keeps the country when the sheet is dismissed', async () => {
    const { onChange, nav } = renderField('SA');
    fireEvent.click(screen.getByTestId('country-field'));
    await screen.findByTestId('country-picker');
    // Popping without a value is how the test dismisses the sheet.
    await act(async () => nav.pop());
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('country-field')).toHaveTextContent('Saudi Arabia');
  });

  it('does nothing while disabled', () => {
    renderField('SA', { enabled: false });
    fireEvent.click(screen.getByTestId('country-field'));
    expect(screen.queryByTestId('country-picker')).toBeNull();
  });
});

describe('showCountryPicker', () => {
  it('resolves with null, not undefined, when dismissed', async () => {
    // The field serves here only to bring up a navigator; the sheet is opened by calling the
    // function directly.
    const { nav } = renderField(null);
    // Starts as neither null nor undefined, so a promise that never settles fails the test too.
    let result: unknown = 'pending';
    act(() => {
      void showCountryPicker(nav, null).then((c) => (result = c));
    });
    await screen.findByTestId('country-picker');
    await act(async () => nav.pop());
    expect(result).toBeNull();
  });
});

describe('CountryLabel', () => {
  it('shows nothing for a code outside the table', () => {
    const { container } = render(<CountryLabel code="ZZ" size={12} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the flag and the name in the app language', () => {
    render(
      <LocalizationScope lang="fr">
        <CountryLabel code="DE" size={12} />
      </LocalizationScope>,
    );
    expect(screen.getByText('Germany')).toBeInTheDocument();
    expect(screen.getByText('🇩🇪')).toBeInTheDocument();
  });
});

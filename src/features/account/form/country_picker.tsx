/**
 * showCountryPicker: the searchable country list in a bottom sheet of the navigator.
 *
 *   const country = await showCountryPicker(useNavigator(), current); // Country | null
 *
 * Resolves with the tapped country, or null when the sheet is dismissed. `CountryPicker` is the
 * sheet's content (rows carry data-testid "country-" + code; the search field "country-search").
 */
import { useMemo, useState } from 'react';
import type { Country } from '../../../core/countries/country';
import { searchCountries } from '../../../core/countries/country_search';
import { useAppLang } from '../../../core/l10n/localization_scope';
import type { Navigator } from '../../../core/nav';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';
import { AccountFormStrings } from './account_form_strings';
import './account_form.css';

/**
 * Opens the sheet and waits until its route closes. A tapped row pops the route with its country,
 * and that value becomes the result of the awaited call.
 */
export async function showCountryPicker(
  navigator: Navigator,
  current?: string | null,
): Promise<Country | null> {
  // `onPick` must pop this sheet's own route with the country: that both closes the sheet and
  // delivers the choice. A plain call without the pop would leave the caller waiting.
  const chosen = await navigator.showBottomSheet<Country>(
    (route) => <CountryPicker selected={current ?? null} onPick={(c) => route.pop(c)} />,
    { fullHeight: true, background: RoyalColors.surface },
  );
  // Closing without a value gives undefined, which becomes null here so that callers have a single
  // "nothing picked" result to test for.
  return chosen ?? null;
}

export interface CountryPickerProps {
  readonly selected: string | null;
  readonly onPick: (country: Country) => void;
}

/**
 * Reports a tap through `onPick` and does not close anything itself, so it can be rendered without
 * a navigator.
 */
export function CountryPicker({ selected, onPick }: CountryPickerProps) {
  const lang = useAppLang();
  const strings = AccountFormStrings.of(lang);
  // Local to the mounted list, so a newly mounted picker starts with an empty query, which lists
  // every country.
  const [query, setQuery] = useState('');
  // The language is a dependency because rows are sorted by the name shown in it. Renders that
  // change neither value reuse the list and skip the search.
  const found = useMemo(() => searchCountries(query, lang), [query, lang]);

  return (
    <div className="country-picker" data-testid="country-picker">
      <h2 style={{ margin: '0 0 12px', color: RoyalColors.paleGold, fontSize: 18, fontWeight: 700 }}>
        {strings.chooseCountry}
      </h2>
      <div className="account-field__box" style={{ alignItems: 'center' }}>
        <Icon name="search" size={20} color={RoyalColors.gold} />
        <input
          className="account-field__input"
          data-testid="country-search"
          type="search"
          aria-label={strings.searchHint}
          placeholder={strings.searchHint}
          autoComplete="off"
          autoCorrect="off"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </div>
      {found.length === 0 ? (
        <p style={{ margin: 'auto 0', textAlign: 'center', color: RoyalColors.muted }}>{strings.noMatch}</p>
      ) : (
        <ul className="country-picker__list" role="listbox" aria-label={strings.chooseCountry}>
          {found.map((country) => {
            // Compared exactly; with `selected` null no row is marked. A selected country that the
            // query filters out simply has no row, and the selection itself is unaffected.
            const isSelected = country.code === selected;
            // The code is the React key, so it must be unique within the results: a country that
            // matches by both name and code may appear only once.
            return (
              <li key={country.code}>
                <button
                  type="button"
                  role="option"
                  aria-selected={isSelected}
                  className="country-picker__row"
                  data-testid={`country-${country.code}`}
                  onClick={() => onPick(country)}
                >
                  <span aria-hidden="true" style={{ fontSize: 22, lineHeight: 1 }}>
                    {country.flag}
                  </span>
                  <span style={{ flex: '1 1 auto', minWidth: 0 }}>{country.name(lang)}</span>
                  {isSelected && <Icon name="check" size={20} color={RoyalColors.gold} />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * CountryField: the "Country" box that opens the country picker, with its privacy note.
 *
 *   <CountryField code={country} onChange={setCountry} enabled={!busy} />
 *
 * Props: `code` (selected code; an unknown code shows as nothing chosen), `onChange(code)`,
 * `enabled`. The box carries data-testid "country-field".
 */
import { countryByCode } from '../../../core/countries/country_search';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { useNavigator } from '../../../core/nav';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';
import { AccountFormStrings } from './account_form_strings';
import { showCountryPicker } from './country_picker';
import './account_form.css';

export interface CountryFieldProps {
  readonly code?: string | null;
  readonly onChange?: (code: string) => void;
  readonly enabled?: boolean;
}

/**
 * Holds no copy of the choice: the box shows whatever `code` resolves to, so a pick appears only
 * once the parent passes the new code back in.
 */
export function CountryField({ code, onChange, enabled = true }: CountryFieldProps) {
  const lang = useAppLang();
  const strings = AccountFormStrings.of(lang);
  const navigator = useNavigator();
  // The lookup is exact about case: "sa" finds nothing and shows the placeholder, while "SA" finds
  // the country.
  const country = countryByCode(code);

  const open = async () => {
    // Hands over the code of the country found, not the raw prop, so an unknown code such as "XX"
    // opens the picker with null and no row checked.
    const picked = await showCountryPicker(navigator, country?.code ?? null);
    // A dismissed sheet gives null and the parent is not called, so the earlier choice stays.
    // Tapping the country already chosen does call `onChange` again, with the same code.
    if (picked) onChange?.(picked.code);
  };

  // The button's aria-label replaces its content for screen readers, so it has to carry both the
  // field's name and the current value; the flag is hidden from them for the same reason.
  return (
    <div className="country-field">
      <span className="account-form-label" id="country-field-label">
        {strings.countryLabel}
      </span>
      <button
        type="button"
        className="country-box"
        data-testid="country-field"
        aria-haspopup="dialog"
        aria-label={`${strings.countryLabel}: ${country ? country.name(lang) : strings.chooseCountry}`}
        disabled={!enabled}
        onClick={enabled ? () => void open() : undefined}
      >
        {country ? (
          <span aria-hidden="true" style={{ fontSize: 22, lineHeight: 1 }}>
            {country.flag}
          </span>
        ) : (
          <Icon name="public" size={22} color={RoyalColors.gold} />
        )}
        <span className="country-box__name" style={{ color: country ? RoyalColors.text : RoyalColors.muted }}>
          {country ? country.name(lang) : strings.chooseCountry}
        </span>
        <Icon name="expand_more" size={22} color={RoyalColors.gold} />
      </button>
      <p style={{ margin: '6px 0 0', color: RoyalColors.muted, fontSize: 12 }}>{strings.countryNote}</p>
    </div>
  );
}

/**
 * CountryLabel: a country's flag and name on one line; nothing for a code not in the table.
 *
 *   <CountryLabel code={player.countryCode} size={13} color={RoyalColors.muted} />
 *
 * Props: `code`, `size` (text size in px), `color` (text colour).
 */
import { countryByCode } from '../../../core/countries/country_search';
import { useAppLang } from '../../../core/l10n/localization_scope';

export interface CountryLabelProps {
  readonly code: string | null | undefined;
  readonly size?: number;
  readonly color?: string;
}

export function CountryLabel({ code, size = 13, color }: CountryLabelProps) {
  const lang = useAppLang();
  const country = countryByCode(code);
  if (!country) return null;
  return (
    <span
      className="country-label"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0, maxWidth: '100%' }}
    >
      <span aria-hidden="true" style={{ fontSize: size * 1.2, lineHeight: 1, flex: '0 0 auto' }}>
        {country.flag}
      </span>
      <span
        style={{
          fontSize: size,
          color,
          minWidth: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {country.name(lang)}
      </span>
    </span>
  );
}

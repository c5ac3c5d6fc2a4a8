/*
 * Renders a static sheet of club emblems and chips into the page's root element and, on request,
 * opens the club editor over it. The query string is read once at load and fixes the language, the
 * text direction and whether the editor opens. The gallery is the navigator's home, and the
 * module-level key links that navigator to the code at the end, which waits for the key to be
 * filled before it shows the sheet.
 */
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createAppRoot } from '../../core/screen/app_root';
import { flagOf } from '../../core/countries/country_search';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { NavigatorHost, type NavigatorKey } from '../../core/nav';
import { createAppStore } from '../../core/store';
import { Icon } from '../../core/widgets/icon';
import { showEditClubSheet } from '../../features/clubs';
import { ClubChip, ClubEmblem, LevelDiamond } from '../../features/clubs/kit';
import type { AppLanguage } from '../../l10n/app_localizations';
import { testClub, testClubDetails } from '../fake_clubs_backend';
import '../../core/theme/app_theme.css';

/*
 * The club controls for the browser tests' screenshots: the 64 emblems without and with a level, the chips, and
 * with ?sheet=admin the editor as an admin opens it. ?lang=ar or en. Built only into the browser tests' bundle.
 */

const query = new URLSearchParams(location.search);
/**
 * The match is exact: a missing parameter, or a value such as "AR", gives English.
 */
const lang: AppLanguage = query.get('lang') === 'ar' ? 'ar' : 'en';
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';

/**
 * Emblem numbers run from 0 to 63 and also form the test ids, so both emblem sections end at 63.
 */
const EMBLEMS = Array.from({ length: 64 }, (_, n) => n);
/**
 * Used twice: whole in the chip held to 220 px, and cut to 24 characters as the edited club's
 * name.
 */
const LONG =
  lang === 'ar' ? 'نادي الصقور الذهبية لمحبي البلوت والطرنيب' : 'The Golden Falcons of the long desert night';

function Section({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  return (
    <section data-gallery={name} style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
      {children}
    </section>
  );
}

/**
 * Levels in the second section cycle through 1 to 12 as 1 + (n % 12): emblem 11 gets level 12,
 * emblem 12 starts again at 1, and emblem 63 gets 4.
 */
function Gallery() {
  return (
    <div
      data-testid="clubs-gallery"
      style={{
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        fontFamily: 'Cairo, sans-serif',
      }}
    >
      <Section name="emblems">
        {EMBLEMS.map((n) => (
          <span key={n} data-testid={`emblem-${n}`}>
            <ClubEmblem emblem={n} size={36} />
          </span>
        ))}
      </Section>
      <Section name="emblems-level">
        {EMBLEMS.map((n) => (
          <span key={n} data-testid={`emblem-level-${n}`}>
            <ClubEmblem emblem={n} size={36} level={1 + (n % 12)} />
          </span>
        ))}
      </Section>
      <Section name="chips">
        <ClubChip icon={<span>{flagOf('SA')}</span>} label={lang === 'ar' ? 'السعودية' : 'Saudi Arabia'} />
        <ClubChip
          icon={<LevelDiamond level={7} size={18} />}
          label={lang === 'ar' ? 'المستوى 7' : 'Level 7'}
        />
        <ClubChip icon={<Icon name="person" size={16} />} label="12/50" />
        <span data-testid="chip-long" style={{ maxWidth: 220, display: 'flex' }}>
          <ClubChip icon={<Icon name="sports_esports" size={16} />} label={LONG} />
        </span>
      </Section>
    </div>
  );
}

/**
 * Starts empty; the editor can open only once this holds a navigator.
 */
const key: NavigatorKey = { current: null };
const store = createAppStore();

createAppRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <LocalizationScope lang={lang}>
      <NavigatorHost home={<Gallery />} navigatorKey={key} systemNavigation={false} />
    </LocalizationScope>
  </Provider>,
);

if (query.get('sheet') === 'admin') {
  // The slice counts UTF-16 units, not words, so the English name ends mid-word as "The Golden
  // Falcons of th".
  const club = testClubDetails(
    testClub('gallery', {
      name: LONG.slice(0, 24),
      kind: 'closed',
      games: ['baloot', 'ludo'],
      countryCode: 'SA',
    }),
    {
      myRole: 'admin',
      description: lang === 'ar' ? 'نلعب كل ليلة بعد العشاء.' : 'We play every night after dinner.',
      rules: lang === 'ar' ? 'احترم الجميع.' : 'Respect everyone.',
    },
  );
  // Rendering may not have filled the key yet on the first call, so while it is null this tries
  // again every 20 ms, with no limit on tries. Once the key is set, the sheet is opened and no
  // further timer is started, so it opens once.
  const open = () => (key.current ? void showEditClubSheet(key.current, club) : setTimeout(open, 20));
  open();
}

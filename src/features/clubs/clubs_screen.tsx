import { useAppLang } from '../../core/l10n/localization_scope';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { ClubStrings } from './club_strings';

/** The clubs page. Until clubs open here it tells the player they are on their way. */
export function ClubsScreen() {
  const strings = ClubStrings.of(useAppLang());
  return (
    <div data-testid="clubs-screen" style={{ height: '100%' }}>
      <ComingSoonScreen title={strings.clubs} icon="shield" />
    </div>
  );
}

import { useAppLang } from '../../core/l10n/localization_scope';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { MomentsStrings } from './moments_strings';

/** The moments feed. Until the feed opens here it tells the player it is on its way. */
export function MomentsScreen() {
  const strings = MomentsStrings.of(useAppLang());
  return (
    <div data-testid="moments-screen" style={{ height: '100%' }}>
      <ComingSoonScreen title={strings.title} icon="photo_library" />
    </div>
  );
}

import { useAppLocalizations } from '../../core/l10n/localization_scope';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';

/** The player's own profile. Until it opens here it tells the player it is on its way. */
export function ProfileScreen() {
  const l10n = useAppLocalizations();
  return (
    <div data-testid="profile-screen" style={{ height: '100%' }}>
      <ComingSoonScreen title={l10n.profileTitle} icon="person" />
    </div>
  );
}

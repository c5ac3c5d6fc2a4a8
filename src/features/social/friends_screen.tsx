import { useAppLocalizations } from '../../core/l10n/localization_scope';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';

/** The friends list. Until the list opens here it tells the player it is on its way. */
export function FriendsScreen() {
  const l10n = useAppLocalizations();
  return (
    <div data-testid="friends-screen" style={{ height: '100%' }}>
      <ComingSoonScreen title={l10n.friendsTitle} icon="group" />
    </div>
  );
}

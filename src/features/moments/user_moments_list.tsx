import { useAppLang } from '../../core/l10n/localization_scope';
import { RoyalColors } from '../../core/theme/royal_colors';
import { MomentsStrings } from './moments_strings';

/** One player's moments, as their profile lists them; none until the feed can be read per player. */
export function UserMomentsList({ userId }: { readonly userId: string }) {
  const strings = MomentsStrings.of(useAppLang());
  return (
    <p
      data-testid={`user-moments-${userId}`}
      style={{ color: RoyalColors.muted, textAlign: 'center', margin: 24 }}
    >
      {strings.emptyUser}
    </p>
  );
}

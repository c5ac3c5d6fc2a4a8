import { useAtomValue } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator } from '../../core/nav';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { playerExtrasProvider } from './social_plus';
import { numberFormat } from '../../core/l10n/digits';

/** The texts of the extras panel in the app language. */
export class SocialPlusStrings {
  constructor(readonly lang: string) {}

  static of(lang: string): SocialPlusStrings {
    return new SocialPlusStrings(lang);
  }

  get followers(): string {
    return byLang(this.lang, { ar: 'المتابِعون', en: 'Followers', fr: 'Abonnés', de: 'Follower' });
  }

  get following(): string {
    return byLang(this.lang, { ar: 'أتابعهم', en: 'Following', fr: 'Abonnements', de: 'Folgt' });
  }

  get visitors(): string {
    return byLang(this.lang, { ar: 'الزوار', en: 'Visitors', fr: 'Visiteurs', de: 'Besucher' });
  }

  get leaderboards(): string {
    return byLang(this.lang, { ar: 'الترتيب', en: 'Rankings', fr: 'Classements', de: 'Ranglisten' });
  }

  get moments(): string {
    return byLang(this.lang, { ar: 'اللحظات', en: 'Moments', fr: 'Moments', de: 'Momente' });
  }
}

export interface ProfileExtrasProps {
  readonly userId: string;
  /** The viewer's own profile: it shows the visitors. */
  readonly own: boolean;
  readonly name: string;
}

/**
 * The social panel under a profile's header: the follower, following and (on one's own profile)
 * visitor counts, from one read of the player's extras. Nothing is drawn until they are read, nor
 * offline. The follow toggle, the meters and the shortcut chips come with the people pages.
 */
export function ProfileExtras({ userId, own }: ProfileExtrasProps) {
  const lang = useAppLang();
  const navigator = useNavigator();
  const extras = AsyncValue.latest(useAtomValue(useFamilyMember(playerExtrasProvider, userId))) ?? null;
  if (extras === null) return null;
  const s = SocialPlusStrings.of(lang);
  const numbers = numberFormat(lang);
  const cells = [
    { kind: 'followers', label: s.followers, value: extras.followers, badge: 0 },
    { kind: 'following', label: s.following, value: extras.following, badge: 0 },
    ...(own
      ? [{ kind: 'visitors', label: s.visitors, value: extras.visitors ?? 0, badge: extras.newVisitors ?? 0 }]
      : []),
  ];
  return (
    <div className="profile-extras" data-testid="profile-extras">
      {cells.map((c) => (
        <button
          key={c.kind}
          type="button"
          className="profile-extras__count"
          data-testid={`profile-extras-${c.kind}`}
          onClick={() =>
            void navigator.push(pageRoute(() => <ComingSoonScreen title={c.label} icon="group" />))
          }
        >
          <strong>
            {numbers.format(c.value)}
            {c.badge >= 1 && <span className="profile-extras__badge">{numbers.format(c.badge)}</span>}
          </strong>
          <span>{c.label}</span>
        </button>
      ))}
    </div>
  );
}

import { useAppLocalizations } from '../l10n/localization_scope';
import { useRouteOrNull } from '../nav/navigator_context';
import { RoyalColors } from '../theme/royal_colors';
import { TitleBar } from '../theme/title_bar';
import { BackArrow } from './back_arrow';
import { Icon } from './icon';

export interface ComingSoonScreenProps {
  readonly title: string;
  /** An icon name of the standard icon set. */
  readonly icon: string;
  /** Says why the feature is not here; "Coming Soon" when absent. */
  readonly message?: string;
}

/** The way back from a pushed page; a tab page of the shell has none. */
function PageBack() {
  const route = useRouteOrNull();
  if (route === null || route.isHome) return null;
  return <BackArrow onBack={() => route.pop()} testId="coming-soon-back" />;
}

/** What a tab or page shows while the feature behind it is not available. */
export function ComingSoonScreen({ title, icon, message }: ComingSoonScreenProps) {
  const l10n = useAppLocalizations();
  return (
    <div
      className="royal-page"
      data-testid="coming-soon"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <TitleBar title={title} leading={<PageBack />} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          textAlign: 'center',
        }}
      >
        <Icon name={icon} size={64} color={RoyalColors.gold} />
        <p style={{ margin: 0, fontSize: 22, lineHeight: '30px', color: RoyalColors.muted }}>
          {message ?? l10n.comingSoon}
        </p>
      </div>
    </div>
  );
}

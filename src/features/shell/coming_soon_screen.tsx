import { byLang } from '../../core/l10n/by_lang';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { useRouteOrNull } from '../../core/nav';
import { RoyalColors } from '../../core/theme/royal_colors';
import { TitleBar } from '../../core/theme/title_bar';
import { Icon } from '../../core/widgets/icon';

export interface ComingSoonScreenProps {
  readonly title: string;
  /** An icon name of the standard icon set. */
  readonly icon: string;
  /** Says why the feature is not here; "Coming Soon" when absent. */
  readonly message?: string;
}

/** The way back from a pushed page; a tab page of the shell has none. */
function BackArrow() {
  const route = useRouteOrNull();
  const lang = useAppLang();
  if (route === null || route.isHome) return null;
  const label = byLang(lang, { ar: 'رجوع', en: 'Back', fr: 'Retour', de: 'Zurück' });
  return (
    <button
      type="button"
      data-testid="coming-soon-back"
      aria-label={label}
      title={label}
      onClick={() => route.pop()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 48,
        height: 48,
        padding: 0,
        border: 0,
        borderRadius: 24,
        background: 'none',
        color: RoyalColors.text,
        cursor: 'pointer',
      }}
    >
      <Icon name="arrow_back" style={lang === 'ar' ? { transform: 'scaleX(-1)' } : undefined} />
    </button>
  );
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
      <TitleBar title={title} leading={<BackArrow />} />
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

import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator, type Navigator } from '../../core/nav';
import { ArtIcon } from '../../core/widgets/art_icon';
import { lazyScreen } from '../../core/widgets/lazy_screen';
import { Pressable } from '../../core/widgets/pressable';
import type { RoyalLook } from './royal';
import { RoyalShine } from './royal_widgets';
import './royal_links.css';

// The monthly page and the number sheet load the first time they open.
const MonthlyPage = lazyScreen(() => import('./monthly_screen').then((m) => m.MonthlyScreen));
const PrettySheet = lazyScreen(() => import('./pretty_number_sheet').then((m) => m.PrettyNumberSheet));

/** Pushes this month's tasks and the royal chest; settles when the page is closed. */
export async function openMonthly(navigator: Navigator, female: boolean): Promise<void> {
  await navigator.push(pageRoute(() => <MonthlyPage female={female} />));
}

/** Opens the pretty numbers in a sheet of the page's colours; settles when it closes. */
export async function showPrettyNumbers(navigator: Navigator, look: RoyalLook): Promise<void> {
  await navigator.showBottomSheet(() => <PrettySheet look={look} />, {
    fullHeight: true,
    background: 'transparent',
  });
}

const LABELS = {
  monthly: { ar: 'مهام الشهر والكنز', en: 'Monthly tasks', fr: 'Missions du mois', de: 'Monatsaufgaben' },
  number: { ar: 'رقم مميز', en: 'Special number', fr: 'Numéro spécial', de: 'Sondernummer' },
} as const;

function Door({
  look,
  picture,
  label,
  testId,
  onTap,
}: {
  readonly look: RoyalLook;
  readonly picture: string;
  readonly label: string;
  readonly testId: string;
  readonly onTap: () => void;
}) {
  return (
    <Pressable>
      <button
        type="button"
        className="royal-door"
        data-testid={testId}
        onClick={onTap}
        style={{
          borderColor: look.rim,
          background: `linear-gradient(to bottom right, ${look.deep}, ${look.panel})`,
        }}
      >
        <ArtIcon name={picture} size={34} />
        <RoyalShine color={look.accent}>
          <span className="royal-door__label" style={{ color: look.accent }}>
            {label}
          </span>
        </RoyalShine>
      </button>
    </Pressable>
  );
}

/** The two doors of the royal pages: the month's tasks with the chest, and the pretty numbers. */
export function RoyalLinks({ look, female }: { readonly look: RoyalLook; readonly female: boolean }) {
  const lang = useAppLang();
  const navigator = useNavigator();
  return (
    <div className="royal-links">
      <Door
        look={look}
        picture="royal_chest_closed"
        label={byLang(lang, LABELS.monthly)}
        testId="royal-link-monthly"
        onTap={() => void openMonthly(navigator, female)}
      />
      <Door
        look={look}
        picture="royal_plaque"
        label={byLang(lang, LABELS.number)}
        testId="royal-link-number"
        onTap={() => void showPrettyNumbers(navigator, look)}
      />
    </div>
  );
}

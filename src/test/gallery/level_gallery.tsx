import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createAppRoot } from '../../core/screen/app_root';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { createAppStore } from '../../core/store';
import {
  TitleBanner,
  WealthBadge,
  WealthBadges,
  WealthChip,
  type BadgeKind,
  type TitleLooks,
} from '../../features/social';
import type { AppLanguage } from '../../l10n/app_localizations';
import { VirtualList } from '../../core/widgets/virtual_list';
import '../../core/theme/app_theme.css';

/*
 * The level badges for the browser tests' screenshots: every tier of every kind at the three sizes the
 * app draws them, the chips, and the five title banners. ?lang=ar or en; ?still=1 holds every shine and
 * star still; ?list=1 is the bench's scene instead: 5,000 rows in the shared virtual list, each with a
 * shining wealth and charm chip. The pictures come from the web host of the build. Built only into the
 * browser tests' bundle.
 */

const query = new URLSearchParams(location.search);
const lang: AppLanguage = query.get('lang') === 'ar' ? 'ar' : 'en';
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
WealthBadges.still = query.get('still') === '1';

const KINDS: readonly BadgeKind[] = ['wealth', 'charm', 'play'];
const SIZES = [58, 64, 70] as const;
const TIER_LEVELS = Array.from({ length: 10 }, (_, i) => 5 * i + 3);

const BANNERS: Readonly<Record<string, readonly [string, string, string]>> = {
  red: ['#E53950', 'Champion', 'البطل'],
  green: ['#3DBE78', 'Club member', 'ابن النادي'],
  blue: ['#3D8BFD', 'Veteran', 'المخضرم'],
  purple: ['#A66BF2', 'Sultan', 'السلطان'],
  pink: ['#F56BB4', 'Loved', 'محبوب'],
};
const looks: TitleLooks = (id) => {
  const [color, en, ar] = BANNERS[id]!;
  return { color, name: (l) => (l === 'ar' ? ar : en) };
};

function Section({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  return (
    <section
      data-gallery={name}
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8, alignItems: 'center' }}
    >
      {children}
    </section>
  );
}

function Gallery() {
  return (
    <div data-testid="level-gallery" style={{ color: '#fff' }}>
      {KINDS.flatMap((kind) =>
        SIZES.map((size) => (
          <Section key={`${kind}-${size}`} name={`${kind}-${size}`}>
            {TIER_LEVELS.map((level) => (
              <WealthBadge key={level} level={level} kind={kind} size={size} />
            ))}
          </Section>
        )),
      )}
      <Section name="chips">
        {KINDS.flatMap((kind) =>
          [1, 12, 27, 48, 120].map((level) => (
            <WealthChip key={`${kind}-${level}`} level={level} kind={kind} height={17} />
          )),
        )}
      </Section>
      <Section name="banners">
        {Object.keys(BANNERS).map((id) => (
          <TitleBanner key={id} titleId={id} height={42} looks={looks} />
        ))}
      </Section>
    </div>
  );
}

const ROWS = Array.from({ length: 5000 }, (_, i) => i);

function ChipList() {
  return (
    <VirtualList
      items={ROWS}
      itemKey={(i) => String(i)}
      estimateSize={44}
      className="level-gallery-list"
      testId="level-gallery-list"
      renderItem={(i) => (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 44, padding: '0 12px' }}>
          <span style={{ flex: 1 }}>Player {i + 1}</span>
          <WealthChip level={(i % 60) + 1} kind="wealth" height={17} />
          <WealthChip level={((i * 7) % 60) + 1} kind="charm" height={17} />
        </div>
      )}
    />
  );
}

createAppRoot(document.getElementById('root')!).render(
  <Provider store={createAppStore()}>
    <LocalizationScope lang={lang}>
      {query.get('list') === '1' ? <ChipList /> : <Gallery />}
    </LocalizationScope>
  </Provider>,
);

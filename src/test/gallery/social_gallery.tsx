/*
 * Puts the page's language on the document, marks one player online in a fresh store, then renders
 * a single column of labelled sections into the root element. The sections draw from the same two
 * fixture players, so a tile and an avatar differ by their props or the player's data. That store,
 * the words and the navigator key are made once at module load, and the store is filled before the
 * first render.
 */
import { Provider } from 'jotai';
import { createAppRoot } from '../../core/screen/app_root';
import { AsyncValue } from '../../core/async/async_value';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { NavigatorHost, type NavigatorKey } from '../../core/nav';
import { createAppStore } from '../../core/store';
import {
  CountBadge,
  PrivacySettingsScreen,
  onlinePlayersProvider,
  PlayerTitle,
  SocialAvatar,
  SocialError,
  SocialException,
  SocialLoading,
  SocialMessage,
  SocialTile,
  type PlayerSummary,
} from '../../features/social';
import type { AppLanguage } from '../../l10n/app_localizations';
import '../../core/theme/app_theme.css';

/*
 * The shared social controls for the browser tests' screenshots: tiles plain and highlighted, an
 * avatar with its online dot, an empty-list message, the error and the loading view, and the privacy
 * settings without a backend. ?lang=ar or en.
 * Built only into the browser tests' bundle.
 */

const lang: AppLanguage = new URLSearchParams(location.search).get('lang') === 'ar' ? 'ar' : 'en';
// Set before rendering, so text and flex rows already run from the right in Arabic when the page
// first draws. Any value but exactly "ar", a missing one included, has become English by here.
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';

/**
 * The fixtures share avatar, level and relation; only id, name and number vary. A null number
 * stands for a player who has none.
 */
const player = (id: string, name: string, playerNumber: number | null): PlayerSummary => ({
  id,
  name,
  playerNumber,
  avatarId: 3,
  avatarPath: null,
  level: 12,
  relation: 'friend',
});

/**
 * The names keep their own script in both languages, so each page shows one name running against
 * its direction. The second is very long and has no number, which covers the narrow case and the
 * null case together.
 */
const LAYLA = player('p-layla', 'ليلى الحربي', 100_234);
const SAM = player('p-sam', 'Samuel Alexander Whitfield-Montgomery the Third', null);

const store = createAppStore();
// The value goes in as already loaded data. Only the first player's id is in the set, so the two
// tiles differ in presence although both pass showOnline.
store.set(onlinePlayersProvider, AsyncValue.data(new Set([LAYLA.id])));

/**
 * Chosen once at load; another language needs a page load with another query.
 */
const WORDS =
  lang === 'ar'
    ? { empty: 'لا توجد إشعارات.', subtitle: 'أرسل لك طلب صداقة' }
    : { empty: 'No notifications.', subtitle: 'Sent you a friend request' };

const privacyKey: NavigatorKey = { current: null };

/**
 * Without a height the style property is left out and the section grows with its content, as
 * "tiles" and "avatar" do. The others pass a fixed height in pixels.
 */
function Section({ name, height, children }: { name: string; height?: number; children: React.ReactNode }) {
  return (
    <section data-gallery={name} style={{ height, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {children}
    </section>
  );
}

function Gallery() {
  return (
    <div
      data-testid="social-gallery"
      style={{
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        fontFamily: 'Cairo, sans-serif',
      }}
    >
      <Section name="tiles">
        <SocialTile
          testId="tile-plain"
          leading={<SocialAvatar player={LAYLA} size={46} showOnline />}
          title={<PlayerTitle player={LAYLA} />}
          trailing={
            <CountBadge count={3}>
              <span style={{ width: 24, height: 24 }} />
            </CountBadge>
          }
          onTap={() => undefined}
        />
        <SocialTile
          testId="tile-highlighted"
          highlighted
          leading={<SocialAvatar player={SAM} size={40} showOnline />}
          title={<PlayerTitle player={SAM} subtitle={WORDS.subtitle} />}
          trailing={
            <CountBadge count={12}>
              <span style={{ width: 24, height: 24 }} />
            </CountBadge>
          }
        />
      </Section>
      <Section name="avatar">
        <div style={{ display: 'flex', gap: 16, alignItems: 'flex-end' }}>
          <SocialAvatar player={LAYLA} size={112} showOnline />
          <SocialAvatar player={LAYLA} size={46} showOnline />
          <SocialAvatar player={LAYLA} size={46} showOnline={false} />
        </div>
      </Section>
      <Section name="message" height={170}>
        <SocialMessage icon="notifications" text={WORDS.empty} />
      </Section>
      <Section name="error" height={220}>
        <SocialError error={new SocialException('offline')} onRetry={() => undefined} />
      </Section>
      <Section name="loading" height={80}>
        <SocialLoading />
      </Section>
      {/* Without a backend: the privacy settings as a player has them who chose nothing. */}
      <Section name="privacy" height={760}>
        <NavigatorHost home={<PrivacySettingsScreen />} navigatorKey={privacyKey} systemNavigation={false} />
      </Section>
    </div>
  );
}

// The page must hold an element with the id root. The provider has to wrap the whole gallery:
// outside it, Jotai's hooks would read the default store and miss the online set.
createAppRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <LocalizationScope lang={lang}>
      <Gallery />
    </LocalizationScope>
  </Provider>,
);

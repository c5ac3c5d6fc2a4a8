import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { createAppRoot } from '../../core/screen/app_root';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { createAppStore, override } from '../../core/store';
import {
  BUILT_IN_ROYAL_CATALOG,
  RoyalAnnouncer,
  RoyalAura,
  RoyalCatalog,
  RoyalName,
  RoyalPerk,
  royalBackendProvider,
  royalCatalogProvider,
} from '../../features/royal';
import {
  EntranceFlight,
  emptyCosmetics,
  entranceBackendProvider,
  shopBackendProvider,
  type Arrival,
} from '../../features/shop';
import { FakeEntranceBackend, testEntranceLook } from '../fake_entrance_backend';
import { FakeRoyalBackend } from '../fake_royal_backend';
import { FakeShopBackend } from '../fake_shop_backend';
import { galleryLanguage, galleryQuery } from './gallery_shell';

/*
 * The royal lights for the bench and the screenshots: ?scene=auras, a page of 40 auras and 40 shining names
 * (?auras=0 or ?names=0 leaves one of them out);
 * ?scene=announcer, the announcement band sliding a card in every 1.2 s; ?scene=flight, an entrance flying across
 * a room, a new arrival as each flight ends. Built only into the browser tests' bundle.
 */

const lang = galleryLanguage();
const scene = galleryQuery.get('scene') ?? 'auras';

const catalog = new RoyalCatalog(BUILT_IN_ROYAL_CATALOG.tiers, [
  ...BUILT_IN_ROYAL_CATALOG.perks,
  new RoyalPerk('king_name', 'king', 3, 'اسم لامع', 'Shining name'),
]);
const royal = new FakeRoyalBackend({ catalog });
const shop = new FakeShopBackend();
shop.wears = (id) => ({ ...emptyCosmetics, kingTier: (Number(id.slice(2)) % 3) + 3 });
const entrances = new FakeEntranceBackend();
entrances.looks = [
  testEntranceLook('entry_gold', { meta: { colors: ['#B8860B', '#FFD86B'], glow: '#FFE9A8' } }),
];

const store = createAppStore([
  override(royalBackendProvider, royal),
  override(shopBackendProvider, shop),
  override(entranceBackendProvider, entrances),
]);
// Read once, as the app does at start, so every view draws with the server's catalogue.
store.sub(royalCatalogProvider, () => undefined);

/** The art catalogue's King III emblem, in every aura. */
const EMBLEM = 'royal_king_m_3';

function Auras() {
  return (
    <div data-testid="royal-gallery-auras" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 8 }}>
      {Array.from({ length: 40 }, (_, i) => (
        <span
          key={i}
          style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', width: 88 }}
        >
          {galleryQuery.get('auras') !== '0' && (
            <RoyalAura color={['#F6DFA6', '#E7CCFF', '#F6C6DE'][i % 3]!} size={54} icon={EMBLEM} />
          )}
          {galleryQuery.get('names') !== '0' && (
            <RoyalName userId={`u-${i}`} name={`King ${i + 1}`} style={{ fontSize: 12, color: '#fff' }} />
          )}
        </span>
      ))}
    </div>
  );
}

const NAMES = ['Lina', 'سلطان الليل', 'Samuel Whitfield-Montgomery', 'نور'];

function Announcer() {
  const [round, setRound] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setRound((r) => r + 1), 1200);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    royal.announce({
      id: round + 1,
      name: NAMES[round % 4]!,
      kind: round % 2 ? 'emperor' : 'king',
      tier: (round % 5) + 1,
      female: round % 3 === 0,
    });
  }, [round]);
  // A fresh band each round, so a card slides in every time.
  return (
    <div data-testid="royal-gallery-announcer" style={{ position: 'relative', height: 200 }}>
      <RoyalAnnouncer key={round} />
    </div>
  );
}

function Flight() {
  const [arrivals, setArrivals] = useState<Arrival[]>([{ entry: 'entry_gold', key: 1, name: NAMES[0]! }]);
  useEffect(() => {
    const timer = setInterval(
      () =>
        setArrivals((list) => [
          ...list,
          { entry: 'entry_gold', key: list.length + 1, name: NAMES[list.length % 4]! },
        ]),
      3300,
    );
    return () => clearInterval(timer);
  }, []);
  return (
    <div data-testid="royal-gallery-flight" style={{ position: 'relative', height: 300 }}>
      <EntranceFlight arrivals={arrivals} />
    </div>
  );
}

createAppRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <LocalizationScope lang={lang}>
      {scene === 'announcer' ? <Announcer /> : scene === 'flight' ? <Flight /> : <Auras />}
    </LocalizationScope>
  </Provider>,
);

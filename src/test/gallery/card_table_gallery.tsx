/*
 * Shows a four-seat card table whose look or panels are chosen by the page's query, which is read
 * once when the module loads. A look becomes an entry in a fake shop placed in the store, while a
 * panel becomes a `Scene` whose parts are slotted around the table. The two do not mix:
 * `part=looks` shows no panels, and other parts keep the free look. The laid out box is measured
 * separately and published on `window` for the tests.
 */
import { Provider } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { createAppStore } from '../../core/store';
import { NavigatorHost } from '../../core/nav';
import { BalootCallPanel, BalootDealSummary, BalootExposedCard } from '../../features/baloot';
import { bareShopItem, shopBackendProvider } from '../../features/shop';
import {
  CardTableBackdrop,
  CardTableGeometry,
  CardTableLayout,
  useCardSeatLabelShift,
} from '../../features/table';
import {
  TarneebBidPanel,
  TarneebBubble,
  TarneebContractBadge,
  TarneebTrumpPanel,
} from '../../features/tarneeb';
import { FakeShopBackend, testTableItem } from '../fake_shop_backend';

/*
 * The card table's frame, looks and panels for the browser tests' screenshots:
 *   ?part=looks&look=free|table_marble|table_legend|shop|missing-frame|missing-felt
 *   ?part=panels&panel=tarneeb-bid|tarneeb-41|tarneeb-trump|baloot-call|baloot-confirm|baloot-sawa|
 *     baloot-summary
 * The page tells the tests the geometry it laid out in `window.cardTableGeometry`.
 */

const params = new URLSearchParams(location.search);
/**
 * Makes an absolute address on the page's own origin, so `table/felts/desert.jpg` becomes that
 * origin followed by `/assets/table/felts/desert.jpg`.
 */
const own = (path: string) => new URL(`/assets/${path}`, location.origin).href;

/** The look each gallery key shows, as the shop would share it at the table. */
function shopFor(look: string): FakeShopBackend {
  // Looks are stored under `p0`, the first of the `playerIds` given to the layout below; the two
  // must stay the same.
  const shop = new FakeShopBackend();
  const ice = { w: 600, h: 582, thick: 44 };
  switch (look) {
    // Stores nothing, so the shop has no look for `p0`.
    case 'free':
      break;
    case 'shop':
      shop.looks.set(
        'p0',
        testTableItem('table_gallery', {
          framePath: own('table/frames/ice.webp'),
          feltPath: own('table/felts/sapphire.jpg'),
          frameMeta: ice,
        }),
      );
      break;
    // This case and the next each break one picture and keep the other, so a screenshot shows a
    // missing frame and a missing felt separately.
    case 'missing-frame':
      shop.looks.set(
        'p0',
        testTableItem('table_gallery', {
          framePath: own('table/frames/missing.webp'),
          feltPath: own('table/felts/desert.jpg'),
          frameMeta: ice,
        }),
      );
      break;
    case 'missing-felt':
      shop.looks.set(
        'p0',
        testTableItem('table_gallery', {
          framePath: own('table/frames/night.webp'),
          feltPath: own('table/felts/missing.jpg'),
          frameMeta: ice,
        }),
      );
      break;
    default:
      // Any other key is taken as the item's own id, so `table_marble` needs no case here. A
      // mistyped key is not refused either.
      shop.looks.set('p0', bareShopItem(look));
  }
  return shop;
}

function Seat({ name, word }: { readonly name: string; readonly word?: ReactNode }) {
  // The 80 is the width of the name label below; change both together. The shift moves only the
  // name, as a transform, so the circle and the word under it stay in place.
  const shift = useCardSeatLabelShift(80);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <div
        data-testid="gallery-seat"
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          background: '#26365A',
          border: '2px solid #D4AF37',
        }}
      />
      <span
        data-testid="gallery-seat-name"
        style={{
          width: 80,
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 700,
          transform: `translateX(${shift}px)`,
        }}
      >
        {name}
      </span>
      {word}
    </div>
  );
}

/**
 * Every slot is optional. `top` goes under the top seat's name, `bottom` and `center` go to the
 * layout, and `over` is centred above the whole table.
 */
interface Scene {
  readonly center?: ReactNode;
  readonly top?: ReactNode;
  readonly bottom?: ReactNode;
  readonly over?: ReactNode;
}

/**
 * The panels get handlers that do nothing, so a tap on a bid or call leaves the scene as it was.
 */
const noop = () => {};

function panelScene(panel: string): Scene {
  switch (panel) {
    // The bubble at the top seat says 8, and the bids on offer start one above it, at 9.
    case 'tarneeb-bid':
      return {
        top: <TarneebBubble text="8" />,
        bottom: (
          <TarneebBidPanel
            bids={[9, 10, 11, 12, 13]}
            minBid={7}
            canPass
            syrian={false}
            enabled
            onBid={noop}
            onPass={noop}
          />
        ),
      };
    // The offered bids skip 6, so the panel is drawn with a gap in its numbers, and passing is
    // off.
    case 'tarneeb-41':
      return {
        bottom: (
          <TarneebBidPanel
            bids={[2, 3, 4, 5, 7]}
            minBid={2}
            canPass={false}
            syrian
            enabled
            onBid={noop}
            onPass={noop}
          />
        ),
      };
    case 'tarneeb-trump':
      return {
        top: <TarneebContractBadge label="♦ 10" tarneebStyle />,
        bottom: <TarneebTrumpPanel suits={['S', 'H', 'D', 'C']} enabled onTrump={noop} />,
      };
    case 'baloot-call':
      return {
        center: <BalootExposedCard card="QH" />,
        top: <TarneebBubble text="Hokom ♠" />,
        bottom: (
          <BalootCallPanel
            phase="bidding"
            round={2}
            calls={['hokom:S', 'hokom:H', 'hokom:C', 'sun', 'ashkal']}
            canPass
            enabled
            onCall={noop}
            onPass={noop}
          />
        ),
      };
    // The calls here are bare names, without the suit that the bidding scene above adds, as in
    // `hokom:S`.
    case 'baloot-confirm':
      return {
        top: <TarneebContractBadge label="Hokom ♥ ×2" tarneebStyle={false} />,
        bottom: (
          <BalootCallPanel
            phase="confirming"
            round={1}
            calls={['hokom', 'sun']}
            canPass={false}
            enabled
            onCall={noop}
            onPass={noop}
          />
        ),
      };
    case 'baloot-sawa':
      // A tap on the claim opens its confirmation.
      return {
        top: <TarneebContractBadge label="Sun" tarneebStyle={false} />,
        bottom: (
          <BalootCallPanel
            phase="playing"
            round={1}
            calls={['sawa']}
            canPass={false}
            enabled
            onCall={noop}
            onPass={noop}
          />
        ),
      };
    // The two teams' figures add up: 72 + 90 = 162 abnat, and 7 + 9 = 16 in scores. Keep the sums
    // when changing one side.
    case 'baloot-summary':
      return {
        over: (
          <BalootDealSummary
            summary={{
              abnat: [72, 90],
              teamScores: [7, 9],
              projectPoints: [20, 0],
              lastTrickTeam: 1,
              declarer: 2,
              declarerWon: false,
              contract: 'hokom',
              trump: 'S',
              multiplier: 2,
              balootTeam: 0,
              claimSeat: 1,
              claimValid: true,
              kabootTeam: 1,
            }}
            myTeam={0}
            onClose={noop}
          />
        ),
      };
    default:
      // An unknown or absent panel leaves the plain table with its default centre.
      return {};
  }
}

/** Tells the browser tests what the layout laid out, read from the same box the layout measured. */
function reportGeometry(el: HTMLDivElement | null) {
  // React calls a ref with null when the element goes away. As this function is declared at module
  // level, its identity is stable and a new render does not call it again, which would add another
  // observer.
  if (!el) return;
  const report = () => {
    const g = new CardTableGeometry(el.clientWidth, el.clientHeight);
    (window as unknown as { cardTableGeometry: unknown }).cardTableGeometry = {
      felt: g.felt,
      center: g.center,
      nearEdge: g.nearEdge,
      anchors: g.seatAnchors,
    };
  };
  // Reports at once, so the geometry is there as soon as the box is mounted; the observer then
  // refreshes it when the size changes.
  report();
  new ResizeObserver(report).observe(el);
}

export function CardTableGallery() {
  const part = params.get('part');
  const look = part === 'looks' ? (params.get('look') ?? 'free') : 'free';
  const scene = part === 'panels' ? panelScene(params.get('panel') ?? '') : {};
  // The store is kept for as long as the look stays the same, since a new one on each render would
  // lose its state. The shop is set before the store reaches `Provider`, so the first render
  // already finds it.
  const store = useMemo(() => {
    const s = createAppStore();
    s.set(shopBackendProvider, shopFor(look));
    return s;
  }, [look]);
  // The measured box leaves 8 px above and 150 px below: in a window 800 px high it is 642 px
  // high.
  const table = (
    <div data-testid="card-table-gallery" style={{ position: 'fixed', inset: 0 }}>
      <CardTableBackdrop>
        <div ref={reportGeometry} style={{ position: 'absolute', left: 0, right: 0, top: 8, bottom: 150 }}>
          <CardTableLayout
            playerIds={['p0', 'p1', 'p2', 'p3']}
            center={
              scene.center ?? <div data-testid="gallery-center" style={{ width: '100%', height: '100%' }} />
            }
            topSeat={<Seat name="Alexandrina" word={scene.top} />}
            leftSeat={<Seat name="سلمى" />}
            rightSeat={<Seat name="Omar" />}
            bottom={scene.bottom}
          />
        </div>
        {scene.over && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 12,
            }}
          >
            {scene.over}
          </div>
        )}
      </CardTableBackdrop>
    </div>
  );
  return (
    <Provider store={store}>
      <NavigatorHost home={table} navigatorKey={{ current: null }} systemNavigation={false} />
    </Provider>
  );
}

/*
 * Offers the shop's ring frames to another player in a bottom sheet. The catalogue read starts
 * before the sheet is built and is handed in as a promise, so the component shows a spinner until
 * the list arrives. A frame with rent options opens the rent sheet with the receiver fixed; one
 * without them is given outright through the coin move runner. The set of held frames starts as a
 * copy of the receiver's and grows with each finished gift, which turns that tile from a price
 * into the "has it" mark.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, type Navigator } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { CoinIcon } from '../../core/theme/coin_icon';
import { useCoinMove } from '../../core/widgets/coin_move';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import { AvatarFrame, ringFrameOf } from './avatar_rings';
import { frameGiftsProvider } from './frame_gifts';
import { showFrameRent } from './frame_rent';
import { shopBackendProvider } from './shop_backend';
import { lowestPrice, type ShopItem } from './shop_item';
import { ShopState } from './shop_state';
import { GiveFrameWords } from './shop_strings';
import './give_frame_sheet.css';

/** The player a frame is given to, with the frames they hold. */
export interface FrameReceiver {
  readonly id: string;
  readonly name: string;
  /**
   * Frame ids, compared with the catalogue's item ids to tell which tiles are already held.
   */
  readonly owned: ReadonlySet<string>;
}

/** The frames that may be given: the catalogue's rings that are not for Sultans only, in its order. */
export async function giftableFrames(store: AppStore): Promise<readonly ShopItem[]> {
  const shop = store.get(shopBackendProvider);
  if (shop === null) return [];
  try {
    // The await stands inside the try, so a rejected read is caught here and becomes an empty
    // list.
    return ShopState.of(await shop.catalog(), 'ring').filter((item) => !item.vipOnly);
  } catch {
    // The catalogue cannot be read: nothing is offered.
    return [];
  }
}

/** Opens the sheet over the caller's page, the frames already on their way; settles when it is closed. */
export async function openGiveFrameSheet(
  navigator: Navigator,
  store: AppStore,
  receiver: FrameReceiver,
): Promise<void> {
  // Read outside the builder, so the builder hands over the same promise however often it runs; a
  // new promise would restart the loading effect.
  const frames = giftableFrames(store);
  await navigator.showBottomSheet(() => <GiveFrame receiver={receiver} frames={frames} />, {
    background: '#101A2C',
  });
}

/** A code of the server's refusal, looked for in the error's text form, as the showcase keeps it. */
const NOT_ENOUGH = 'COINS_NOT_ENOUGH';

/**
 * Handles only the fulfilled case of `frames`, so the promise passed in has to turn its own
 * failures into a list, as `giftableFrames` does for a failed catalogue read.
 */
export function GiveFrame({
  receiver,
  frames: loading,
}: {
  readonly receiver: FrameReceiver;
  /** The frames offered, as `giftableFrames` reads them. */
  readonly frames: Promise<readonly ShopItem[]>;
}) {
  const store = useStore();
  const navigator = useNavigator();
  const words = new GiveFrameWords(useAppLang());
  const mounted = useMounted();
  const coins = useCoinMove();
  // Null means still loading and an empty list means nothing to offer; the render tells the two
  // apart.
  const [frames, setFrames] = useState<readonly ShopItem[] | null>(null);
  const [owned, setOwned] = useState<ReadonlySet<string>>(() => new Set(receiver.owned));

  useEffect(() => {
    // A list that arrives after the sheet has closed, or after `loading` was replaced, is dropped.
    let live = true;
    void loading.then((list) => {
      if (live) setFrames(list);
    });
    return () => {
      live = false;
    };
  }, [loading]);

  const give = async (frame: ShopItem) => {
    const gifts = store.get(frameGiftsProvider);
    try {
      // Thrown inside the try, so a missing backend ends in the general failure notice below.
      if (gifts === null) throw new Error('No profile showcase to give the frame through.');
      const outcome = await coins.run({
        call: () => gifts.giftRing(receiver.id, frame.id),
        // "gift_ring" carries no request id: whether the frame arrived is read off the receiver's frames.
        reread: async () => (await gifts.ringsOf(receiver.id)).includes(frame.id),
      });
      if (outcome.kind === 'busy') return;
      // Only the local set depends on the sheet still being open; the steps after it run either
      // way. The updater form builds on the latest set, so gifts made one after another all stay
      // marked.
      if (mounted.current) setOwned((was) => new Set([...was, frame.id]));
      gifts.given(store, receiver.id);
      navigator.showNotice(words.gave(receiver.name));
    } catch (error) {
      navigator.showNotice(String(error).includes(NOT_ENOUGH) ? words.plain.notEnough : words.plain.failed, {
        error: true,
      });
    }
  };

  return (
    <div className="give-frame" data-testid="give-frame-sheet">
      <h2 className="give-frame__title">{words.plain.giftFrame}</h2>
      {frames === null ? (
        <div className="give-frame__centre">
          <LobbySpinner />
        </div>
      ) : frames.length === 0 ? (
        <p className="give-frame__centre" data-testid="give-frame-none">
          {words.plain.noFrames}
        </p>
      ) : (
        <div className="give-frame__grid">
          {frames.map((frame) => {
            const rentable = frame.rent !== null;
            const has = owned.has(frame.id);
            // A rentable frame stays on offer even when held. With no rent options and its id in
            // `owned`, this is false: the tile is dimmed, disabled and shows no price.
            const offered = rentable || !has;
            // Null disables the tile. A running coin move blocks only the outright gifts, since a
            // rentable tile merely opens another sheet.
            const onTap = rentable
              ? () =>
                  void showFrameRent(navigator, frame, false, {
                    giftTo: { id: receiver.id, name: receiver.name },
                  })
              : !has && !coins.busy
                ? () => void give(frame)
                : null;
            return (
              <button
                key={frame.id}
                type="button"
                className="give-frame__tile"
                data-testid={`lux-frame-${frame.id}`}
                data-dimmed={offered ? undefined : ''}
                disabled={onTap === null}
                aria-busy={coins.busy && !rentable ? true : undefined}
                onClick={onTap ?? undefined}
              >
                <AvatarFrame frame={frame.framePath ?? ringFrameOf(frame.id)} size={48}>
                  <span className="give-frame__face" />
                </AvatarFrame>
                {offered ? (
                  <span className="give-frame__price" dir="ltr">
                    <CoinIcon size={14} />
                    {String(lowestPrice(frame))}
                  </span>
                ) : (
                  <span className="give-frame__has">{words.plain.hasIt}</span>
                )}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/*
 * Draws a chat room's gift state: one big effect at a time, and the strips of small gifts. Both
 * layers subscribe to the same RoomGifts store and render nothing while their part of the state is
 * empty. Data flows from the store's snapshot into the views; the one call back is _nextEffect,
 * made when an effect ends, which moves the queue on.
 */
import { useSyncExternalStore } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { GiftEffectView, GiftIcon, giftName } from '../rewards';
import { SocialAvatar } from '../social';
import type { GiftBanner, GiftEffectEntry, RoomGifts, RoomGiftsState } from './chat_room_gifts';
import { useFemale } from './chat_room_messages';
import { ChatStrings } from './chat_strings';
import type { GroupMessage } from './group_message';
import './chat_room_gift_views.css';

/** The room's gifts as they change. */
export function useRoomGifts(gifts: RoomGifts): RoomGiftsState {
  // Both functions are passed bare, so they must work without a receiver, and the snapshot must
  // stay the same object until the state changes, or React would keep rendering.
  return useSyncExternalStore(gifts.subscribe, gifts.getSnapshot);
}

function toNameOf(message: GroupMessage): string {
  // The message's data is loosely typed: a missing or non-string name becomes an empty one.
  const name = message.data['toName'];
  return typeof name === 'string' ? name : '';
}

/** The big gift on screen, over everything; its end shows the next one. */
export function RoomGiftEffectLayer({ gifts }: { gifts: RoomGifts }) {
  const { effect } = useRoomGifts(gifts);
  if (effect === null) return null;
  return (
    <GiftEffectPlaying key={`gift-effect-${effect.key}`} entry={effect} onDone={() => gifts._nextEffect()} />
  );
}

/**
 * Mounted under the entry's key, so the next effect starts with a fresh component instead of the
 * finished one's state.
 */
function GiftEffectPlaying({ entry, onDone }: { entry: GiftEffectEntry; onDone: () => void }) {
  const lang = useAppLang();
  const message = entry.message;
  const author = message?.author ?? null;
  // Hooks may not be skipped, so an entry without a message or author still calls this, with null.
  const female = useFemale(author?.id ?? null);
  const caption =
    message === null
      ? (entry.caption ?? '')
      : ChatStrings.of(lang).gave(
          author?.name ?? '',
          giftName(message.body, lang),
          toNameOf(message),
          female,
        );
  return (
    <div className="room-gift-effect" data-testid={`gift-effect-${entry.key}`}>
      <GiftEffectView effect={entry.effect} caption={caption} onDone={onDone} />
    </div>
  );
}

/** The small gifts' strips at the top start of the messages, oldest on top; touches go through. */
export function RoomGiftStrips({ gifts }: { gifts: RoomGifts }) {
  const { banners } = useRoomGifts(gifts);
  if (banners.length === 0) return null;
  return (
    <div className="room-gift-strips" data-testid="gift-strips">
      {banners.map((banner) => (
        <GiftStrip key={banner.key} banner={banner} />
      ))}
    </div>
  );
}

/**
 * Repeats keep the strip mounted, but its count element is keyed by the number: going from 2 to 3
 * replaces that element alone.
 */
function GiftStrip({ banner }: { banner: GiftBanner }) {
  const lang = useAppLang();
  // A repeat raises only the count, so after three equal gifts this is still the first one's
  // message, with count 3.
  const { message, count } = banner;
  const author = message.author;
  const female = useFemale(author?.id ?? null);
  const line = ChatStrings.of(lang).sentGift(giftName(message.body, lang), toNameOf(message), female);
  return (
    <div className="room-gift-strip" data-testid={`gift-strip-${banner.key}`}>
      <div className="room-gift-strip__plate">
        {author && <SocialAvatar player={author} size={32} showOnline={false} />}
        <div className="room-gift-strip__text">
          <b className="room-gift-strip__name">{author?.name ?? ''}</b>
          <span className="room-gift-strip__line">{line}</span>
        </div>
        <GiftIcon giftId={message.body} size={26} />
      </div>
      <b
        key={`gift-strip-count-${count}`}
        className="room-gift-strip__count"
        data-testid={`gift-strip-count-${count}`}
        dir="ltr"
      >
        ×{count}
      </b>
    </div>
  );
}

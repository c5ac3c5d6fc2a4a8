/*
 * Draws the ranking of a room's givers and opens it as a sheet over the room. The list gets a
 * ready ChatSupporters value and loads nothing, so an open sheet keeps the figures it was given.
 * Places follow the order of `top` as it arrives; nothing is sorted here.
 */
import { numberFormat } from '../../core/l10n/digits';
import { useAppLang } from '../../core/l10n/localization_scope';
import { CoinIcon } from '../../core/theme/coin_icon';
import { SocialAvatar } from '../social';
import type { RoomGiftsRoom } from './chat_room_gifts';
import { showRoomSheet } from './chat_room_parts';
import { ChatStrings } from './chat_strings';
import type { ChatSupporters } from './chat_supporters';
import './chat_room_supporters.css';

/**
 * Looked up by index from 0. Past the third entry the lookup gives undefined and the row falls
 * back to its number: index 3 shows 4.
 */
const PLACES = ['🥇', '🥈', '🥉'] as const;

/** The supporters' list: the owner's share, the best givers in order, and what I gave here. */
export function SupportersList({ supporters }: { supporters: ChatSupporters }) {
  const lang = useAppLang();
  const strings = ChatStrings.of(lang);
  // One formatter serves the earnings, the later places, the totals and my own giving, so they
  // read alike.
  const numbers = numberFormat(lang, { latin: true });
  // Only null hides the owner's line, so a share of 0 still shows. My own giving shows even when
  // nobody is listed. A row without a player id takes its index as key.
  return (
    <div className="room-supporters" data-testid="chat-supporters">
      {supporters.ownerEarned !== null && (
        <p className="room-supporters__earned" data-testid="chat-owner-earned">
          {strings.ownerEarned(numbers.format(supporters.ownerEarned))}
        </p>
      )}
      {supporters.top.length === 0 ? (
        <p className="room-supporters__none" data-testid="chat-no-supporters">
          {strings.noSupporters}
        </p>
      ) : (
        <ol className="room-supporters__rows">
          {supporters.top.map((entry, i) => (
            <li
              key={entry.player.id || i}
              className="room-supporters__row"
              data-testid={`chat-supporter-${i}`}
            >
              <span className="room-supporters__place" data-testid={`chat-supporter-place-${i}`}>
                {PLACES[i] ?? numbers.format(i + 1)}
              </span>
              <SocialAvatar player={entry.player} size={38} showOnline={false} />
              <span className="room-supporters__name">{entry.player.name}</span>
              <span className="room-supporters__total">
                <CoinIcon size={14} />
                <span dir="ltr">{numbers.format(entry.total)}</span>
              </span>
            </li>
          ))}
        </ol>
      )}
      <p className="room-supporters__mine" data-testid="chat-my-giving">
        {strings.myGiving(numbers.format(supporters.mine))}
      </p>
    </div>
  );
}

/** The supporters sheet over the room. */
export function showSupportersSheet(room: RoomGiftsRoom, supporters: ChatSupporters): Promise<unknown> {
  const navigator = room.scope().navigator;
  // With no navigator there is nowhere to show the sheet; the promise resolves at once, so a
  // caller can await either way.
  if (!navigator) return Promise.resolve(undefined);
  return showRoomSheet(navigator, () => <SupportersList supporters={supporters} />, {
    title: room.strings.supporters,
    maxHeight: 0.7,
    testId: 'chat-supporters-sheet',
  });
}

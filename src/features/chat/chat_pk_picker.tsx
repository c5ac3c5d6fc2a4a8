import { useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import type { Navigator, RouteControl } from '../../core/nav';
import { useKeyboardInset } from '../../core/platform/keyboard_inset';
import type { ChatBackend } from './chat_backend';
import { RoomSearchField, RoomSearchList, useRoomSearch } from './chat_room_search';
import { ChatStrings } from './chat_strings';
import './chat_duel.css';
import './chat_pk_invite.css';

/** The owner's pick: the length of the round, and the room to challenge. */
export interface PkPick {
  readonly minutes: number;
  readonly name: string;
  readonly roomId: string;
}

/** The lengths a challenge can run for, and the one chosen at first. */
export const PK_LENGTHS = [3, 5, 10] as const;
export const PK_FIRST_LENGTH = 5;

interface PkPickerProps {
  readonly route: RouteControl<PkPick>;
  readonly chat: ChatBackend;
}

function PkPicker({ route, chat }: PkPickerProps) {
  const strings = ChatStrings.of(useAppLang());
  const keyboard = useKeyboardInset();
  const [minutes, setMinutes] = useState<number>(PK_FIRST_LENGTH);
  const search = useRoomSearch((text) => chat.pkRooms(text));
  return (
    // The list stays above the on-screen keyboard while the search is typed.
    <div
      className="duel-setup pk-picker"
      data-testid="chat-pk-picker"
      style={{ paddingBlockEnd: 10 + keyboard }}
    >
      <h2 className="pk-picker__title">{strings.pkPickRoom}</h2>
      <p className="pk-picker__how">{strings.pkHow}</p>
      <div className="duel-chips pk-picker__lengths">
        {PK_LENGTHS.map((m) => (
          <button
            key={m}
            type="button"
            className="duel-chip"
            data-kind="length"
            data-testid={`chat-pk-minutes-${m}`}
            aria-pressed={m === minutes}
            onClick={() => setMinutes(m)}
          >
            {strings.pkMinutes(m)}
          </button>
        ))}
      </div>
      <RoomSearchField strings={strings} testId="chat-pk-search" onText={search.typed} />
      <RoomSearchList
        view={search.view}
        strings={strings}
        testId="chat-pk-rooms"
        rowTestId="chat-pk-room-"
        pictureSize={42}
        className="pk-picker__rooms"
        onTap={(room) => route.pop({ minutes, name: room.name, roomId: room.id })}
        end={() => <span aria-hidden>⚔️</span>}
      />
    </div>
  );
}

/** The owner's rival picker; the pick, or null when the sheet was dismissed. Nothing is sent from here. */
export async function showPkPickerNow(navigator: Navigator, chat: ChatBackend): Promise<PkPick | null> {
  const pick = await navigator.showBottomSheet<PkPick>((route) => <PkPicker route={route} chat={chat} />, {
    fullHeight: true,
    background: '#101A2C',
  });
  return pick ?? null;
}

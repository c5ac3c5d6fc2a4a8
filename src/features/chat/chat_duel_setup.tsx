/*
 * Shows the bottom sheet in which a duel is put together, and hands the result back as the answer
 * of a promise. Game, stake, picked players and room are separate pieces of state in the sheet;
 * the first two start with a value, the other two start empty and keep the send button disabled
 * until filled. Rooms come from the backend through the shared search hook, while games, stakes,
 * pot and the picking rule come from the duel parts. Sending pops the route with the four choices,
 * and the caller decides what happens with them.
 */
import { useState } from 'react';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import type { Navigator, RouteControl } from '../../core/nav';
import { useKeyboardInset } from '../../core/platform/keyboard_inset';
import { Icon } from '../../core/widgets/icon';
import { SocialAvatar, type PlayerSummary } from '../social';
import type { ChatBackend } from './chat_backend';
import {
  DUEL_STAKES,
  DUEL_FIRST_STAKE,
  DuelColors,
  duelGames,
  duelPot,
  duelStakeLabel,
  firstDuelGame,
  toggledPick,
} from './chat_duel_parts';
import type { ChatGroup } from './chat_group';
import { RoomSearchField, RoomSearchList, useRoomSearch } from './chat_room_search';
import { ChatStrings } from './chat_strings';
import './chat_duel.css';

/** The owner's choice in the setup sheet: the room to challenge, the game, the stake and our two players. */
export interface DuelSetup {
  readonly roomId: string;
  /**
   * The name the room had in the search row when it was tapped; a later search does not refresh
   * it.
   */
  readonly roomName: string;
  /**
   * The game's catalogue id, not its translated name.
   */
  readonly game: string;
  /**
   * Coins for each player, 0 for a free duel; the pot is four times this.
   */
  readonly stake: number;
  /**
   * Exactly two ids, in the order they were tapped.
   */
  readonly players: readonly string[];
}

/**
 * The chip keeps no state of its own: the parent says whether it is selected and changes that in
 * `onTap`.
 */
export interface PersonChipProps {
  readonly person: PlayerSummary;
  readonly selected: boolean;
  /**
   * A CSS colour, handed to the stylesheet as the custom property `--duel-accent`.
   */
  readonly accent: string;
  readonly onTap: () => void;
  readonly testId: string;
}

/** A person to pick for a duel: the avatar in a ring, a check when picked, and the name under it. */
export function PersonChip({ person, selected, accent, onTap, testId }: PersonChipProps) {
  // `data-selected` is left out altogether when the person is not picked, so a style can test for
  // its presence, while `aria-pressed` is written as true or false. The cast on the style key lets
  // a custom property through React's style type.
  return (
    <button
      type="button"
      className="duel-person"
      data-testid={testId}
      aria-pressed={selected}
      data-selected={selected ? 'true' : undefined}
      onClick={onTap}
      style={{ ['--duel-accent' as string]: accent }}
    >
      <span className="duel-person__ring">
        <SocialAvatar player={person} size={44} showOnline={false} />
        {selected && (
          <span className="duel-person__check">
            <Icon name="check" size={13} />
          </span>
        )}
      </span>
      <span className="duel-person__name" dir="auto">
        {person.name}
      </span>
    </button>
  );
}

/** A section's title in the sheet. */
function Section({ text }: { readonly text: string }) {
  return <h3 className="duel-section">{text}</h3>;
}

interface DuelSetupSheetProps {
  /**
   * Popping this with a `DuelSetup` closes the sheet and settles the promise of
   * `showDuelSetupNow`.
   */
  readonly route: RouteControl<DuelSetup>;
  readonly chat: ChatBackend;
  /**
   * Each person given here gets a chip, in this order and unfiltered, so the caller settles who
   * may be picked.
   */
  readonly people: readonly PlayerSummary[];
}

/**
 * All choices live here and vanish with the sheet; opening it again starts from the defaults.
 */
function DuelSetupSheet({ route, chat, people }: DuelSetupSheetProps) {
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const strings = ChatStrings.of(lang);
  const keyboard = useKeyboardInset();
  const games = duelGames();
  // Worked out on the first render alone. If the catalogue had none of the duel games, this would
  // hold the fallback id while no game chip was drawn.
  const [game, setGame] = useState(() => firstDuelGame());
  const [stake, setStake] = useState<number>(DUEL_FIRST_STAKE);
  // Ids in tapping order. Chips update it through `toggledPick` on the latest value, so two quick
  // taps both count: [] becomes [u3], then [u3, u1], and a further id changes nothing.
  const [picked, setPicked] = useState<readonly string[]>([]);
  // Kept apart from the search results, so a chosen room stays chosen when a later search no
  // longer lists it. Tapping another row replaces it.
  const [room, setRoom] = useState<ChatGroup | null>(null);
  // The hook gets just the request to make; when to make it and which answer to show are its
  // concern. The field feeds it through `typed`, and the list draws its `view`.
  const search = useRoomSearch((text) => chat.duelRooms(text));
  // Game and stake need no check, as they hold a value from the start.
  const ready = picked.length === 2 && room !== null;
  // Repeats the button's condition so that an incomplete choice cannot leave the sheet by this
  // path; the null check also lets the compiler read the room's id and name.
  const send = () => {
    if (room === null || picked.length !== 2) return;
    // Tunis, baloot, 5000 and the taps u3, u1 give `{ roomId: 'tunis', roomName: 'Tunis', game:
    // 'baloot', stake: 5000, players: ['u3', 'u1'] }`.
    route.pop({ roomId: room.id, roomName: room.name, game, stake, players: [...picked] });
  };

  return (
    // The send button stays above the on-screen keyboard while the search is typed.
    <div className="duel-setup" data-testid="chat-duel-setup" style={{ paddingBlockEnd: 10 + keyboard }}>
      <div className="duel-setup__scroll">
        <h2 className="duel-setup__title">⚔️ {strings.duelTitle}</h2>
        <p className="duel-setup__how">{strings.duelHow}</p>

        <Section text={strings.pickGame} />
        <div className="duel-chips">
          {games.map((g) => (
            <button
              key={g.id}
              type="button"
              className="duel-chip"
              data-kind="game"
              data-testid={`chat-duel-game-${g.id}`}
              aria-pressed={g.id === game}
              onClick={() => setGame(g.id)}
            >
              {g.name(l10n)}
            </button>
          ))}
        </div>

        <Section text={strings.duelStake} />
        <div className="duel-chips">
          {DUEL_STAKES.map((s) => (
            <button
              key={s}
              type="button"
              className="duel-chip"
              data-kind="stake"
              data-testid={`chat-duel-fee-${s}`}
              aria-pressed={s === stake}
              onClick={() => setStake(s)}
            >
              {duelStakeLabel(s, lang)}
            </button>
          ))}
        </div>
        {stake > 0 && (
          <p className="duel-setup__pot" data-testid="chat-duel-pot">
            🏆 {strings.duelPot(duelPot(stake))}
          </p>
        )}

        <Section text={strings.duelPickTwo(picked.length)} />
        <div className="duel-people">
          {people.map((p) => (
            <PersonChip
              key={p.id}
              person={p}
              selected={picked.includes(p.id)}
              accent={DuelColors.us}
              testId={`chat-duel-player-${p.id}`}
              onTap={() => setPicked((now) => toggledPick(now, p.id))}
            />
          ))}
        </div>

        <Section text={strings.duelPickRoom} />
        <RoomSearchField strings={strings} testId="chat-duel-search" onText={search.typed} />
        <RoomSearchList
          view={search.view}
          strings={strings}
          testId="chat-duel-rooms"
          rowTestId="chat-duel-room-"
          pictureSize={40}
          chosen={room?.id ?? null}
          onTap={setRoom}
          end={(r) =>
            room?.id === r.id ? (
              <Icon name="check_circle" filled size={22} color={DuelColors.them} />
            ) : (
              <span aria-hidden>⚔️</span>
            )
          }
        />
      </div>
      <button
        type="button"
        className="duel-setup__send"
        data-testid="chat-duel-send"
        disabled={!ready}
        onClick={send}
      >
        {strings.duelSend}
      </button>
    </div>
  );
}

/** The owner's duel setup; the choice, or none when the sheet was dismissed. Nothing is sent from here. */
export function showDuelSetupNow(
  navigator: Navigator,
  chat: ChatBackend,
  people: readonly PlayerSummary[],
): Promise<DuelSetup | undefined> {
  // The type argument ties the value popped in the sheet to the promise returned here; a sheet
  // closed without a value resolves to undefined, not to a rejection.
  return navigator.showBottomSheet<DuelSetup>(
    (route) => <DuelSetupSheet route={route} chat={chat} people={people} />,
    { fullHeight: true, background: '#101A2C' },
  );
}

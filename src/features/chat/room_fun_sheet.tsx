import './room_fun_views.css';
import type { Navigator, RouteControl } from '../../core/nav';
import { ArtIcons } from '../../core/widgets/art_icons';
import { ArtText } from '../../core/widgets/art_text';
import { showRoomSheet } from './chat_room_parts';
import { FunStrings } from './fun_strings';

/** What the fun sheet closes with besides an emoji: the lucky bag button. */
export const FUN_SHEET_BAG = 'bag';

export interface RoomFunSheetProps {
  readonly mayBag: boolean;
  readonly mayReact: boolean;
  readonly strings: FunStrings;
  readonly onPick: (choice: string) => void;
}

/** The reactions a seated player may throw, then the lucky bag button, each as the room allows. */
export function RoomFunSheetBody({ mayBag, mayReact, strings, onPick }: RoomFunSheetProps) {
  return (
    <div className="room-fun-sheet" data-testid="chat-fun-sheet">
      {mayReact && (
        <div className="room-fun-sheet__emojis">
          {ArtIcons.reactions.map((emoji) => (
            <button
              key={emoji}
              type="button"
              className="room-fun-sheet__emoji"
              data-testid={`chat-reaction-${emoji}`}
              aria-label={emoji}
              onClick={() => onPick(emoji)}
            >
              <ArtText text={emoji} style={{ fontSize: 28 }} />
            </button>
          ))}
        </div>
      )}
      {mayBag && (
        <button
          type="button"
          className="room-fun-sheet__bag"
          data-testid="chat-fun-bag"
          style={{ marginBlockStart: mayReact ? 12 : 0 }}
          onClick={() => onPick(FUN_SHEET_BAG)}
        >
          <ArtText text="👜" style={{ fontSize: 18 }} />
          <span>{strings.luckyBag}</span>
        </button>
      )}
    </div>
  );
}

/** The room's fun sheet; the chosen emoji, "bag" for the lucky bag, or none when closed. */
export function showRoomFunSheet(
  navigator: Navigator,
  lang: string,
  { mayBag, mayReact }: { mayBag: boolean; mayReact: boolean },
): Promise<string | undefined> {
  const strings = FunStrings.of(lang);
  return showRoomSheet<string>(
    navigator,
    (route: RouteControl<string>) => (
      <RoomFunSheetBody
        mayBag={mayBag}
        mayReact={mayReact}
        strings={strings}
        onPick={(choice) => route.pop(choice)}
      />
    ),
    { title: strings.react, testId: 'chat-fun-panel' },
  );
}

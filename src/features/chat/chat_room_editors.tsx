/*
 * Draws the owner's controls for a room as chip rows, picture strips and text fields. Values shown
 * come from `detail`, and changes go out through `room`; no editor here waits for the write, whose
 * rejection ends in a `logged` handler. Seat count and slow mode light the chip that `detail`
 * names, so they move only when a newer detail arrives. Frame, background and category also lay
 * `room.localPicks` over the detail, which lets a tap light its choice before that. Free text goes
 * through `TextSetting`, which holds its own draft and hands it to a callback.
 */
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import { limitCharacters } from '../../core/l10n/characters';
import { useAppLang } from '../../core/l10n/localization_scope';
import { Icon } from '../../core/widgets/icon';
import { catalogueLabel } from './chat_catalogue';
import { useChatBackgrounds } from './chat_backgrounds';
import { chatFramesProvider } from './chat_frames';
import { CHAT_CATEGORIES } from './chat_group';
import type { ChatGroupDetail } from './chat_group_detail';
import type { ChatRoomController } from './chat_room_controller';
import {
  BANNED_WORD_MAX,
  backgroundChoice,
  bannedWordsBase,
  DESCRIPTION_MAX,
  pickRoomSetting,
  saveBannedWords,
  saveDescription,
  SEAT_COUNTS,
  SLOW_MODE_SECONDS,
  textSettingChanged,
  uploadRoomBackground,
  withoutWord,
  withWord,
} from './chat_room_editing';
import { logged } from './chat_room_messages';
import { chosenSetting, runRoomStep } from './chat_room_panels';
import { ChatStrings } from './chat_strings';
import { roomPictureUrl } from './room_backdrop';
import './chat_room_editors.css';

/** What every editor of the owner's panel is given: the room's screen and the detail the panel shows. */
export interface RoomEditorProps {
  /**
   * Source of the backend, the room id and the local picks; both backend and id may be absent,
   * which `saveSetting` checks before it writes.
   */
  readonly room: ChatRoomController;
  readonly detail: ChatGroupDetail;
}

/**
 * Subscribes the calling component to the local picks, so that a pick redraws it although its
 * props are the same. React compares snapshots by identity: `getSnapshot` must return the same map
 * until a pick changes and a new one afterwards, as a map changed in place would not redraw
 * anything.
 */
function usePicks(room: ChatRoomController): ReadonlyMap<string, string> {
  return useSyncExternalStore(room.localPicks.subscribe, room.localPicks.getSnapshot);
}

function Label({ children }: { children: ReactNode }) {
  return <span className="room-editor__label">{children}</span>;
}

/** A chip of a one-of-many choice; a tap on the chosen one sends it again. */
function Chip({
  label,
  selected,
  testId,
  onTap,
}: {
  label: string;
  selected: boolean;
  testId: string;
  onTap: () => void;
}) {
  // `type="button"` keeps a tap from submitting a surrounding form, and `aria-pressed` tells a
  // screen reader what the class shows by colour.
  return (
    <button
      type="button"
      className={selected ? 'room-chip room-chip--on' : 'room-chip'}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Writes one setting per call, as the union type asks, and records no local pick. Without a
 * backend or a room id the tap does nothing.
 */
function saveSetting(
  room: ChatRoomController,
  settings: { seatCount: number } | { slowModeSeconds: number },
) {
  // Held in constants because the closure below runs later: the null checks narrow a constant
  // inside it, but would not narrow `room.backend` or `room.id` read there again.
  const backend = room.backend;
  const id = room.id;
  if (!backend || id === null) return;
  // The tap handler is not async, so the promise is dropped on purpose and `catch` keeps a failed
  // write from becoming an unhandled rejection.
  void runRoomStep(room, () => backend.setRoomSettings(id, settings)).catch(logged('A room setting'));
}

/** The number of voice seats, saved at each tap; the chosen chip follows the room's next read. */
export function SeatCounts({ room, detail }: RoomEditorProps) {
  const t = ChatStrings.of(useAppLang());
  return (
    <div className="room-editor" data-testid="chat-seat-counts">
      <Label>{t.seatCountLabel}</Label>
      <div className="room-chips">
        {SEAT_COUNTS.map((n) => (
          <Chip
            key={n}
            label={String(n)}
            selected={detail.seatCount === n}
            testId={`chat-seat-count-${n}`}
            onTap={() => saveSetting(room, { seatCount: n })}
          />
        ))}
      </div>
    </div>
  );
}

/** The least time between two messages of one person, saved at each tap. */
export function SlowMode({ room, detail }: RoomEditorProps) {
  // Unlike the seat count, which sits on the detail itself, this value sits on `detail.group`. A
  // value outside `SLOW_MODE_SECONDS` lights no chip.
  const t = ChatStrings.of(useAppLang());
  return (
    <div className="room-editor" data-testid="chat-slow-mode">
      <Label>{t.slowMode}</Label>
      <div className="room-chips">
        {SLOW_MODE_SECONDS.map((s) => (
          <Chip
            key={s}
            label={t.slowModeValue(s)}
            selected={detail.group.slowModeSeconds === s}
            testId={`chat-slow-${s}`}
            onTap={() => saveSetting(room, { slowModeSeconds: s })}
          />
        ))}
      </div>
    </div>
  );
}

/** The banned words as chips to delete and a field to add one; each edit saves the whole list. */
export function BannedWords({ room, detail }: RoomEditorProps) {
  const t = ChatStrings.of(useAppLang());
  // Takes the complete new list, never a single word, so the caller must start from the newest
  // list or it would undo an earlier edit.
  const save = (words: readonly string[]) =>
    void saveBannedWords(room, words).catch(logged('Saving the banned words'));
  // A function rather than a value: it reads the picks at the moment of the tap. Two quick edits
  // made before a redraw would otherwise both start from the list of the last render, and the
  // second would drop the first. The chips themselves are drawn from `detail`.
  const base = () => bannedWordsBase(room.localPicks.getSnapshot(), detail);
  return (
    <div className="room-editor room-editor--words" data-testid="chat-banned-words">
      <Label>{t.bannedWords}</Label>
      <div className="room-chips">
        {detail.group.bannedWords.map((word, i) => (
          <span key={`${i}-${word}`} className="room-word" data-testid={`chat-word-${word}`}>
            <span dir="auto">{word}</span>
            <button
              type="button"
              className="room-word__delete"
              aria-label={`${t.delete} ${word}`}
              data-testid={`chat-word-delete-${word}`}
              onClick={() => save(withoutWord(base(), word))}
            >
              <Icon name="close" size={14} />
            </button>
          </span>
        ))}
      </div>
      <TextSetting
        testId="chat-word-add"
        initial=""
        hint={t.addWord}
        maxLength={BANNED_WORD_MAX}
        maxLines={1}
        clearOnSave
        onSave={(text) => {
          // Null means there is nothing to save, so no write goes out; `TextSetting` empties the
          // field all the same, since it clears right after calling `onSave`.
          const words = withWord(base(), text);
          if (words !== null) save(words);
        }}
      />
    </div>
  );
}

/**
 * Leaving out `label`, `hint` or `saveLabel` equals passing null. A field of more than one line
 * needs `saveLabel`: Enter breaks the line there, and only the button calls the save.
 */
export interface TextSettingProps {
  /** Called with the text as typed. */
  readonly onSave: (text: string) => void;
  /**
   * Read on mount only. To show another starting text, the parent has to remount the field, for
   * example with a new `key`.
   */
  readonly initial: string;
  /**
   * Drawn above the field and used as its accessible name; with null the hint takes over that
   * name.
   */
  readonly label?: string | null;
  readonly hint?: string | null;
  /** The most characters the field takes, counted as people count them. */
  readonly maxLength: number;
  /** 1 makes a one-line field whose done key saves. */
  readonly maxLines: number;
  /** The save button's text; none for no button. */
  readonly saveLabel?: string | null;
  /** Adding mode: any text that is not blank saves, and the field empties after each save. */
  readonly clearOnSave?: boolean;
  /**
   * The field's test id; the save button gets the same one with `-save` appended.
   */
  readonly testId: string;
}

/** One text value edited in place; it keeps its own text while on screen, whatever the room says meanwhile. */
export function TextSetting({
  onSave,
  initial,
  label = null,
  hint = null,
  maxLength,
  maxLines,
  saveLabel = null,
  clearOnSave = false,
  testId,
}: TextSettingProps) {
  const [text, setText] = useState(initial);
  // The text last handed to `onSave`, against which the draft is compared. It moves at once,
  // because `onSave` returns nothing to wait for, and stays at `initial` in adding mode.
  const [saved, setSaved] = useState(initial);
  const changed = textSettingChanged(text, saved, clearOnSave);
  const save = () => {
    // The button is disabled when nothing changed, but Enter gets here regardless, so the check
    // has to be repeated.
    if (!changed) return;
    onSave(text);
    if (clearOnSave) setText('');
    else setSaved(text);
  };
  // The limit is applied to the state because the `maxlength` attribute counts UTF-16 units: 👍🏽 is
  // one character to a reader but four units. Pasted text passes through here too and is cut the
  // same way.
  const typed = (value: string) => setText(limitCharacters(value, maxLength));
  // The textarea grows with its line breaks, between one row and `maxLines`: with a limit of 3,
  // two lines give 2 rows and five lines give 3. Long lines that merely wrap are not counted.
  const field =
    maxLines === 1 ? (
      <input
        className="room-text-setting__field"
        data-testid={testId}
        value={text}
        placeholder={hint ?? undefined}
        aria-label={label ?? hint ?? undefined}
        enterKeyHint="done"
        dir="auto"
        onChange={(e) => typed(e.currentTarget.value)}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          // While an input method is composing, Enter accepts the suggested word; without this
          // check it would also save the unfinished text.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            save();
          }
        }}
      />
    ) : (
      <textarea
        className="room-text-setting__field"
        data-testid={testId}
        value={text}
        placeholder={hint ?? undefined}
        aria-label={label ?? hint ?? undefined}
        rows={Math.min(maxLines, Math.max(1, text.split('\n').length))}
        dir="auto"
        onChange={(e) => typed(e.currentTarget.value)}
      />
    );
  return (
    <div className="room-text-setting">
      {label !== null && <span className="room-editor__label">{label}</span>}
      {field}
      {saveLabel !== null && (
        <button
          type="button"
          className="room-text-setting__save"
          data-testid={`${testId}-save`}
          disabled={!changed}
          onClick={save}
        >
          {saveLabel}
        </button>
      )}
    </div>
  );
}

/**
 * `loadable` turns waiting and failure into plain values, so `FramePicker` draws them inside its
 * strip instead of suspending or throwing. It is made once at module level so that each render
 * reads the same atom.
 */
const framesState = loadable(chatFramesProvider);

/** A tile of the frame or background strip. */
function Tile({
  testId,
  label,
  selected,
  picture,
  kind,
  onTap,
  mark = 'block',
}: {
  testId: string;
  label: string;
  selected: boolean;
  /**
   * Null means the tile has no picture and draws an icon; a picture that fails to load leaves the
   * box empty instead.
   */
  picture: string | null;
  kind: 'frame' | 'background';
  onTap: () => void;
  /**
   * Chooses the icon for a tile without a picture; `upload` adds its own class as well.
   */
  mark?: 'block' | 'upload';
}) {
  // Keeps the address that failed, not a flag. If `a.png` fails and the tile later gets `b.png`,
  // the two differ and the new picture is tried with no reset.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = picture !== null && picture !== failed;
  return (
    <button
      type="button"
      className={`room-tile room-tile--${kind}${selected ? ' room-tile--on' : ''}${mark === 'upload' ? ' room-tile--upload' : ''}`}
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="room-tile__box">
        {shown ? (
          <img src={picture} alt="" onError={() => setFailed(picture)} />
        ) : picture === null ? (
          mark === 'upload' ? (
            <Icon name="add_photo_alternate" size={26} color="#D4AF37" />
          ) : (
            <Icon name="block" size={24} color="#AAB5C8" />
          )
        ) : null}
      </span>
      <span className="room-tile__label">{label}</span>
    </button>
  );
}

/** The room's frame: none, or one of the catalogue's; the pick shows at once. */
export function FramePicker({ room, detail }: RoomEditorProps) {
  const lang = useAppLang();
  const t = ChatStrings.of(lang);
  const picks = usePicks(room);
  const frames = useAtomValue(framesState);
  // No frame is written as `''` but compared as null, so the "none" tile lights only when
  // `chosenSetting` returns null.
  const chosen = chosenSetting(picks, 'frame', detail.group.frame);
  const pick = (value: string) =>
    void pickRoomSetting(room, 'frame', value).catch(logged('Picking the room frame'));
  let strip: ReactNode;
  // The state has to be tested before `frames.data` is touched, since only a loaded value has
  // data.
  if (frames.state === 'loading') {
    strip = <span className="room-strip__loading" role="progressbar" data-testid="chat-frames-loading" />;
  } else if (frames.state === 'hasError' || frames.data.length === 0) {
    // A failed load and an empty catalogue share this note, and neither draws any tile.
    strip = <span className="room-strip__note">{t.framesNone}</span>;
  } else {
    strip = (
      <>
        <Tile
          testId="chat-frame-none"
          kind="frame"
          label={t.frameNone}
          picture={null}
          selected={chosen === null}
          onTap={() => pick('')}
        />
        {frames.data.map((f) => (
          <Tile
            key={f.id}
            testId={`chat-frame-${f.id}`}
            kind="frame"
            label={catalogueLabel(f, lang)}
            picture={f.imageUrl}
            selected={chosen === f.id}
            onTap={() => pick(f.id)}
          />
        ))}
      </>
    );
  }
  return (
    <div className="room-editor" data-testid="chat-frame-picker">
      <Label>{t.frameLabel}</Label>
      <div className="room-strip room-strip--frames">{strip}</div>
    </div>
  );
}

/** The room's background: my own upload, the default or one of the catalogue's; the pick shows at once. */
export function BackgroundPicker({ room, detail }: RoomEditorProps) {
  const lang = useAppLang();
  const t = ChatStrings.of(lang);
  const picks = usePicks(room);
  const backgrounds = useChatBackgrounds();
  // `mine` stands for the room's uploaded picture and outranks `chosen` in the tiles below. With
  // `mine` true and `chosen` at `b1`, only the uploaded picture lights up; the default needs
  // `chosen` null and `mine` false.
  const { chosen, mine } = backgroundChoice(picks, detail);
  const group = detail.group;
  const backend = room.backend;
  // Without a backend there is no address to build, and the tile falls back to its icon.
  const myPicture = backend ? roomPictureUrl(backend, group) : null;
  // Shared by the upload tile and the tile of the uploaded picture, so tapping the latter starts a
  // new upload rather than a pick.
  const upload = () => void uploadRoomBackground(room).catch(logged('Uploading the room background'));
  const pick = (value: string) =>
    void pickRoomSetting(room, 'background', value).catch(logged('Picking the room background'));
  return (
    <div className="room-editor" data-testid="chat-background-picker">
      <Label>{t.backgroundLabel}</Label>
      <div className="room-strip room-strip--backgrounds">
        <Tile
          testId="chat-background-upload"
          kind="background"
          label={t.backgroundUpload}
          picture={null}
          mark="upload"
          selected={false}
          onTap={upload}
        />
        {group.backgroundPath !== null && (
          <Tile
            testId="chat-background-mine"
            kind="background"
            label={t.backgroundMine}
            picture={myPicture}
            selected={mine}
            onTap={upload}
          />
        )}
        <Tile
          testId="chat-background-default"
          kind="background"
          label={t.backgroundDefault}
          picture={null}
          selected={chosen === null && !mine}
          onTap={() => pick('')}
        />
        {backgrounds.map((b) => (
          <Tile
            key={b.id}
            testId={`chat-background-${b.id}`}
            kind="background"
            label={catalogueLabel(b, lang)}
            picture={b.thumbUrl}
            selected={!mine && chosen === b.id}
            onTap={() => pick(b.id)}
          />
        ))}
      </div>
    </div>
  );
}

/** The nine categories a room is filed under; the pick shows at once. */
export function CategoryChips({ room, detail }: RoomEditorProps) {
  const t = ChatStrings.of(useAppLang());
  const picks = usePicks(room);
  // Read like the frame, but no chip here sends an empty value; a category outside the list lights
  // none.
  const chosen = chosenSetting(picks, 'category', detail.group.category);
  return (
    <div className="room-editor" data-testid="chat-category-picker">
      <Label>{t.categoryLabel}</Label>
      <div className="room-chips">
        {CHAT_CATEGORIES.map((c) => (
          <Chip
            key={c}
            label={t.category(c)}
            selected={chosen === c}
            testId={`chat-category-${c}`}
            onTap={() => void pickRoomSetting(room, 'category', c).catch(logged('Picking the room category'))}
          />
        ))}
      </div>
    </div>
  );
}

/** The owner's block under "Name, picture and welcome": description, background, frame and category. */
export function RoomDescribe({ room, detail }: RoomEditorProps) {
  const t = ChatStrings.of(useAppLang());
  // Only the description keeps a draft of its own. The three pickers below redraw from `detail`
  // and the local picks.
  return (
    <div className="room-describe" data-testid="chat-describe">
      <TextSetting
        testId="chat-description"
        initial={detail.group.description}
        label={t.descriptionLabel}
        maxLength={DESCRIPTION_MAX}
        maxLines={3}
        saveLabel={t.save}
        onSave={(text) => void saveDescription(room, text).catch(logged('Saving the description'))}
      />
      <BackgroundPicker room={room} detail={detail} />
      <FramePicker room={room} detail={detail} />
      <CategoryChips room={room} detail={detail} />
    </div>
  );
}

/*
 * Holds three sheets for a chat room: throwing a lucky bag, setting up a red against blue
 * challenge, and changing the membership settings. Each has a body that keeps its entries in local
 * state and a show function that opens it and passes the finished value to route.pop, which
 * settles the promise the caller awaits. The bodies send nothing to a server themselves; acting on
 * the answer is the caller's part. Starting values and validity checks come from the
 * room_fun_model functions, while the number field and chips are shared here.
 */
import './chat_fun_sheets.css';
import { useState, type CSSProperties } from 'react';
import { useKeyboardInset } from '../../core/platform/keyboard_inset';
import type { Navigator, RouteControl } from '../../core/nav';
import { ArtText } from '../../core/widgets/art_text';
import { Icon } from '../../core/widgets/icon';
import { SocialAvatar } from '../social';
import type { ChatSeat } from './chat_group_detail';
import { ROOM, showRoomSheet } from './chat_room_parts';
import { ChatStrings } from './chat_strings';
import { funCoins, FunStrings, type TeamSide } from './fun_strings';
import type { RoomFunConfig, RoomMembership } from './room_fun_records';
import {
  bagSheetStart,
  bagValid,
  membershipAnswer,
  teamPkLists,
  teamPkSetupStart,
  wholeOf,
} from './room_fun_model';
import { RoomLevelStrings } from './room_level_strings';

/** What a thrown bag holds. */
export interface BagThrow {
  /**
   * Both numbers have passed bagValid, since the throw button is disabled until they do.
   */
  readonly shares: number;
  readonly total: number;
}

/** The sides and length of a team challenge as the owner set them. */
export interface TeamPkStart {
  /**
   * Player ids, as in red. Neither list is empty, because the start button waits for both, and an
   * id has one side at a time.
   */
  readonly blue: readonly string[];
  readonly minutes: number;
  readonly red: readonly string[];
}

/** The owner's membership settings as saved. */
export interface MembershipSettings {
  readonly chat: boolean;
  /**
   * The amount as membershipAnswer returns it, not the raw text of the field.
   */
  readonly fee: number;
  readonly mic: boolean;
}

/** A whole-number field of a room sheet: left to right, digits only, its limits on the line under it. */
function NumberField({
  label,
  hint,
  value,
  testId,
  onChange,
}: {
  label: string;
  /**
   * The line only tells the limits; the field doesn't enforce them, so the sheet must check the
   * value itself.
   */
  hint: string;
  /**
   * Text rather than a number, so the field can be empty or half typed while the user edits it.
   */
  value: string;
  testId: string;
  /**
   * Receives the text after everything but digits is dropped: "1,500" arrives as "1500", and "2.5"
   * as "25". Arabic-Indic and Persian digits pass unchanged, so whoever reads the text has to
   * handle them.
   */
  onChange: (text: string) => void;
}) {
  return (
    <label className="fun-field">
      <span className="fun-field__label">{label}</span>
      <input
        className="fun-field__input"
        data-testid={testId}
        value={value}
        inputMode="numeric"
        autoComplete="off"
        dir="ltr"
        onChange={(e) => onChange(e.target.value.replace(/[^0-9\u0660-\u0669\u06f0-\u06f9]/g, ''))}
      />
      <span className="fun-field__hint">{hint}</span>
    </label>
  );
}

/**
 * A choice button without state of its own: the parent decides what is selected, and tapping a
 * selected chip calls onPick again rather than clearing it.
 */
function Chip({
  label,
  selected,
  testId,
  onPick,
}: {
  label: string;
  selected: boolean;
  testId?: string;
  onPick: () => void;
}) {
  return (
    <button type="button" className="fun-chip" data-testid={testId} aria-pressed={selected} onClick={onPick}>
      {label}
    </button>
  );
}

/** Keeps a sheet's fields above the on-screen keyboard. */
function useSheetBottom(): CSSProperties {
  // The base padding is 20 pixels, so a keyboard inset of 300 gives 320. It is a hook and must run
  // on every render, which is why no body returns early before calling it.
  return { paddingBlockEnd: 20 + useKeyboardInset() };
}

// ---- the lucky bag

export function LuckyBagSheetBody({
  config,
  strings,
  onThrow,
}: {
  config: RoomFunConfig;
  strings: FunStrings;
  onThrow: (bag: BagThrow) => void;
}) {
  // Computed once when the sheet opens, so the suggested chips stay put while the user edits. The
  // hints and the validity check read the current config instead.
  const [start] = useState(() => bagSheetStart(config));
  const [totalText, setTotalText] = useState(String(start.total));
  // start.share is the number filled in at first; start.shares is the list behind the chips.
  const [sharesText, setSharesText] = useState(String(start.share));
  // The text is the only state and the number is derived from it on each render. Chips and typing
  // therefore can't disagree: a chip writes its number as text, and typing that same number by
  // hand marks the chip as selected.
  const total = wholeOf(totalText);
  const shares = wholeOf(sharesText);
  // Judges total and shares together against the config; the same two numbers are then handed to
  // onThrow.
  const valid = bagValid(config, total, shares);
  return (
    <div className="fun-sheet" data-testid="chat-lucky-bag-sheet" style={useSheetBottom()}>
      <ArtText text={strings.luckyBagHint} className="fun-sheet__hint" />
      <div className="fun-chips" style={{ marginBlockStart: 12 }}>
        {start.totals.map((v) => (
          <Chip
            key={v}
            label={funCoins(v)}
            selected={v === total}
            testId={`chat-lucky-bag-total-${v}`}
            onPick={() => setTotalText(String(v))}
          />
        ))}
      </div>
      <NumberField
        label={strings.bagTotal}
        hint={strings.bagLimits(funCoins(config.bagMin), funCoins(config.bagMax))}
        value={totalText}
        testId="chat-lucky-bag-total"
        onChange={setTotalText}
      />
      <div className="fun-chips" style={{ marginBlockStart: 12 }}>
        {start.shares.map((v) => (
          <Chip
            key={v}
            label={String(v)}
            selected={v === shares}
            testId={`chat-lucky-bag-shares-${v}`}
            onPick={() => setSharesText(String(v))}
          />
        ))}
      </div>
      <NumberField
        label={strings.bagShares}
        hint={strings.bagLimits(String(config.bagMinShares), String(config.bagMaxShares))}
        value={sharesText}
        testId="chat-lucky-bag-shares"
        onChange={setSharesText}
      />
      <button
        type="button"
        className="fun-sheet__button fun-sheet__button--red"
        data-testid="chat-lucky-bag-throw"
        disabled={!valid}
        onClick={() => onThrow({ shares, total })}
      >
        <ArtText text="👜" style={{ fontSize: 18 }} />
        <span>{strings.throwBag(funCoins(total))}</span>
      </button>
    </div>
  );
}

/** The throw sheet within the room's limits; what to throw, or none when closed. */
export function showLuckyBagSheet(
  navigator: Navigator,
  lang: string,
  config: RoomFunConfig,
): Promise<BagThrow | undefined> {
  // Looked up once at opening, so an open sheet keeps the language it started with.
  const strings = FunStrings.of(lang);
  return showRoomSheet<BagThrow>(
    navigator,
    (route: RouteControl<BagThrow>) => (
      <LuckyBagSheetBody config={config} strings={strings} onThrow={(bag) => route.pop(bag)} />
    ),
    { title: `👜 ${strings.luckyBag}`, testId: 'chat-lucky-bag' },
  );
}

// ---- the team challenge

const SIDE_COLOUR: Record<TeamSide, string> = { red: ROOM.teamRed, blue: ROOM.teamBlue };

/**
 * Lets the owner put each listed player on red, on blue or on neither side, and pick the length.
 * The start button reports the choice only when both sides have a player.
 */
export function TeamPkSetupBody({
  minuteChoices,
  seats,
  strings,
  onStart,
}: {
  minuteChoices: readonly number[];
  seats: readonly ChatSeat[];
  strings: FunStrings;
  onStart: (start: TeamPkStart) => void;
}) {
  // The rows are fixed when the sheet opens: a player who takes or leaves a seat afterwards
  // doesn't change the list.
  const [start] = useState(() => teamPkSetupStart(seats, minuteChoices));
  const [minutes, setMinutes] = useState(start.minutes);
  // One entry per player id, so moving a player to blue takes them off red in the same step.
  const [sides, setSides] = useState(start.sides);
  const { red, blue } = teamPkLists(sides);
  // Two reds and no blue is not ready: the button stays disabled and the warning shows. With no
  // rows at all, the line about nobody being seated appears instead of the warning.
  const ready = red.length > 0 && blue.length > 0;
  // Copies the map before changing it, because React skips the render when it gets the same object
  // back. Working from the latest state also keeps quick taps on several players from undoing one
  // another.
  const setSide = (id: string, side: TeamSide | null) => setSides((now) => new Map(now).set(id, side));
  // The null side has its own key, "out", since the React key and the data-side attribute need a
  // text.
  const segments: { side: TeamSide | null; label: string; key: string }[] = [
    { side: 'red', label: strings.red, key: 'red' },
    { side: 'blue', label: strings.blue, key: 'blue' },
    { side: null, label: strings.out, key: 'out' },
  ];
  return (
    <div className="fun-sheet fun-sheet--scroll" data-testid="chat-team-pk-setup">
      <ArtText text={strings.teamPkHint} className="fun-sheet__hint" />
      <div className="fun-chips" style={{ marginBlock: 12 }}>
        {minuteChoices.map((m) => (
          <Chip
            key={m}
            label={strings.minutes(m)}
            selected={m === minutes}
            testId={`chat-team-pk-min-${m}`}
            onPick={() => setMinutes(m)}
          />
        ))}
      </div>
      {start.rows.length === 0 && <p className="fun-sheet__none">{strings.noneSeated}</p>}
      {start.rows.map(({ player }) => {
        // A player missing from the map and one set to null both read as out, so exactly one
        // segment is checked for each row.
        const side = sides.get(player.id) ?? null;
        return (
          <div key={player.id} className="fun-person">
            <span
              className="fun-person__ring"
              style={{ background: side ? SIDE_COLOUR[side] : `${ROOM.gold}40` }}
            >
              <SocialAvatar player={player} size={34} showOnline={false} />
            </span>
            <span className="fun-person__name">{player.name}</span>
            <span className="fun-segments" role="radiogroup" data-testid={`chat-team-pk-side-${player.id}`}>
              {segments.map((s) => (
                <button
                  key={s.key}
                  type="button"
                  role="radio"
                  aria-checked={side === s.side}
                  data-side={s.key}
                  style={s.side ? { color: SIDE_COLOUR[s.side] } : undefined}
                  onClick={() => setSide(player.id, s.side)}
                >
                  {s.label}
                </button>
              ))}
            </span>
          </div>
        );
      })}
      {start.rows.length > 0 && !ready && (
        <p className="fun-sheet__warning" data-testid="chat-team-pk-need">
          {strings.needBothSides}
        </p>
      )}
      <button
        type="button"
        className="fun-sheet__button fun-sheet__button--gold"
        data-testid="chat-team-pk-start"
        style={{ marginBlockStart: 12 }}
        disabled={!ready}
        onClick={() => onStart({ blue, minutes, red })}
      >
        <Icon name="bolt" size={18} />
        <span>{strings.start}</span>
      </button>
    </div>
  );
}

/** The owner's setup of a red against blue challenge over the seated players; none when closed. */
export function showTeamPkSetup(
  navigator: Navigator,
  lang: string,
  minuteChoices: readonly number[],
  seats: readonly ChatSeat[],
): Promise<TeamPkStart | undefined> {
  const strings = FunStrings.of(lang);
  return showRoomSheet<TeamPkStart>(
    navigator,
    (route: RouteControl<TeamPkStart>) => (
      <TeamPkSetupBody
        minuteChoices={minuteChoices}
        seats={seats}
        strings={strings}
        onStart={(start) => route.pop(start)}
      />
    ),
    { title: strings.teamPk, testId: 'chat-team-pk-sheet' },
  );
}

// ---- the membership settings

export function MembershipSettingsBody({
  membership,
  lang,
  onSave,
}: {
  membership: RoomMembership;
  lang: string;
  onSave: (settings: MembershipSettings) => void;
}) {
  const words = RoomLevelStrings.of(lang);
  // The three entries are drafts from the membership at opening; flipping a switch saves nothing
  // until the save button is tapped.
  const [feeText, setFeeText] = useState(String(membership.fee));
  const [mic, setMic] = useState(membership.micMembersOnly);
  const [chat, setChat] = useState(membership.chatMembersOnly);
  // A plain function that returns markup, not a component. A component defined in here would be a
  // new type on each render, and React would rebuild the switch each time, losing its focus.
  const switchRow = (label: string, on: boolean, testId: string, flip: () => void) => (
    <div className="fun-switch-row">
      <span>{label}</span>
      <button
        type="button"
        role="switch"
        className="fun-switch"
        data-testid={testId}
        aria-label={label}
        aria-checked={on}
        onClick={flip}
      />
    </div>
  );
  return (
    <div className="fun-sheet" data-testid="chat-membership-settings" style={useSheetBottom()}>
      <NumberField
        label={words.feeLabel}
        hint={`${words.ownerShare} ≤ ${funCoins(membership.maxFee)}`}
        value={feeText}
        testId="chat-membership-fee"
        onChange={setFeeText}
      />
      {switchRow(words.micMembers, mic, 'chat-membership-mic', () => setMic((v) => !v))}
      {switchRow(words.chatMembers, chat, 'chat-membership-chat', () => setChat((v) => !v))}
      <button
        type="button"
        className="fun-sheet__button fun-sheet__button--gold"
        data-testid="chat-membership-save"
        style={{ marginBlockStart: 8 }}
        onClick={() => {
          // A fee beyond the bound is not explained: the button does nothing until it is within it.
          const answer = membershipAnswer(membership, feeText, mic, chat);
          // Without an answer the sheet stays open with the entries as they are. Mic goes before
          // chat in the call above; both are booleans, so the compiler wouldn't notice them
          // swapped.
          if (answer) onSave(answer);
        }}
      >
        {ChatStrings.of(lang).save}
      </button>
    </div>
  );
}

/** The owner's membership settings; what to save, or none when closed. */
export function showMembershipSettings(
  navigator: Navigator,
  lang: string,
  membership: RoomMembership,
): Promise<MembershipSettings | undefined> {
  // The promise settles with the settings membershipAnswer accepted, so the caller can tell a save
  // from a closed sheet by whether there is a value.
  return showRoomSheet<MembershipSettings>(
    navigator,
    (route: RouteControl<MembershipSettings>) => (
      <MembershipSettingsBody membership={membership} lang={lang} onSave={(s) => route.pop(s)} />
    ),
    { title: RoomLevelStrings.of(lang).settings, testId: 'chat-membership-sheet' },
  );
}

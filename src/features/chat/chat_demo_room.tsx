/*
 * Draws a sample chat room from nothing but a listed group. The group's id is hashed into a seed,
 * the seed picks names, colours and texts out of fixed tables, and the screen lays the result out
 * as seats and lines. Nothing is random or stored, so the same id and speaker count give the same
 * room on each render and each device. That holds only while the hash, the tables and the steps
 * through them stay as they are.
 */
import type { CSSProperties, ReactNode } from 'react';
import { flagOf } from '../../core/countries/country';
import { firstCharacter } from '../../core/l10n/characters';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator, type Navigator } from '../../core/nav';
import { RoyalColors } from '../../core/theme/royal_colors';
import { ArtText } from '../../core/widgets/art_text';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import type { ChatGroup } from './chat_group';
import { ChatStrings } from './chat_strings';
import { RoomBackdrop } from './room_backdrop';

// The made-up room is Arabic in every language, as the rooms it stands for mostly are.
const NAMES = [
  'نورة',
  'أبو فهد',
  'سارة',
  'ريم',
  'خالد',
  'أم سلطان',
  'فيصل',
  'لولو',
  'بندر',
  'هيا',
  'أبو ناصر',
  'جود',
];
/**
 * Length and order of these tables are part of a room's picture, because `pick` wraps by length.
 * With eight colours index 8 gives the first one again; a ninth colour would take that place and
 * repaint existing rooms.
 */
const COLORS = ['#7E57C2', '#26A69A', '#EF6C00', '#42A5F5', '#EC407A', '#66BB6A', '#AB47BC', '#FFCA28'];
/**
 * The length of this table is also the number of lines a room shows.
 */
const LINES = [
  'السلام عليكم ورحمة الله',
  'يا هلا والله بالجميع',
  'مين يلعب معنا بلوت؟',
  'الله يعطيكم العافية',
  'أهلاً وسهلاً فيك',
  'سهرة حلوة اليوم',
];
/**
 * Eight seats fill two full rows of the screen's four-column grid.
 */
const SEATS = 8;

/**
 * The demo room's seed: 32-bit FNV-1a over the id's UTF-16 code units. A released room must keep its
 * picture, so this never changes.
 */
export function demoSeed(id: string): number {
  // An empty id returns this starting value unchanged.
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    // The xor comes before the multiplication; swapping the two steps gives other seeds.
    hash ^= id.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. Its result is signed, so `>>> 0` makes it unsigned: a negative seed would give `pick`
    // a negative index and no entry.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * Wraps an index round a table: index 14 in twelve names gives entry 2. The index must not be
 * negative and the table not empty, since `!` silences the compiler on a missing entry. The comma
 * in `<T,>` keeps the parser from reading a JSX tag.
 */
const pick = <T,>(table: readonly T[], index: number): T => table[index % table.length]!;

export interface DemoSpeaker {
  readonly name: string;
  readonly color: string;
}
/**
 * A line takes its name and colour on its own steps through the tables, so its writer need not be
 * one of the seated speakers.
 */
export interface DemoLine {
  readonly name: string;
  readonly color: string;
  readonly text: string;
}

/** The eight seats (a speaker, or none for a free seat) and six lines a demo group always shows. */
export function demoRoom(group: ChatGroup): { seats: (DemoSpeaker | null)[]; lines: DemoLine[] } {
  const s = demoSeed(group.id);
  // Bounds the group's count to the seats there are: 12 becomes 8, and -2 becomes 0.
  const count = Math.max(0, Math.min(SEATS, group.speakerCount));
  // Speakers fill the seats from the front, and the rest are null. Step 5 shares no factor with
  // the twelve names, so eight seats never repeat one. For the id `a`, seed 3826002220 leaves 4
  // when divided by 12, so the seats take names 4, 9, 2, 7, 0, 5, 10 and 3.
  const seats = Array.from({ length: SEATS }, (_, i) =>
    i < count ? { name: pick(NAMES, s + 5 * i), color: pick(COLORS, s + i) } : null,
  );
  // Step 3 comes back to the same name after four lines: for the id `a` the names are 5, 8, 11, 2,
  // 5 and 8. The texts move by one, so each of the six appears once, starting at a place the seed
  // chooses.
  const lines = Array.from({ length: LINES.length }, (_, i) => ({
    name: pick(NAMES, s + 3 * i + 1),
    color: pick(COLORS, s + i + 2),
    text: pick(LINES, s + i),
  }));
  return { seats, lines };
}

function Speaker({ speaker }: { speaker: DemoSpeaker }) {
  // The border counts within the 52 pixels. A name wider than 72 is cut with an ellipsis, which
  // needs `nowrap` and the hidden overflow together.
  return (
    <div
      data-testid="chat-demo-speaker"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      <span
        style={{
          inlineSize: 52,
          blockSize: 52,
          borderRadius: '50%',
          background: speaker.color,
          border: `2px solid ${RoyalColors.gold}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: 20,
          fontWeight: 700,
        }}
      >
        {firstCharacter(speaker.name)}
      </span>
      <span
        style={{
          fontSize: 12,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxInlineSize: 72,
        }}
      >
        {speaker.name}
      </span>
    </div>
  );
}

function EmptySeat() {
  return (
    <div data-testid="chat-demo-empty-seat" style={{ display: 'flex', justifyContent: 'center' }}>
      <span
        style={{
          inlineSize: 56,
          blockSize: 56,
          borderRadius: '50%',
          background: 'rgba(255,255,255,0.08)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="mic" size={22} color="rgba(255,255,255,0.45)" />
      </span>
    </div>
  );
}

/** A line of icon and text in a tinted box: the preview notice and the closed input. */
function DemoBand({ look, children }: { look: CSSProperties; children: ReactNode }) {
  // `look` is spread last, so a caller can also override the shared layout values.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, ...look }}>{children}</div>
  );
}

/** What a live room looks like, made on the device from the listed group: no backend, no voice. */
export function ChatDemoRoomScreen({ group }: { group: ChatGroup }) {
  const strings = ChatStrings.of(useAppLang());
  const navigator = useNavigator();
  // Worked out again on each render; this needs no state or memo because equal input gives an
  // equal room.
  const { seats, lines } = demoRoom(group);
  // Without a country the title is the name alone, with no leading space.
  const title = group.country ? `${flagOf(group.country)} ${group.name}` : group.name;
  // Only the list of lines scrolls: `flex: 1` gives it the height left over, and `minBlockSize: 0`
  // lets it shrink below its content. Index keys suffice because seats and lines never change
  // order for a group.
  return (
    <RoomBackdrop background={group.background} testId="chat-demo-room">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          blockSize: '100%',
          gap: 12,
          padding: '8px 12px 16px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <BackArrow onBack={() => navigator.maybePop()} testId="chat-demo-back" />
          <div style={{ flex: 1, minInlineSize: 0 }}>
            <ArtText
              testId="chat-demo-title"
              text={title}
              maxLines={1}
              overflow="ellipsis"
              style={{ fontSize: 17, fontWeight: 700 }}
            />
            <ArtText
              text={group.welcome}
              maxLines={1}
              overflow="ellipsis"
              style={{ fontSize: 12, color: RoyalColors.muted }}
            />
          </div>
          <Icon name="group" size={18} color={RoyalColors.muted} />
          <span>{group.presentCount}</span>
        </div>
        <DemoBand
          look={{
            padding: '8px 12px',
            borderRadius: 12,
            background: 'rgba(212,175,55,0.16)',
            color: RoyalColors.lightGold,
          }}
        >
          <Icon name="visibility" size={18} />
          <span data-testid="chat-demo-notice">{strings.demoPreview}</span>
        </DemoBand>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 12 }}>
          {seats.map((speaker, i) =>
            speaker ? <Speaker key={i} speaker={speaker} /> : <EmptySeat key={i} />,
          )}
        </div>
        <div
          data-testid="chat-demo-lines"
          style={{
            flex: 1,
            minBlockSize: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          {lines.map((line, i) => (
            <p key={i} dir="rtl" style={{ margin: 0, fontSize: 14 }}>
              <b style={{ color: line.color }}>{`${line.name}: `}</b>
              <span style={{ color: '#FFFFFF' }}>{line.text}</span>
            </p>
          ))}
        </div>
        <DemoBand
          look={{
            padding: '12px 14px',
            borderRadius: 14,
            background: 'rgba(0,0,0,0.45)',
            color: RoyalColors.muted,
          }}
        >
          <Icon name="lock" size={18} />
          <span data-testid="chat-demo-input-off">{strings.demoInputOff}</span>
        </DemoBand>
      </div>
    </RoomBackdrop>
  );
}

/** Pushes the demo page of a group; settles when it is closed. */
export function openChatDemoRoom(navigator: Navigator, group: ChatGroup): Promise<unknown> {
  return navigator.push(pageRoute(() => <ChatDemoRoomScreen group={group} />));
}

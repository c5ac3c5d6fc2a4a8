/*
 * Draws the Domino table from one view and reports taps through callbacks, without changing the
 * game itself. The view is read anew on each render by the functions of the model, and the
 * component keeps only what the view cannot tell: the selected tile, the pass bubbles and the deal
 * card. The selection links the parts, since the hand sets it, the board offers slots for it and
 * the status line words it. A changed moveCount is what clears it and starts sounds and notices,
 * so a view with the same count only redraws.
 */
import './domino_table.css';
import { useEffect, useRef, useState } from 'react';
import { useAppLang } from '../../../core/l10n/localization_scope';
import type { AppSound } from '../../../core/sound/app_sound';
import { useBoxSize } from '../../../core/widgets/use_box_size';
import { useMounted } from '../../../core/widgets/use_mounted';
import { CentredOverlay, FitToHeight } from '../../table';
import { BodySeatAvatar, bodySeatName, type TapPosition, type ZuziTableView } from '../../zuzi/kit';
import { useDominoImages } from './domino_images';
import { DominoLayout, type LineEntry } from './domino_layout';
import {
  boardScale,
  changeOf,
  dealLines,
  handMetrics,
  parseTile,
  readDominoState,
  readMine,
  scoreLines,
  seatingOf,
  statusText,
  tapTile,
  type DominoDeal,
  type DominoMine,
} from './domino_model';
import { DominoStrings } from './domino_strings';
import { DominoTileView } from './domino_tiles';

/**
 * The parent owns the game: the table calls back and then waits for another `view`. Callbacks may
 * be new functions on each render, because the effect that makes the sound reads the latest one.
 */
export interface DominoTableProps {
  readonly onSeatTap: (seat: number, position: TapPosition) => void;
  readonly view: ZuziTableView;
  /** The local time the table screen built the table at, for the turn clock. */
  readonly now: number;
  /** A move is on its way to the backend. */
  readonly busy: boolean;
  /**
   * `end` is null when the tile's single legal end is -1, the value the rules give for an empty
   * line; otherwise it is the end to lay at, 0 or 1.
   */
  readonly onTile: (tile: string, end: number | null) => void;
  /**
   * `index` is the place among the face-down tiles, from 0 to boneyard - 1; the table does not
   * know which tile lies there.
   */
  readonly onDraw: (index: number) => void;
  /**
   * Called from an effect, at most once for each new moveCount, and only when the line's length
   * changed.
   */
  readonly onSound: (sound: AppSound) => void;
}

/**
 * The fixed pixel offsets of the table, such as the board's top of 120, are laid out within this
 * height.
 */
export const DOMINO_DESIGN_HEIGHT = 640;
/**
 * How long a pass bubble stays; another pass starts the time again.
 */
const PASS_MS = 1800;
/** The space between a seat box's avatar and its name. */
const NAME_GAP = 2;
/**
 * Longer than PASS_MS, so when a deal ends on a pass the card outlasts the bubble by 2 seconds.
 */
const DEAL_MS = 3800;
const GOLD = '#F2D77A';
const LIGHT_GOLD = '#F5E3A1';

/**
 * The text is cut only where its box has a limited width, so users of this also set a maxWidth, or
 * minWidth 0 inside a flex row.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * What every avatar on the table needs, built once per render and handed to the seat boxes and my
 * own bar alike. `passes` holds seat numbers.
 */
interface SeatArgs {
  readonly view: ZuziTableView;
  readonly now: number;
  readonly me: number;
  readonly passes: readonly number[];
  readonly strings: DominoStrings;
  readonly onSeatTap: DominoTableProps['onSeatTap'];
}

/**
 * Used for the other players and for my bar, so my own pass gets a bubble too. The wrapper is
 * positioned relative to anchor the bubble and does not shrink in a narrow row.
 */
function Avatar({ seat, size, args }: { seat: number; size: number; args: SeatArgs }) {
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <BodySeatAvatar
        view={args.view}
        now={args.now}
        seat={seat}
        me={args.me}
        size={size}
        turnKey="domino-turn-"
        onSeatTap={args.onSeatTap}
      />
      {args.passes.includes(seat) && (
        <div
          data-testid={`domino-pass-${seat}`}
          style={{
            // On the avatar's lower rim, its foot where the name plate begins: hanging any lower it
            // would hide the name of a seat box.
            position: 'absolute',
            bottom: -NAME_GAP,
            left: '50%',
            transform: 'translateX(-50%)',
            padding: '1px 8px',
            lineHeight: '16px',
            borderRadius: 8,
            background: GOLD,
            color: '#2A1A08',
            fontWeight: 700,
            fontSize: 12,
            zIndex: 2,
            ...oneLine,
          }}
        >
          {args.strings.pass}
        </div>
      )}
    </div>
  );
}

/**
 * Another player's avatar, name and hand as face-down tiles. The compact form is for the left and
 * right seats of a partnership game and stacks the tiles in a column. At 7 px a tile and 2 px
 * between them, nine take 79 px and fit the height of 80; a tenth starts a second column. In the
 * wide form 16 tiles fill a row of 158 px out of 160.
 */
function SeatBox({
  seat,
  compact = false,
  count,
  args,
  lang,
}: {
  seat: number;
  compact?: boolean;
  count: number;
  args: SeatArgs;
  lang: string;
}) {
  // Compact tiles lie on their side, so width and height trade places and `vertical` is off below.
  const tile = compact ? { w: 14, h: 7 } : { w: 8, h: 16 };
  return (
    <div
      data-testid={`domino-seat-${seat}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: NAME_GAP,
        width: compact ? 64 : 160,
      }}
    >
      <Avatar seat={seat} size={compact ? 40 : 46} args={args} />
      <span
        data-testid={`domino-name-${seat}`}
        style={{ color: '#FFFFFF', fontSize: 12, fontWeight: 700, maxWidth: '100%', ...oneLine }}
      >
        {bodySeatName(args.view, seat, lang)}
      </span>
      <div
        dir="ltr"
        style={{
          display: 'flex',
          flexDirection: compact ? 'column' : 'row',
          flexWrap: 'wrap',
          gap: 2,
          justifyContent: 'center',
          maxHeight: compact ? 80 : undefined,
          maxWidth: '100%',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <DominoTileView key={i} a={0} b={0} vertical={!compact} width={tile.w} height={tile.h} faceDown />
        ))}
      </div>
    </div>
  );
}

/**
 * The snake of tiles, scaled to fit its box. `ends` holds the legal ends of the selected tile and
 * is empty when nothing is selected.
 */
function Board({
  line,
  ends,
  onEnd,
}: {
  line: readonly LineEntry[];
  ends: readonly number[];
  onEnd: (end: number) => void;
}) {
  const [ref, size] = useBoxSize();
  // The layout is worked out from the whole line on each render; nothing about positions is kept
  // between views.
  const layout = DominoLayout.of(line);
  // A tile with one legal end is played by the tap on it, so slots are needed only when there is a
  // choice.
  const withSlots = ends.length >= 2;
  // The slots are counted into the bounds while they show, so selecting a tile can make the board
  // shrink a little to keep them inside the box.
  const b = layout.bounds(withSlots);
  // Half a unit of margin on each side, so the outermost tiles do not touch the box's edge.
  const area = { left: b.left - 0.5, top: b.top - 0.5, right: b.right + 0.5, bottom: b.bottom + 0.5 };
  // An area of 12 by 6 units in a box of 240 by 300 gives k = min(20, 50, 24) = 20. The width is
  // then filled, and the height left over, 300 - 120 = 180, is split into 90 above and below.
  const { k, dx, dy } = boardScale(area, size.width, size.height);
  // Layout units to pixels in the box; tiles and slots both go through it, so they stay aligned.
  const screen = (r: { left: number; top: number; right: number; bottom: number }) => ({
    left: r.left * k + dx,
    top: r.top * k + dy,
    width: (r.right - r.left) * k,
    height: (r.bottom - r.top) * k,
  });
  return (
    <div ref={ref} data-testid="domino-board" dir="ltr" style={{ position: 'absolute', inset: 0 }}>
      {layout.pieces.length > 0 &&
        layout.pieces.map((p, i) => {
          // Each tile is drawn 0.6 px inside its rectangle on all sides, which leaves a 1.2 px
          // seam between neighbours. In a box without a size k is 0 and the width less 1.2 would
          // be negative, hence the lower bound of 0 on the tile's size.
          const r = screen(p.rect);
          const last = i === layout.pieces.length - 1;
          return (
            // Tiles are in the order they were laid, so a tile keeps its place in the list and its view
            // as the line grows; only the newest one is mounted, and it pops.
            <div
              key={i}
              data-testid={`domino-line-${i}`}
              className={last ? 'domino-pop' : undefined}
              style={{ position: 'absolute', left: r.left + 0.6, top: r.top + 0.6 }}
            >
              <DominoTileView
                a={p.a}
                b={p.b}
                vertical={p.vertical}
                width={Math.max(0, r.width - 1.2)}
                height={Math.max(0, r.height - 1.2)}
              />
            </div>
          );
        })}
      {withSlots &&
        layout.slots
          .filter((s) => ends.includes(s.end))
          .map((s) => {
            // The button reaches 2 px beyond the slot on each side, so 4 px are added to its width
            // and height.
            const r = screen(s.rect);
            return (
              <button
                key={s.end}
                type="button"
                data-testid={`domino-end-${s.end}`}
                onClick={() => onEnd(s.end)}
                style={{
                  position: 'absolute',
                  left: r.left - 2,
                  top: r.top - 2,
                  width: r.width + 4,
                  height: r.height + 4,
                  borderRadius: 6,
                  background: 'rgba(242, 215, 122, 0.35)',
                  border: `1.5px solid ${LIGHT_GOLD}`,
                  padding: 0,
                  cursor: 'pointer',
                }}
              />
            );
          })}
    </div>
  );
}

/**
 * My hand, bottom-aligned so that lifted tiles rise into the spare height of the row. Tiles are
 * keyed by their text, so each keeps its element, and its lift animation, when another tile leaves
 * the hand.
 */
function HandRow({
  mine,
  myTurn,
  selected,
  onTap,
}: {
  mine: DominoMine;
  myTurn: boolean;
  selected: string | null;
  onTap: (tile: string) => void;
}) {
  const [ref, size] = useBoxSize();
  // 360 stands in while the box has no measured width. Seven tiles at 360 px would allow 344 / 7 -
  // 4 = 45 px each and are held to 38, with a row of 90 px; fourteen get about 20.6 px. The 4 is
  // the side padding of each tile, and the row's extra 14 px hold the largest lift of 12.
  const { tile: w, row } = handMetrics(mine.hand.length, size.width || 360);
  return (
    <div
      ref={ref}
      data-testid="domino-hand"
      dir="ltr"
      style={{ flex: 'none', height: row, display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}
    >
      {mine.hand.map((text) => {
        // The assertion relies on readMine, which drops every hand text that parseTile rejects. A
        // hand built another way would have to keep that rule, or this line throws.
        const [a, b] = parseTile(text)!;
        // Off turn no tile is legal, and none is dimmed either: dimming marks what cannot be
        // played now, not a hand that is waiting.
        const legal = myTurn && mine.legal.has(text);
        // The selected tile stands highest, at 12 px, the playable ones at 6 px and the others
        // flat.
        const lift = selected === text ? 12 : legal ? 6 : 0;
        return (
          <div
            key={text}
            data-testid={`domino-hand-${text}`}
            onClick={() => onTap(text)}
            style={{
              padding: '0 2px',
              // A transform, not a padding: the lift moves the tile alone and lays nothing out again.
              transform: lift > 0 ? `translateY(-${lift}px)` : undefined,
              transition: 'transform 150ms',
              cursor: 'pointer',
            }}
          >
            <DominoTileView
              a={a}
              b={b}
              vertical
              width={w}
              height={2 * w}
              dim={myTurn && !legal}
              selected={selected === text}
            />
          </div>
        );
      })}
    </div>
  );
}

function DrawPanel({
  count,
  strings,
  busy,
  onDraw,
}: {
  count: number;
  strings: DominoStrings;
  busy: boolean;
  onDraw: (i: number) => void;
}) {
  return (
    <div
      data-testid="domino-draw"
      style={{
        maxWidth: 300,
        padding: 10,
        borderRadius: 12,
        background: 'rgba(12, 16, 32, 0.92)',
        border: `1.5px solid ${GOLD}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span style={{ color: LIGHT_GOLD, fontWeight: 700, fontSize: 15 }}>{strings.draw}</span>
      {count > 0 && (
        <div dir="ltr" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}>
          {Array.from({ length: count }, (_, i) => (
            <div
              key={i}
              data-testid={`domino-draw-${i}`}
              onClick={() => {
                // Draw taps do not pass through tapTile, which holds back hand taps during a move,
                // so the busy check is made here.
                if (!busy) onDraw(i);
              }}
              style={{ cursor: 'pointer' }}
            >
              <DominoTileView a={0} b={0} vertical width={22} height={44} faceDown />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The passes and the deal card that a new view starts, each with its own timer; nothing once the body is gone. */
function useNotices(props: DominoTableProps, clearSelection: () => void) {
  const state = readDominoState(props.view.state);
  // Holds the first view's state at mounting, so the first run of the effect compares it with
  // itself and finds no change. Passes and a deal that were already in that view are therefore not
  // announced.
  const before = useRef(state);
  const [passes, setPasses] = useState<readonly number[]>([]);
  const [deal, setDeal] = useState<DominoDeal | null>(null);
  // In a ref, because a new timer id needs no redraw and must still be at hand when a later view
  // restarts the notice.
  const timers = useRef<{ pass?: ReturnType<typeof setTimeout>; deal?: ReturnType<typeof setTimeout> }>({});
  const mounted = useMounted();
  const latest = useRef({ state, clearSelection, onSound: props.onSound });
  // Refreshed on each render, before the effect runs. The effect depends on the move count and not
  // on the state or the callbacks, so it reads them here; otherwise it would run on every render,
  // as both are new objects each time.
  latest.current = { state, clearSelection, onSound: props.onSound };
  useEffect(() => {
    const { state: now, clearSelection: clear, onSound } = latest.current;
    // The counts are compared as text, and a state without one gives undefined both times, which
    // is no change.
    const change = changeOf(before.current, now);
    // Stored only after the comparison. As the effect runs only when the count changes, tiles that
    // arrive under an unchanged count are not stored, and their sound comes with the next count.
    before.current = now;
    if (change === null) return;
    // The selection was made for the line as it stood before this move, and its legal ends may
    // have changed.
    clear();
    if (change.sound) onSound('cardThrow' as AppSound);
    // Null when the new move has no passes. A bubble from an earlier move is then left to finish
    // its own time.
    if (change.passes) {
      setPasses(change.passes);
      // Without this the older timer would cut the new bubble short: passes at 0 and 1000 ms would
      // both vanish at 1800 ms instead of 2800.
      clearTimeout(timers.current.pass);
      timers.current.pass = setTimeout(() => {
        if (mounted.current) setPasses([]);
      }, PASS_MS);
    }
    // Set only when the deal differs from the one before, so moves that still carry the same last
    // deal do not bring the card back or prolong it.
    if (change.deal) {
      setDeal(change.deal);
      clearTimeout(timers.current.deal);
      timers.current.deal = setTimeout(() => {
        if (mounted.current) setDeal(null);
      }, DEAL_MS);
    }
  }, [state.moveCount, mounted]);
  // Stops both timers when the table is removed. `t` is the one object the ref holds for good and
  // is changed in place, so the cleanup sees the ids set after this effect ran.
  useEffect(() => {
    const t = timers.current;
    return () => {
      clearTimeout(t.pass);
      clearTimeout(t.deal);
    };
  }, []);
  // Returns the parsed state as well, so the table draws from the same reading that the notices
  // were judged by.
  return { state, passes, deal };
}

/**
 * The body of the table screen for the Domino games: the other players around the snake of laid tiles, the score,
 * the boneyard, the status line, my hand and my bar. A tap becomes `onTile` or `onDraw`; the next view shows the rest.
 */
export function DominoTable(props: DominoTableProps) {
  const lang = useAppLang();
  const strings = DominoStrings.of(lang);
  // The tiles take up the pictures when the table draws again once they are loaded.
  useDominoImages();
  // The text of a tile with several legal ends that waits for an end to be picked; null when none
  // does.
  const [selected, setSelected] = useState<string | null>(null);
  const { state, passes, deal } = useNotices(props, () => setSelected(null));
  const { view } = props;
  // Off turn this gives no legal ends and no draw, whatever the hand data says.
  const mine = readMine(view);
  // In a partnership game seat 1 sees 3 across, 2 on the right and 0 on the left. Without partners
  // only the first other player gets a place, across. A view without a seat is shown from seat 0.
  const seating = seatingOf(state, view.seat);
  const me = seating.me;
  const name = (seat: number) => bodySeatName(view, seat, lang);
  const args: SeatArgs = { view, now: props.now, me, passes, strings, onSeatTap: props.onSeatTap };
  // Looked up in the present view, so a selected tile that is no longer legal has no ends and its
  // slots vanish.
  const ends = selected !== null ? (mine.legal.get(selected) ?? []) : [];
  // A seat missing from the counts is drawn with no tiles.
  const count = (seat: number) => state.handCounts[seat] ?? 0;
  // With ends [0] a tap plays the tile at 0; with [0, 1] it selects the tile, and a second tap on
  // it lets go. For any other result nothing happens.
  const onTap = (tile: string) => {
    const tap = tapTile(tile, { mine, myTurn: view.isMyTurn, busy: props.busy, selected });
    if (tap.kind === 'play') {
      // Another tile may be selected when a single-end tile is tapped, and its slots must not
      // outlive the play.
      setSelected(null);
      props.onTile(tap.tile, tap.end);
    } else if (tap.kind === 'select') setSelected(tap.tile);
  };
  const onEnd = (end: number) => {
    if (selected === null) return;
    const tile = selected;
    // Cleared at once and not with the next view, so the slots disappear as soon as an end is
    // picked.
    setSelected(null);
    props.onTile(tile, end);
  };
  // The shared look of the score box and the boneyard counter.
  const box = {
    background: 'rgba(0, 0, 0, 0.4)',
    borderRadius: 10,
    border: `1px solid rgba(242, 215, 122, 0.5)`,
    padding: '4px 8px',
  } as const;
  // The side seats are 64 px wide and stand 4 px from the edge, so the board keeps 72 px clear on
  // each side in a partnership game and only 8 px otherwise. The boneyard counter is left out for
  // partners. The draw panel and the deal card lie over the board, and an empty second line of the
  // card is skipped.
  return (
    <FitToHeight designHeight={DOMINO_DESIGN_HEIGHT}>
      <div
        data-testid="domino-table"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          padding: '6px 0',
          boxSizing: 'border-box',
          background: 'radial-gradient(circle at 50% 42%, #1F3A6B, #0A1428)',
        }}
      >
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div
            style={{
              position: 'absolute',
              top: 120,
              bottom: 8,
              left: state.partnership ? 72 : 8,
              right: state.partnership ? 72 : 8,
            }}
          >
            <Board line={state.line} ends={ends} onEnd={onEnd} />
          </div>
          {seating.across !== null && (
            <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)' }}>
              <SeatBox seat={seating.across} count={count(seating.across)} args={args} lang={lang} />
            </div>
          )}
          {seating.right !== null && (
            <div style={{ position: 'absolute', right: 4, top: '33%' }}>
              <SeatBox seat={seating.right} compact count={count(seating.right)} args={args} lang={lang} />
            </div>
          )}
          {seating.left !== null && (
            <div style={{ position: 'absolute', left: 4, top: '33%' }}>
              <SeatBox seat={seating.left} compact count={count(seating.left)} args={args} lang={lang} />
            </div>
          )}
          <div
            data-testid="domino-score"
            style={{ position: 'absolute', top: 4, left: 6, maxWidth: 110, ...box }}
          >
            <div style={{ color: LIGHT_GOLD, fontSize: 11, fontWeight: 700 }}>{strings.score}</div>
            {scoreLines(state, me, strings, name).map((l, i) => (
              <div key={i} style={{ color: '#FFFFFF', fontSize: 11, ...oneLine }}>
                {l}
              </div>
            ))}
          </div>
          {!state.partnership && (
            <div
              data-testid="domino-boneyard"
              dir="ltr"
              style={{
                position: 'absolute',
                top: 4,
                right: 6,
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                ...box,
              }}
            >
              <DominoTileView a={0} b={0} vertical width={10} height={20} faceDown />
              <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 13 }}>{state.boneyard}</span>
            </div>
          )}
          {mine.canDraw && (
            <CentredOverlay>
              <div style={{ pointerEvents: 'auto' }}>
                <DrawPanel count={state.boneyard} strings={strings} busy={props.busy} onDraw={props.onDraw} />
              </div>
            </CentredOverlay>
          )}
          {deal !== null && (
            <CentredOverlay>
              <div
                data-testid="domino-deal"
                style={{
                  padding: '14px 22px',
                  borderRadius: 14,
                  background: 'rgba(12, 16, 32, 0.94)',
                  border: `2px solid ${GOLD}`,
                  textAlign: 'center',
                }}
              >
                {dealLines(deal, state, me, strings, name).map((l, i) =>
                  l === '' ? null : (
                    <div
                      key={i}
                      style={
                        i === 0
                          ? { color: LIGHT_GOLD, fontWeight: 800, fontSize: 26 }
                          : { color: '#FFFFFF', fontSize: 16, fontWeight: 700 }
                      }
                    >
                      {l}
                    </div>
                  ),
                )}
              </div>
            </CentredOverlay>
          )}
        </div>
        <div
          data-testid="domino-status"
          role="status"
          style={{
            flex: 'none',
            minHeight: 20,
            textAlign: 'center',
            color: LIGHT_GOLD,
            fontWeight: 700,
            fontSize: 15,
            padding: '0 12px',
          }}
        >
          {statusText(view, mine, selected, strings, name)}
        </div>
        <HandRow mine={mine} myTurn={view.isMyTurn} selected={selected} onTap={onTap} />
        <div
          dir="ltr"
          style={{
            flex: 'none',
            margin: '0 10px',
            padding: '4px 10px',
            borderRadius: 16,
            background: 'rgba(0, 0, 0, 0.32)',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <Avatar seat={me} size={46} args={args} />
          <span style={{ color: '#FFFFFF', fontSize: 13, fontWeight: 700, minWidth: 0, ...oneLine }}>
            {name(me)}
          </span>
        </div>
      </div>
    </FitToHeight>
  );
}

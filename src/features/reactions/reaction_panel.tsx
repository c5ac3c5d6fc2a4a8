/*
 * Opens a bottom sheet from which a player sends emotes, quick phrases or typed text to the table,
 * and provides the button that opens it. ReactionPanel owns the state: the chosen tab, the page in
 * view, the draft text and one shared send action. The grid and the chat page only show what they
 * are given and report taps, scrolling and typing upwards through callbacks. A successful emote or
 * phrase closes the sheet, a successful text empties the field, and a failure becomes a notice.
 * The button and the panel both read the same room's reactions.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { limitCharacters } from '../../core/l10n/characters';
import { useAppLang } from '../../core/l10n/localization_scope';
import type { Navigator, RouteControl } from '../../core/nav';
import { useNavigator } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import { RoyalRoundButton } from '../../core/widgets/royal_round_button';
import { useBoxSize } from '../../core/widgets/use_box_size';
import { useAction } from '../../core/widgets/use_action';
import { ReactionBubble, EmoteView, TEXT_LIMIT } from './reaction_bubble';
import { phraseText } from './reaction_catalog';
import { ReactionException, type ReactionFailure } from './reaction_exception';
import { reactionPages, type ReactionGrid } from './reaction_pages';
import { ReactionStrings } from './reaction_strings';
import { reactionsOnlineAtom } from './reactions_backend';
import { reactionsMutedProvider, toggleReactionsMuted, useTableReactions } from './table_reactions_provider';

/**
 * The feature's index takes ReactionBubble from this module, so the re-export has to stay while
 * that import does.
 */
export { ReactionBubble };

const GOLD = '#D4AF37';
const LIGHT_GOLD = '#F2D77A';
const GREY = '#AAB5C8';
const INK = '#F8FAFC';

/** Opens the reaction panel for the room and seat; resolves when it closes. */
export function showReactionPanel(navigator: Navigator, roomId: string, mySeat: number): Promise<unknown> {
  // The sheet is transparent because the panel paints its own background with rounded top corners.
  // The builder passes on `route`, through which the panel closes itself after a send.
  return navigator.showBottomSheet(
    (route) => <ReactionPanel route={route} roomId={roomId} mySeat={mySeat} />,
    {
      fullHeight: true,
      background: 'transparent',
    },
  );
}

interface ReactionPanelProps {
  readonly route: RouteControl;
  readonly roomId: string;
  readonly mySeat: number;
}

/** The three pages of reactions (emotes, quick messages, the table's chat) and the switch that mutes the others. */
function ReactionPanel({ route, roomId, mySeat }: ReactionPanelProps) {
  const lang = useAppLang();
  const strings = ReactionStrings.of(lang);
  const navigator = useNavigator();
  // May be absent, hence the optional chaining below; the chat page then gets an empty log.
  const reactions = useTableReactions(roomId);
  // Kept in a shared provider and not in the panel's state, so the switch reaches code outside the
  // sheet. Muting does not block the player's own sends here.
  const muted = useAtomValue(reactionsMutedProvider);
  const toggleMuted = useSetAtom(toggleReactionsMuted);
  // Together with `chat` this picks one of three pages, and chat wins: when both are true the chat
  // page shows.
  const [phrases, setPhrases] = useState(false);
  const [chat, setChat] = useState(false);
  // Index into the pages of the grid in view. It returns to 0 when the grid changes, because the
  // counts differ: 24 emotes make 3 pages of 8, while 45 phrases make 5 pages of 9.
  const [page, setPage] = useState(0);
  // Lives here and not in ChatPage, so a draft survives a visit to another tab, which unmounts the
  // chat page. It is cut to TEXT_LIMIT on every change.
  const [input, setInput] = useState('');
  // One action serves both kinds of send, so its busy flag covers both: while a text is under way,
  // tile taps are dropped too.
  const sending = useAction<ReactionFailure>({
    // Only a ReactionException carries a reason that the strings can put into words; any other
    // error gives null.
    from: (error) => (error instanceof ReactionException ? error.failure : null),
    message: (l, failure) => ReactionStrings.of(l).error(failure),
    notice: (text) => navigator.showNotice(text, { error: true }),
  });

  // Does not look at the busy flag itself; the grid's onSend does that before calling.
  const send = (code: string) =>
    void sending.run(async (isMounted) => {
      // If this rejects, the next line is skipped, so the sheet stays open and the player can pick
      // again.
      await reactions?.send(code, mySeat);
      // The player can close the sheet while the send is still running, so the panel checks that
      // it is still there before it pops the route.
      if (isMounted()) route.pop();
    });

  const sendText = () => {
    // Outer spaces are dropped before the check, so " hi " is sent as "hi" and a field of blanks
    // sends nothing.
    const body = input.trim();
    if (body === '' || sending.busy) return;
    void sending.run(async (isMounted) => {
      await reactions?.sendText(body, mySeat);
      // Runs only after success, so a failed text stays in the field to be sent again. Unlike an
      // emote, a text leaves the sheet open for the conversation.
      if (isMounted()) setInput('');
    });
  };

  // `selected` is worked out from the two flags and not stored, so exactly one tab is lit in each
  // combination.
  const tabs: readonly { label: string; selected: boolean; tap: () => void; testId: string }[] = [
    {
      label: strings.emotes,
      selected: !phrases && !chat,
      // Both flags must be set, since the player may come from the phrases or from the chat. React
      // batches the three updates into one render.
      tap: () => (setPhrases(false), setChat(false), setPage(0)),
      testId: 'reaction-tab-emotes',
    },
    {
      label: strings.quickMessages,
      selected: phrases && !chat,
      tap: () => (setPhrases(true), setChat(false), setPage(0)),
      testId: 'reaction-tab-phrases',
    },
    { label: strings.chat, selected: chat, tap: () => setChat(true), testId: 'reaction-tab-chat' },
  ];

  // The pager's key changes between emotes and phrases, so switching mounts a new scroller that
  // starts at its first page. Without the key the old scroll offset would carry over while `page`
  // is already 0.
  return (
    <div
      data-testid="reaction-panel"
      data-room-id={roomId}
      data-seat={mySeat}
      style={{
        boxSizing: 'border-box',
        background: '#101A2C',
        borderRadius: '24px 24px 0 0',
        boxShadow: 'inset 0 0 0 1.4px rgba(212, 175, 55, 0.7)',
        padding: '16px 0 calc(12px + env(safe-area-inset-bottom, 0px))',
        color: INK,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px' }}>
        <div
          role="tablist"
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            padding: 3,
            borderRadius: 24,
            background: 'rgba(0, 0, 0, 0.4)',
          }}
        >
          {tabs.map((tab) => (
            <Tab key={tab.testId} {...tab} />
          ))}
        </div>
        <button
          type="button"
          data-testid="reaction-mute"
          data-muted={muted}
          title={muted ? strings.unmute : strings.mute}
          aria-label={muted ? strings.unmute : strings.mute}
          aria-pressed={muted}
          onClick={() => toggleMuted()}
          style={{
            flex: 'none',
            width: 40,
            height: 40,
            borderRadius: '50%',
            border: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'rgba(0, 0, 0, 0.5)',
            cursor: 'pointer',
          }}
        >
          <Icon
            name={muted ? 'speaker_notes_off' : 'speaker_notes'}
            size={22}
            color={muted ? '#E57373' : LIGHT_GOLD}
          />
        </button>
      </div>
      {muted ? (
        <p data-testid="reaction-muted-hint" style={{ margin: '8px 16px 0', fontSize: 12, color: GREY }}>
          {strings.mutedHint}
        </p>
      ) : null}
      <div style={{ height: 16 }} />
      {chat ? (
        <ChatPage
          log={reactions?.state.log ?? []}
          mySeat={mySeat}
          strings={strings}
          input={input}
          onInput={(text) => setInput(limitCharacters(text, TEXT_LIMIT))}
          onSend={sendText}
          busy={sending.busy}
          rtl={lang === 'ar'}
        />
      ) : (
        <GridPager
          key={`reaction-pages-${phrases}`}
          grid={reactionPages(phrases ? 'phrases' : 'emotes')}
          page={page}
          onPage={setPage}
          lang={lang}
          onSend={(code) => {
            // A tap during a running send is ignored, not queued.
            if (!sending.busy) send(code);
          }}
        />
      )}
    </div>
  );
}

/**
 * Keeps no state of its own. A zero flex basis gives the tabs equal widths whatever their labels,
 * and a label too long for its share ends in an ellipsis.
 */
function Tab({
  label,
  selected,
  tap,
  testId,
}: {
  label: string;
  selected: boolean;
  tap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      onClick={tap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: '9px 4px',
        borderRadius: 20,
        border: 'none',
        cursor: 'pointer',
        font: 'inherit',
        fontSize: 14,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        background: selected ? `linear-gradient(to right, ${LIGHT_GOLD}, #C9971C)` : 'transparent',
        color: selected ? '#3A2A05' : GREY,
        transition: 'background 150ms, color 150ms',
      }}
    >
      {label}
    </button>
  );
}

interface GridPagerProps {
  readonly grid: ReactionGrid;
  /**
   * Owned by the panel. It only decides which dot is lit: the scroll position sets it, and
   * changing it does not scroll the pager.
   */
  readonly page: number;
  readonly onPage: (page: number) => void;
  readonly lang: string;
  readonly onSend: (code: string) => void;
}

/** The emotes or phrases, a page at a time, swiped sideways; the dots show the page in view. */
function GridPager({ grid, page, onPage, lang, onSend }: GridPagerProps) {
  const pager = useRef<HTMLDivElement>(null);
  // Turns the scroll offset into a page number. It runs many times during one swipe, so it reports
  // to the panel only when the number differs from the current page.
  const onScroll = () => {
    const el = pager.current;
    // A pager without a layout has width 0, and dividing by it would give no usable page.
    if (el === null || el.clientWidth === 0) return;
    // Offsets are negative in a right-to-left layout, hence the absolute value. At a width of 360,
    // an offset of 500 is 1.39 pages and rounds to page 1; from 540 on it is page 2.
    const shown = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    // The cap keeps the page in range if the browser lets a swipe overshoot the end: with 3 pages
    // the highest index is 2.
    if (shown !== page) onPage(Math.min(grid.pages.length - 1, shown));
  };
  // All pages are mounted at once, side by side, so `thumb` matters: without it every sticker
  // would play with its sound. The `natural` given to a tile must equal the size given to its
  // EmoteView, 80 for a sticker and 52 otherwise, or the scaling comes out wrong.
  return (
    <div data-testid={`reaction-pages-${grid.kind === 'phrases'}`}>
      <div
        ref={pager}
        onScroll={onScroll}
        style={{
          display: 'flex',
          height: grid.height,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {grid.pages.map((items, i) => (
          <div
            key={i}
            data-testid={`reaction-page-${i}`}
            style={{
              flex: '0 0 100%',
              boxSizing: 'border-box',
              padding: '0 16px',
              scrollSnapAlign: 'start',
              display: 'grid',
              gridTemplateColumns: `repeat(${grid.columns}, 1fr)`,
              gridAutoRows: grid.kind === 'phrases' ? 'auto' : undefined,
              alignContent: 'start',
              gap: 10,
            }}
          >
            {items.map((item) => (
              <Tile
                key={item.code}
                testId={`reaction-${item.code}`}
                dark={item.sticker}
                aspect={grid.aspect}
                natural={grid.kind === 'phrases' ? null : item.sticker ? 80 : 52}
                onTap={() => onSend(item.code)}
              >
                {grid.kind === 'phrases' ? (
                  <PhraseTileText code={item.code} lang={lang} />
                ) : (
                  <EmoteView code={item.code} size={item.sticker ? 80 : 52} thumb />
                )}
              </Tile>
            ))}
          </div>
        ))}
      </div>
      <div
        data-testid="reaction-dots"
        style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', marginTop: 8 }}
      >
        {grid.pages.map((_, i) => (
          <span
            key={i}
            data-testid={i === page ? 'reaction-dot-current' : undefined}
            style={{
              width: i === page ? 12 : 8,
              height: i === page ? 12 : 8,
              margin: '0 5px',
              borderRadius: '50%',
              background: i === page ? GOLD : 'rgba(170, 181, 200, 0.4)',
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The codes come from the phrase grid, so each has a text: p07 picks the seventh pair, in Arabic
 * when `lang` is "ar". The text wraps to at most two lines and is not scaled.
 */
function PhraseTileText({ code, lang }: { readonly code: string; readonly lang: string }) {
  return (
    <span
      dir="auto"
      style={{
        color: '#000000',
        fontWeight: 700,
        fontSize: 13,
        textAlign: 'center',
        lineHeight: 1.25,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
      }}
    >
      {phraseText(code, lang === 'ar', lang)}
    </span>
  );
}

interface TileProps {
  readonly testId: string;
  /**
   * Set for stickers only; phrases, emoji and drawn faces get the white tile.
   */
  readonly dark: boolean;
  /** Width over height of the cell. */
  readonly aspect: number;
  readonly onTap: () => void;
  /** The content's own width, when it is a picture to scale; null for text, which wraps to fit. */
  readonly natural: number | null;
  readonly children: ReactNode;
}

/** A raised tile: navy with a gold edge for a sticker, white for the rest; its content scaled to fit. */
function Tile({ testId, dark, aspect, onTap, natural, children }: TileProps) {
  // Padding in pixels. With its 1px border a dark tile loses 3 on each side and a white one 4, so
  // an 82px square cell leaves 76 or 74 for the picture.
  const inner = dark ? 2 : 4;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        aspectRatio: String(aspect),
        minWidth: 0,
        boxSizing: 'border-box',
        padding: inner,
        borderRadius: 12,
        border: dark ? '1px solid rgba(212, 175, 55, 0.6)' : 'none',
        background: dark ? '#1A2640' : '#FFFFFF',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
        font: 'inherit',
        transition: 'background 200ms, border-color 200ms',
      }}
    >
      <FitBox natural={natural}>{children}</FitBox>
    </button>
  );
}

/** Scales content of `natural` pixels across, up or down and keeping its proportions, to fit the box it is in. */
function FitBox({ natural, children }: { readonly natural: number | null; readonly children: ReactNode }) {
  const [box, size] = useBoxSize();
  // Stays 1 for text and until the box has been measured. In a box of 76 an 80px sticker gets
  // 0.95, and in one of 74 a 52px emote gets about 1.42. Using the shorter side assumes square
  // content.
  const scale = natural === null || size.width === 0 ? 1 : Math.min(size.width, size.height) / natural;
  // The outer box is the one measured and takes its size from the tile. A CSS transform does not
  // change layout, so the scaled content cannot feed back into the measurement.
  return (
    <div
      ref={box}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ flex: 'none', display: 'flex', transform: scale === 1 ? undefined : `scale(${scale})` }}>
        {children}
      </div>
    </div>
  );
}

interface ChatPageProps {
  /**
   * Expected newest first, since the list is laid out in reverse. Only these three fields are
   * needed, and `id` has to be unique because it serves as the React key.
   */
  readonly log: readonly { readonly id: number; readonly seat: number; readonly body: string | null }[];
  readonly mySeat: number;
  readonly strings: ReactionStrings;
  readonly input: string;
  readonly onInput: (text: string) => void;
  /**
   * Takes no text, because the panel already holds the draft that `input` shows.
   */
  readonly onSend: () => void;
  readonly busy: boolean;
  readonly rtl: boolean;
}

/** The table's texts, newest at the bottom, and the field to write one. */
function ChatPage({ log, mySeat, strings, input, onInput, onSend, busy, rtl }: ChatPageProps) {
  // In a reversed column scrolling starts from the bottom, so the log opens at the latest text
  // without any scroll code. Entries do not shrink, so a long log scrolls instead of being
  // squeezed into the 150px.
  return (
    <div style={{ padding: '0 16px' }}>
      <div
        data-testid="chat-log"
        style={{
          height: 150,
          overflowY: 'auto',
          display: 'flex',
          // Newest first in the log, so reversed the newest stands lowest and older ones scroll up.
          flexDirection: 'column-reverse',
          justifyContent: log.length === 0 ? 'center' : 'flex-start',
        }}
      >
        {log.length === 0 ? (
          <p style={{ margin: 0, textAlign: 'center', color: GREY }}>{strings.chatEmpty}</p>
        ) : (
          log.map((entry) => {
            // Decided by seat number alone; it sets the side and the tint of the entry.
            const mine = entry.seat === mySeat;
            // A null body shows as an empty entry. The length is limited again here because the
            // field's own limit applies only to what this player types.
            return (
              <div
                key={entry.id}
                data-testid="chat-entry"
                data-mine={mine}
                dir="auto"
                style={{
                  alignSelf: mine ? 'flex-end' : 'flex-start',
                  maxWidth: 260,
                  margin: '3px 0',
                  padding: '6px 10px',
                  borderRadius: 12,
                  background: mine ? 'rgba(212, 175, 55, 0.3)' : 'rgba(255, 255, 255, 0.12)',
                  color: INK,
                  overflowWrap: 'anywhere',
                  flex: 'none',
                }}
              >
                {limitCharacters(entry.body ?? '', TEXT_LIMIT)}
              </div>
            );
          })
        )}
      </div>
      <div style={{ height: 8 }} />
      <form
        style={{ display: 'flex', alignItems: 'center', gap: 6 }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The Enter
          // key and the send button both arrive here.
          e.preventDefault();
          // Blank text is turned down inside the panel's handler, so the button needs to be
          // disabled only while a send is running.
          onSend();
        }}
      >
        <input
          data-testid="chat-input"
          value={input}
          onChange={(e) => onInput(e.target.value)}
          placeholder={strings.chatHint}
          enterKeyHint="send"
          dir="auto"
          style={{
            flex: 1,
            minWidth: 0,
            padding: '8px 14px',
            borderRadius: 20,
            border: 'none',
            outline: 'none',
            background: 'rgba(0, 0, 0, 0.35)',
            color: INK,
            font: 'inherit',
            fontSize: 14,
          }}
        />
        <button
          type="submit"
          data-testid="chat-send"
          disabled={busy}
          aria-label={strings.send}
          style={{
            flex: 'none',
            width: 40,
            height: 40,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: busy ? 'default' : 'pointer',
            opacity: busy ? 0.5 : 1,
          }}
        >
          {/* The arrow points the way the text runs. */}
          <Icon name="send" size={24} color={GOLD} style={rtl ? { transform: 'scaleX(-1)' } : undefined} />
        </button>
      </form>
    </div>
  );
}

interface ReactionButtonProps {
  /**
   * Null means there is no room, and then no button is shown.
   */
  readonly roomId: string | null;
  readonly mySeat: number;
}

/**
 * The round button that opens the reaction panel; nothing without a room or a reactions backend. It holds the
 * room's reactions, so the room's channel and bubbles live while the table shows it.
 */
export function ReactionButton({ roomId, mySeat }: ReactionButtonProps) {
  const online = useAtomValue(reactionsOnlineAtom);
  // The check sits in a component of its own so that the inner one, which subscribes to the room,
  // is mounted only with a real room id and a backend. Its hooks could not follow an early return
  // here.
  if (roomId === null || !online) return null;
  return <ShownReactionButton roomId={roomId} mySeat={mySeat} />;
}

function ShownReactionButton({ roomId, mySeat }: { readonly roomId: string; readonly mySeat: number }) {
  const navigator = useNavigator();
  // The result is unused on purpose: the call itself is the subscription. Without it only the
  // mounted bubbles and an open panel would hold the room's reactions.
  useTableReactions(roomId);
  // Nothing waits for the sheet to close, so the promise from showReactionPanel is discarded.
  return (
    <RoyalRoundButton
      testId="reaction-button"
      onTap={() => void showReactionPanel(navigator, roomId, mySeat)}
    >
      <Icon name="emoji_emotions" size={23} color={LIGHT_GOLD} />
    </RoyalRoundButton>
  );
}

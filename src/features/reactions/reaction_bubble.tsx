import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { limitCharacters } from '../../core/l10n/characters';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useReducedMotion } from '../../core/platform/motion';
import { Curves } from '../../core/theme/curves';
import { ArtIcon } from '../../core/widgets/art_icon';
import { StickerReaction, StickerThumb } from './animated_sticker';
import { DrawnEmote } from './drawn_emote';
import { emoteOf, phraseText } from './reaction_catalog';
import { TableReaction } from './table_reaction';
import { useTableReactions } from './table_reactions_provider';

/** The longest text a bubble or the log shows, in characters as people count them. */
export const TEXT_LIMIT = 120;

/** The catalogue's emoji pictures are drawn 48 across; an emote scales them into its square. */
const EMOJI_BOX = 48;

/**
 * One emote code at `size`: a sticker (its still frame with `thumb`, else playing at 1.7 × `size` with its
 * sound), an emoji picture, or a drawn face; nothing for a code the catalogue does not know.
 */
export function EmoteView({
  code,
  size,
  thumb = false,
}: {
  readonly code: string;
  readonly size: number;
  readonly thumb?: boolean;
}) {
  const emote = emoteOf(code);
  if (emote === null) return null;
  let content: ReactNode;
  if (emote.art !== null) {
    content = thumb ? (
      <StickerThumb art={emote.art} size={size} />
    ) : (
      <StickerReaction art={emote.art} size={1.7 * size} />
    );
  } else if (emote.emoji !== null) {
    content = (
      <div
        style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div style={{ flex: 'none', transform: `scale(${size / EMOJI_BOX})` }}>{ArtIcon.of(emote.emoji)}</div>
      </div>
    );
  } else {
    content = <DrawnEmote code={code} size={size} />;
  }
  // Keyed by the code, so another code is a new view: a sticker starts again and plays its sound again.
  return (
    <div data-testid={`emote-${code}`} style={{ flex: 'none' }}>
      <Fragment key={`emote-${code}`}>{content}</Fragment>
    </div>
  );
}

/** The white, gold-edged box of a phrase or a text over a seat. */
function Bubble({
  testId,
  text,
  maxWidth,
  lines,
}: {
  readonly testId: string;
  readonly text: string;
  readonly maxWidth: number;
  readonly lines: number;
}) {
  return (
    <div
      data-testid={testId}
      dir="auto"
      style={{
        boxSizing: 'border-box',
        maxWidth,
        width: 'max-content',
        padding: '4px 10px',
        background: '#FFFFFF',
        border: '1.2px solid #D4AF37',
        borderRadius: 12,
        boxShadow: '0 0 4px rgba(0, 0, 0, 0.54)',
        color: '#000000',
        fontWeight: 700,
        fontSize: 12,
        lineHeight: 1.3,
        textAlign: 'center',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
}

/** A quick phrase in the viewer's language; nothing for a code outside the list. */
export function PhraseBubble({ code }: { readonly code: string }) {
  const lang = useAppLang();
  const text = phraseText(code, lang === 'ar', lang);
  if (text === null) return null;
  return <Bubble testId={`phrase-${code}`} text={text} maxWidth={130} lines={2} />;
}

/** A player's text over their seat, in its own direction. */
export function ChatBubble({ text }: { readonly text: string }) {
  return <Bubble testId="chat-bubble" text={limitCharacters(text, TEXT_LIMIT)} maxWidth={150} lines={3} />;
}

/** What a reaction looks like over a seat, by its kind. */
export function reactionView(reaction: TableReaction): ReactNode {
  if (TableReaction.isEmote(reaction)) return <EmoteView code={reaction.code} size={52} />;
  if (TableReaction.isText(reaction)) return <ChatBubble text={reaction.body ?? ''} />;
  return <PhraseBubble code={reaction.code} />;
}

/** Grows from 0.4 to full size in 220 ms, overshooting a little; still under reduced motion. */
function PopIn({ children }: { readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion();
  useEffect(() => {
    const el = box.current;
    if (el === null || reduced || typeof el.animate !== 'function') return;
    const pop = el.animate([{ transform: 'scale(0.4)' }, { transform: 'scale(1)' }], {
      duration: 220,
      easing: Curves.easeOutBack.css,
    });
    return () => pop.cancel();
  }, [reduced]);
  return (
    <div ref={box} style={{ display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      {children}
    </div>
  );
}

interface ReactionBubbleProps {
  readonly roomId: string | null;
  readonly seat: number;
  /** What the seat shows while it has no reaction. */
  readonly fallback?: ReactNode;
}

/** The reaction a seat shows now, popping in; the fallback while it has none. */
export function ReactionBubble({ roomId, seat, fallback = null }: ReactionBubbleProps) {
  const reactions = useTableReactions(roomId);
  const reaction = reactions?.state.bySeat.get(seat);
  if (reaction === undefined) return <>{fallback}</>;
  return (
    <PopIn key={`reaction-${reaction.id}`}>
      <div data-testid={`seat-reaction-${seat}`} data-reaction-id={reaction.id} data-kind={reaction.kind}>
        {reactionView(reaction)}
      </div>
    </PopIn>
  );
}

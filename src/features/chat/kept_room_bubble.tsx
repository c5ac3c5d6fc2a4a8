import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import { registerTestReset } from '../../core/test_resets';
import { Icon } from '../../core/widgets/icon';
import { openChatRoom } from './chat_room_screen';
import { ChatStrings } from './chat_strings';
import { ChatGroupImage, chatSnack, confirmChat } from './chat_widgets';
import { useFloatingDrag, useSafeInsets, useWindowSize } from './floating_drag';
import { keptRoomProvider, type KeptRoom } from './kept_room';
import './kept_room_bubble.css';

/** The disc's side, and the margins that keep it clear of the edges and the bars. */
export const BUBBLE_SIZE = 62;
const EDGE = 6;
const BOTTOM_CLEAR = 70;

export interface BubblePlace {
  readonly left: number;
  readonly top: number;
}

/**
 * Where the bubble stands: the stored place, or the default one at the end edge a little below the middle, held
 * inside the edges and clear of the bars. A window too small for the limits takes the lower ones.
 */
export function bubblePlace(
  stored: BubblePlace | null,
  width: number,
  height: number,
  insets: { readonly top: number; readonly bottom: number },
): BubblePlace {
  const want = stored ?? { left: width - BUBBLE_SIZE - 14, top: height * 0.62 };
  const clamp = (v: number, low: number, high: number) => Math.max(low, Math.min(v, high));
  return {
    left: clamp(want.left, EDGE, Math.max(EDGE, width - BUBBLE_SIZE - EDGE)),
    top: clamp(
      want.top,
      insets.top + EDGE,
      Math.max(insets.top + EDGE, height - BUBBLE_SIZE - insets.bottom - BOTTOM_CLEAR),
    ),
  };
}

/** The mic badge's state, by the voice's link and switches. */
export type KeptMicState = 'kept-listening' | 'kept-mic-on' | 'kept-mic-off';

export function keptMicState(room: KeptRoom): KeptMicState {
  const { voice } = room;
  if (!voice.talking) return 'kept-listening';
  return voice.micOn && !voice.micUnavailable ? 'kept-mic-on' : 'kept-mic-off';
}

export function ringOf(room: KeptRoom): { color: string; width: number; blur: number } {
  const color = room.warned ? '#E57373' : room.speaking ? '#4CD964' : '#D4AF37';
  return { color, width: room.speaking ? 3 : 2, blur: room.speaking ? 14 : 8 };
}

// Once per run of the app: the first bubble says how to leave.
let hintShown = false;
registerTestReset(() => {
  hintShown = false;
});

const MIC_COLORS: Record<KeptMicState, string> = {
  'kept-mic-on': '#2E9E4F',
  'kept-mic-off': '#E57373',
  'kept-listening': '#3A2A5C',
};

/** The badge's icon: the microphone while talking, the headphones (crossed when the others are muted) while not. */
function micIconOf(state: KeptMicState, othersMuted: boolean): string {
  const icons = {
    talking: { icon: 'mic' },
    closed: { icon: 'mic_off' },
    listening: { icon: 'headphones' },
    deaf: { icon: 'headset_off' },
  };
  if (state === 'kept-mic-on') return icons.talking.icon;
  if (state === 'kept-mic-off') return icons.closed.icon;
  return othersMuted ? icons.deaf.icon : icons.listening.icon;
}

/** The kept room floating over every route: a tap opens it again, the close mark leaves it, a drag moves it. */
export function KeptRoomBubble({ room }: { room: KeptRoom }) {
  useSyncExternalStore(room.subscribe, room.getSnapshot);
  const keeper = useAtomValue(keptRoomProvider);
  const navigator = useNavigator();
  const lang = useAppLang();
  const strings = ChatStrings.of(lang);
  const { width, height } = useWindowSize();
  const probe = useRef<HTMLDivElement>(null);
  const insets = useSafeInsets(probe);
  const [stored, setStored] = useState<BubblePlace | null>(null);
  const mounted = useRef(true);
  const place = bubblePlace(stored, width, height, insets);
  const { handlers, tapped } = useFloatingDrag({ x: place.left, y: place.top }, ({ x, y }) =>
    setStored({ left: x, top: y }),
  );

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (hintShown || !mounted.current) return;
      hintShown = true;
      chatSnack(navigator, ChatStrings.of(lang).stillInRoom);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
    // The hint is the first frame's, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reopen = () => {
    if (tapped()) void openChatRoom(navigator, room.groupId);
  };

  const leave = async () => {
    if (room.owner) {
      const sure = await confirmChat({ navigator, lang }, strings.ownerLeaveConfirm);
      if (!sure) return;
    }
    try {
      await keeper.leave();
    } catch (error) {
      debugLog(`Leaving the kept room failed: ${errorTypeName(error)}`);
    }
    chatSnack(navigator, strings.leftRoom);
  };

  const ring = ringOf(room);
  const mic = keptMicState(room);
  const micIcon = micIconOf(mic, room.voice.othersMuted);

  return (
    <div className="kept-bubble" style={{ left: place.left, top: place.top }}>
      <div ref={probe} className="kept-bubble__insets" aria-hidden />
      <button
        type="button"
        className="kept-bubble__disc"
        data-testid="kept-room-bubble"
        data-ring={room.warned ? 'warned' : room.speaking ? 'speaking' : 'quiet'}
        aria-label={strings.stillInRoom}
        {...handlers}
        onClick={reopen}
        style={{
          borderColor: ring.color,
          borderWidth: ring.width,
          boxShadow: `0 0 ${ring.blur}px ${ring.color}73`,
        }}
      >
        <span className="kept-bubble__picture">
          <ChatGroupImage path={room.imagePath} size={53} />
        </span>
      </button>
      <span
        className="kept-bubble__dot kept-bubble__dot--mic"
        data-testid={mic}
        style={{ background: MIC_COLORS[mic] }}
      >
        <Icon name={micIcon} size={14} />
      </span>
      <button
        type="button"
        className="kept-bubble__dot kept-bubble__dot--leave"
        data-testid="kept-room-leave"
        aria-label={strings.exit}
        onClick={() => void leave()}
      >
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}

import { useAtomValue, useStore } from 'jotai';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
} from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useAppLang } from '../../core/l10n/localization_scope';
import { GiftFiles } from '../../core/network/gift_files';
import { useReducedMotion } from '../../core/platform/motion';
import { useFrameClock } from '../../core/screen/frame_clock';
import type { LoopRun } from '../../core/screen/loop_board';
import { LoopPainter, useLoopCanvas } from '../../core/screen/loop_canvas';
import { AppSound } from '../../core/sound/app_sound';
import { soundManagerProvider } from '../../core/sound/sound_providers';
import { Icon } from '../../core/widgets/icon';
import { ArtIcons } from '../../core/widgets/art_icons';
import { entranceLooksProvider } from './entrance_backend';
import { EntranceFlightQueue, type Arrival } from './entrance_flight_queue';
import type { EntranceLook } from './entrance_look';
import {
  FLIGHT_MS,
  argbCss,
  designedLayout,
  flightPosition,
  iconBob,
  paintRibbonBody,
  paintRibbonLight,
  paintedLayout,
  ENTRANCE_LIGHTS,
  PREVIEW_MS,
} from './entrance_ribbon_paint';
import { EntranceWords } from './entrance_words';
import './entrance_flight.css';

export type { Arrival } from './entrance_flight_queue';

/** Where a moving banner reads its flight point, and when to read it again. */
export interface RibbonTimeline {
  t(): number;
  onFrame(frame: () => void): () => void;
}

const ratioOf = () => (window.devicePixelRatio > 0 ? window.devicePixelRatio : 2);

/** Sizes a canvas to w x h at the screen's pixel ratio and gives its context in those units. */
function sized(canvas: HTMLCanvasElement | null, w: number, h: number): CanvasRenderingContext2D | null {
  const ctx = canvas?.getContext?.('2d') ?? null;
  if (!canvas || !ctx) return null;
  const ratio = ratioOf();
  const pw = Math.max(1, Math.round(w * ratio));
  const ph = Math.max(1, Math.round(h * ratio));
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

/** An entrance picture from the gift files, or the sparkle while it loads, when there is none or it breaks. */
export function EntranceIcon({ url, fit }: { readonly url: string; readonly fit: 'contain' | 'fill' }) {
  const [file, setFile] = useState<{ url: string; local: string } | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  useEffect(() => {
    if (url === '' || ArtIcons.plain) return;
    let live = true;
    void GiftFiles.file(url).then((got) => {
      if (live && got) setFile({ url, local: got.url });
    });
    return () => {
      live = false;
    };
  }, [url]);
  if (url === '' || file?.url !== url || broken === url)
    return (
      <span className="entrance-icon entrance-icon--default" data-testid="entrance-icon-default">
        <Icon
          name="auto_awesome"
          filled
          color="#FFE9A8"
          size={48}
          style={{ width: '100%', height: '100%' }}
        />
      </span>
    );
  return (
    <img
      className="entrance-icon"
      src={file.local}
      alt=""
      draggable={false}
      style={{ objectFit: fit }}
      onError={() => setBroken(url)}
    />
  );
}

export interface EntranceRibbonProps {
  readonly look: EntranceLook;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly width: number;
  readonly height: number;
  /** A still banner's flight point. */
  readonly t?: number;
  /** A moving banner's: its light and icon follow it frame by frame, without a render. */
  readonly timeline?: RibbonTimeline;
  /** A looping banner's: its light loops off the page's thread, its icon on a running animation. */
  readonly loop?: LoopRun;
}

/** The icon's bob over one loop, as keyframes a running animation plays. */
function bobFrames(h: number, wide: boolean): Keyframe[] {
  return Array.from({ length: BOB_STEPS + 1 }, (_, i) => {
    const bob = iconBob(i / BOB_STEPS, h, wide);
    return { transform: `translateY(${bob.dy}px) rotate(${bob.turn}rad)` };
  });
}

const BOB_STEPS = 48;
const NO_CANVAS: RefObject<HTMLCanvasElement | null> = { current: null };
const RESTING: LoopRun = { running: false };

/** The banners of the shop's pages, looping on one painter. */
const entranceLights = new LoopPainter(
  ENTRANCE_LIGHTS,
  () => new Worker(new URL('./entrance_light_worker.ts', import.meta.url), { type: 'module' }),
);

const BODY_PAD = 24;

/** The banner of an entrance: painted from the look's colours, or its designed ribbon picture. */
export function EntranceRibbon({
  look,
  title,
  subtitle = null,
  width,
  height: h,
  t = 0,
  timeline,
  loop,
}: EntranceRibbonProps) {
  const body = useRef<HTMLCanvasElement | null>(null);
  const light = useRef<HTMLCanvasElement | null>(null);
  const icon = useRef<HTMLSpanElement | null>(null);
  const designed = look.ribbon !== '';
  const painted = paintedLayout(look, h);
  const made = designedLayout(look, h);
  const bandW = Math.max(0, designed ? width - made.bandEnd : width - painted.bandEnd);
  const bandH = designed ? made.H : h;
  const colors = look.colors.length === 1 ? [look.colors[0]!, look.colors[0]!] : look.colors;
  const colorsKey = colors.join(',');

  const looping = loop !== undefined;
  // The body is the same for the whole flight or loop: drawn once for its look and size, by the painter
  // of a looping banner's light, so a page of banners keeps no canvas of its own.
  useLoopCanvas(
    entranceLights,
    looping && !designed ? body : NO_CANVAS,
    {
      kind: 'ribbonBody',
      width: bandW + 2 * BODY_PAD,
      height: bandH + 2 * BODY_PAD,
      ratio: ratioOf(),
      periodMs: PREVIEW_MS,
      params: { width: bandW, height: bandH, colors, glow: look.glow, corner: h * 0.18, pad: BODY_PAD },
    },
    RESTING,
  );
  useLayoutEffect(() => {
    if (designed || looping) return;
    const ctx = sized(body.current, bandW + 2 * BODY_PAD, bandH + 2 * BODY_PAD);
    if (ctx)
      paintRibbonBody(ctx, bandW, bandH, colorsKey.split(',').map(Number), look.glow, h * 0.18, BODY_PAD);
  }, [designed, bandW, bandH, colorsKey, look.glow, h, looping]);

  useLoopCanvas(
    entranceLights,
    loop ? light : NO_CANVAS,
    {
      kind: 'ribbonLight',
      width: bandW,
      height: bandH,
      ratio: ratioOf(),
      periodMs: PREVIEW_MS,
      params: { glow: look.glow, sheen: !designed },
    },
    loop ?? RESTING,
  );

  // A looping banner's icon bobs on an animation of its own, paused where the light rests.
  const bob = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const el = icon.current;
    if (!looping || designed || !el || typeof el.animate !== 'function') return;
    const made = el.animate(bobFrames(h, painted.wide), { duration: PREVIEW_MS, iterations: Infinity });
    made.pause();
    bob.current = made;
    return () => {
      made.cancel();
      bob.current = null;
    };
  }, [looping, designed, h, painted.wide]);
  const bobRuns = loop?.running === true;
  useLayoutEffect(() => {
    if (bobRuns) bob.current?.play();
    else bob.current?.pause();
  }, [bobRuns, looping, designed, h, painted.wide]);

  useLayoutEffect(() => {
    if (looping) return;
    const ctx = sized(light.current, bandW, bandH);
    const draw = (at: number) => {
      if (ctx) paintRibbonLight(ctx, bandW, bandH, at, look.glow, !designed);
      if (!designed && icon.current) {
        const bob = iconBob(at, h, painted.wide);
        icon.current.style.transform = `translateY(${bob.dy}px) rotate(${bob.turn}rad)`;
      }
    };
    if (!timeline) {
      draw(t);
      return;
    }
    draw(timeline.t());
    return timeline.onFrame(() => draw(timeline.t()));
  }, [bandW, bandH, look.glow, designed, h, painted.wide, t, timeline, looping]);

  const titleSize = subtitle ? h * (designed ? 0.3 : 0.34) : h * 0.32;
  const lines = (
    <span className="entrance-ribbon__lines">
      <span
        className="entrance-ribbon__title"
        dir="auto"
        style={{
          fontSize: titleSize,
          lineHeight: designed ? 1.1 : 1.15,
          textShadow: designed ? '0 1px 6px rgba(0,0,0,0.8)' : '0 1px 6px rgba(0,0,0,0.667)',
        }}
      >
        {title}
      </span>
      {subtitle ? (
        <span
          className="entrance-ribbon__subtitle"
          dir="auto"
          style={{
            color: argbCss(look.glow, 1),
            fontSize: h * (designed ? 0.2 : 0.22),
            lineHeight: designed ? 1.05 : 1.1,
            textShadow: designed ? '0 0 4px rgba(0,0,0,0.667)' : '0 0 4px rgba(0,0,0,0.6)',
          }}
        >
          {subtitle}
        </span>
      ) : null}
    </span>
  );

  if (designed) {
    return (
      <div className="entrance-ribbon" dir="ltr" data-kind="designed" style={{ width, height: made.height }}>
        <div
          className="entrance-ribbon__band"
          style={{ left: 0, right: made.bandEnd, bottom: 0, height: made.H }}
        >
          <span
            className="entrance-ribbon__picture"
            style={{ width: Math.max(made.H * 4.69, bandW * 1.25), height: made.H }}
          >
            <EntranceIcon url={look.ribbon} fit="fill" />
          </span>
          <canvas ref={light} className="entrance-ribbon__light" aria-hidden />
          <span
            className="entrance-ribbon__text"
            style={{ left: bandW * 0.08, top: made.H * 0.27, right: made.textEnd, bottom: made.H * 0.22 }}
          >
            {lines}
          </span>
        </div>
        <span
          className="entrance-ribbon__icon"
          style={{ right: made.iconEnd, top: made.iconTop, width: made.iconW, height: made.iconH }}
        >
          <EntranceIcon url={look.icon} fit="contain" />
        </span>
      </div>
    );
  }
  const corner = h * 0.18;
  return (
    <div className="entrance-ribbon" dir="ltr" data-kind="painted" style={{ width, height: painted.height }}>
      <div
        className="entrance-ribbon__band"
        style={{ left: 0, right: painted.bandEnd, top: painted.bandTop, height: h, overflow: 'visible' }}
      >
        <canvas
          ref={body}
          className="entrance-ribbon__body"
          aria-hidden
          style={{ inset: -BODY_PAD } as CSSProperties}
        />
        <span className="entrance-ribbon__clip" style={{ borderRadius: `0 ${corner}px ${corner}px 0` }}>
          <canvas ref={light} className="entrance-ribbon__light" aria-hidden />
        </span>
        <span
          className="entrance-ribbon__text"
          style={{ left: h * 0.9, right: painted.textEnd - painted.bandEnd, top: 0, bottom: 0 }}
        >
          {lines}
        </span>
      </div>
      <span
        ref={icon}
        className="entrance-ribbon__icon"
        style={{ right: 0, top: 0, width: painted.iconW, height: painted.iconH }}
      >
        <EntranceIcon url={look.icon} fit="contain" />
      </span>
    </div>
  );
}

/**
 * The banner looping without pause, for the shop's tiles and the rent sheet; still under reduced motion and
 * while `paused` (a tile scrolled out of view), holding where it stands.
 */
export function EntrancePreview({
  paused = false,
  ...props
}: Omit<EntranceRibbonProps, 't' | 'timeline' | 'loop'> & { readonly paused?: boolean }) {
  const still = useReducedMotion() || ArtIcons.plain || paused;
  return <EntranceRibbon {...props} loop={still ? RESTING : RUNNING} />;
}

const RUNNING: LoopRun = { running: true };

/** The banner on its way across: its position a transform set each frame, its light on the same frame. */
function FlyingBanner({
  look,
  title,
  subtitle,
  startedAt,
  roomWidth,
}: {
  readonly look: EntranceLook;
  readonly title: string;
  readonly subtitle: string;
  readonly startedAt: number;
  readonly roomWidth: number;
}) {
  const clock = useFrameClock();
  const still = useReducedMotion() || ArtIcons.plain;
  const box = useRef<HTMLDivElement | null>(null);
  const { w } = flightPosition(roomWidth, 0);
  const [timeline] = useState<RibbonTimeline>(() => ({
    t: () => Math.min(1, Math.max(0, (clock.now() - startedAt) / FLIGHT_MS)),
    onFrame: clock.onFrame,
  }));
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const place = () => {
      // Under reduced motion the banner holds in the middle for its time instead of crossing.
      const x = still ? (roomWidth - w) / 2 : flightPosition(roomWidth, timeline.t()).x;
      el.style.transform = `translateX(${x}px)`;
    };
    place();
    if (still) return;
    return clock.onFrame(place);
  }, [clock, roomWidth, still, timeline, w]);
  return (
    <div ref={box} className="entrance-flight__banner" style={{ width: w }}>
      {still ? (
        <EntranceRibbon look={look} title={title} subtitle={subtitle} width={w} height={56} t={0.3} />
      ) : (
        <EntranceRibbon
          look={look}
          title={title}
          subtitle={subtitle}
          width={w}
          height={56}
          timeline={timeline}
        />
      )}
    </div>
  );
}

/**
 * The entrances of the players arriving in a room, flown one at a time across its top. The room hands over
 * its whole list of recent arrivals at every draw; each arrival flies once. It never takes a touch.
 */
export function EntranceFlight({ arrivals }: { readonly arrivals: readonly Arrival[] }) {
  const clock = useFrameClock();
  const store = useStore();
  const lang = useAppLang();
  const looks = AsyncValue.latest(useAtomValue(entranceLooksProvider));
  const [queue] = useState(
    () =>
      new EntranceFlightQueue(clock, () => {
        try {
          void store
            .get(soundManagerProvider)
            .play(AppSound.playerJoin)
            .catch(() => undefined);
        } catch {
          // No sound manager: the flight goes on in silence.
        }
      }),
  );
  useEffect(() => {
    queue.attach();
    return () => queue.detach();
  }, [queue]);
  useEffect(() => queue.take(arrivals), [queue, arrivals]);
  const flying = useSyncExternalStore(queue.subscribe, queue.snapshot);
  const box = useRef<HTMLDivElement | null>(null);
  const [roomWidth, setRoomWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setRoomWidth(el.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(() => setRoomWidth(el.clientWidth));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  const look = flying ? looks?.get(flying.arrival.entry) : undefined;
  return (
    <div ref={box} className="entrance-flight" aria-hidden={!look} data-testid="entrance-flight">
      {flying && look && roomWidth > 0 ? (
        <div key={`entrance-${flying.arrival.key}`} data-testid={`entrance-${flying.arrival.key}`}>
          <FlyingBanner
            look={look}
            title={flying.arrival.name}
            subtitle={EntranceWords.of(lang).cameIn}
            startedAt={flying.startedAt}
            roomWidth={roomWidth}
          />
        </div>
      ) : null}
    </div>
  );
}

/** The length of one flight; the room waits for the player's own before its welcome. */
EntranceFlight.total = FLIGHT_MS;

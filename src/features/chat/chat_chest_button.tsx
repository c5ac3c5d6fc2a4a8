import { useEffect, useRef, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import type { Navigator } from '../../core/nav';
import { CoinIcon } from '../../core/theme/coin_icon';
import { useMounted } from '../../core/widgets/use_mounted';
import { ChatChest } from './chat_chest';
import {
  chestCoins,
  chestLook,
  chestTakeableAt,
  chestTell,
  chestTicking,
  ChestPictures,
} from './chat_chest_look';
import { useRoomGamesStill } from './chat_fun';
import { useBusyTap, type GameAction } from './chat_match_widgets';
import { ChatStrings } from './chat_strings';
import { ChestPicture } from './pk_sticker';
import './chat_chest_button.css';

export interface ChestButtonProps {
  readonly chest: ChatChest;
  /** A tap while the prize can be taken: the room's opening; taps wait while it runs. */
  readonly onOpen: GameAction;
  /** A tap at any other time: the room shows the chest's information sheet. */
  readonly onInfo: () => void;
  /** The button saw the chest open, within moments of its opening time: the room plays the opening's effect. */
  readonly onOpened: () => void;
  /** The device clock; the chest's record carries no server time. */
  readonly now?: () => number;
}

/**
 * The room's treasure chest in the corner of its messages: its level, and under the picture its fill, the
 * countdown to the opening, or "Open!" while the prize waits; a gold glow pulses while it can be taken.
 */
export function ChestButton({ chest, onOpen, onInfo, onOpened, now = Date.now }: ChestButtonProps) {
  const strings = ChatStrings.of(useAppLang());
  const still = useRoomGamesStill();
  const mounted = useMounted();
  const [, setTick] = useState(0);
  // The glow follows the chest as of its last update, not the ticks in between.
  const [glowing, setGlowing] = useState(() => chestTakeableAt(chest, now()));
  const latest = useRef({ chest, onOpened, now });
  const told = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [openBusy, open] = useBusyTap(onOpen);

  useEffect(() => {
    latest.current = { chest, onOpened, now };
  });

  useEffect(() => {
    const stop = () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
    if (chest.opensAt === null) {
      stop();
    } else if (timer.current === null) {
      const started = chest;
      timer.current = setInterval(() => {
        if (!mounted.current) return;
        setTick((n) => n + 1);
        const { chest: current, onOpened: tell, now: clock } = latest.current;
        const t = clock();
        const next = chestTell(current, told.current, t);
        told.current = next.told;
        if (next.call) tell();
        if (!chestTicking(started, t)) stop();
      }, 1000);
    }
    setGlowing(chestTakeableAt(chest, latest.current.now()));
  }, [chest, mounted]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const look = chestLook(chest, now());
  const pulsing = glowing && !still;
  return (
    <button
      type="button"
      className="chest-button"
      data-testid="chat-chest"
      data-state={look.state}
      data-lit={look.lit ? 'true' : undefined}
      data-glow={pulsing ? 'true' : undefined}
      aria-busy={openBusy || undefined}
      aria-label={strings.chestTitle}
      onClick={look.takeable ? (open ?? undefined) : onInfo}
    >
      <span className="chest-button__glow" aria-hidden />
      <span className="chest-button__art">
        <ChestPicture url={look.picture} lit={look.lit} width={40} height={36} />
        <span className="chest-button__level" data-testid="chat-chest-level">
          {chest.level}
        </span>
      </span>
      {look.label === null ? (
        <span
          className="chest-button__fill"
          data-testid="chat-chest-fill"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(look.filled * 100)}
        >
          <span style={{ transform: `scaleX(${look.filled})` }} />
        </span>
      ) : (
        <span className="chest-button__label" data-testid="chat-chest-label">
          {look.label.kind === 'open' ? strings.chestOpen : look.label.text}
        </span>
      )}
    </button>
  );
}

function ChestInfo({ chest }: { readonly chest: ChatChest }) {
  const lang = useAppLang();
  const strings = ChatStrings.of(lang);
  const filled = ChatChest.filled(chest);
  return (
    <div className="chest-info" data-testid="chat-chest-info">
      <ChestPicture url={ChestPictures.closed()} lit={false} width={90} height={80} />
      <h2 className="chest-info__title">
        {strings.chestTitle} · {strings.chestLevel(chest.level)}
      </h2>
      <span
        className="chest-info__fill"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(filled * 100)}
      >
        <span style={{ transform: `scaleX(${filled})` }} />
      </span>
      <p className="chest-info__amounts" dir="ltr" data-testid="chat-chest-amounts">
        <CoinIcon size={15} />
        <span>
          {chestCoins(lang, chest.progress)} / {chestCoins(lang, chest.need)}
        </span>
      </p>
      {chest.left !== null && (
        <p className="chest-info__left" data-testid="chat-chest-left">
          {strings.chestLeft(chestCoins(lang, chest.left))}
        </p>
      )}
      <p className="chest-info__how">{strings.chestHow}</p>
    </div>
  );
}

/** The chest's information sheet, as the chest was when it was opened; completes when it closes. */
export async function showChestInfo(navigator: Navigator, lang: string, chest: ChatChest): Promise<void> {
  await navigator.showBottomSheet<void>(() => <ChestInfo chest={chest} />, {
    background: '#101A2C',
    label: ChatStrings.of(lang).chestTitle,
  });
}

function ChestPrize({ coins, close }: { readonly coins: number; readonly close: () => void }) {
  const lang = useAppLang();
  const strings = ChatStrings.of(lang);
  const still = useRoomGamesStill();
  const amount = chestCoins(lang, coins);
  return (
    <div className="chest-prize" data-testid="chat-chest-prize" data-still={still ? 'true' : undefined}>
      <div className="chest-prize__content">
        <ChestPicture url={ChestPictures.open()} lit width={120} height={100} />
        <p className="chest-prize__amount" dir="ltr">
          <CoinIcon size={28} />
          <span>{amount}</span>
        </p>
        <p className="chest-prize__won">{strings.chestWon(amount)}</p>
        <button type="button" className="chest-prize__ok" data-testid="chat-chest-prize-ok" onClick={close}>
          {strings.ok}
        </button>
      </div>
    </div>
  );
}

/** The prize dialog after a successful opening; completes when it closes. */
export async function showChestPrize(navigator: Navigator, lang: string, coins: number): Promise<void> {
  await navigator.showDialog<void>((route) => <ChestPrize coins={coins} close={() => route.pop()} />, {
    label: ChatStrings.of(lang).chestWon(chestCoins(lang, coins)),
  });
}

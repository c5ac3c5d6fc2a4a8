/*
 * Draws one ranking at a time, by charm, wealth or friendship, for a chosen period. A tap on a
 * kind or period goes through `choose`, which sets the selection and starts `load`; that clears
 * the old board, asks the current `socialPlusProvider` value for the new one and stores either the
 * board or a failure code. The render then picks between the pending or failure view, the empty
 * text and a virtual list of `BoardLine`s, whose form `boardRowShape` decides. A load counter
 * guards the state, since answers can arrive out of order.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import { useMounted } from '../../core/widgets/use_mounted';
import { VirtualList } from '../../core/widgets/virtual_list';
import { openPlayerProfile } from './player_profile_sheet';
import { PlusEmpty, PlusPage, PlusPending } from './plus_page';
import {
  socialPlusProvider,
  type Board,
  type BoardKind,
  type BoardPeriod,
  type BoardRow,
} from './social_plus';
import { SocialPlusException } from './social_plus_exception';
import { plusNumber, SocialPlusStrings } from './social_plus_strings';
import { WealthChip } from './wealth_badges';
import { SocialAvatar } from './widgets/social_widgets';

const KINDS: readonly BoardKind[] = ['charm', 'wealth', 'friends'];
const PERIODS: readonly BoardPeriod[] = ['week', 'all'];
/**
 * Used when `socialPlusProvider` holds null, so the screen settles on the empty text and the
 * not-ranked line instead of staying pending.
 */
const EMPTY_BOARD: Board = { rows: [], rank: null, value: null };
const MEDALS = ['🥇', '🥈', '🥉'];

/** How a row is drawn: a pair of friends, one player, or (without a player) not at all. */
export function boardRowShape(kind: BoardKind, row: BoardRow): 'pair' | 'player' | 'none' {
  // A friends row needs both `a` and `b`. With one missing it falls through to the `player` test,
  // so it is drawn as a single player or as nothing.
  if (kind === 'friends' && row.a !== null && row.b !== null) return 'pair';
  return row.player === null ? 'none' : 'player';
}

/** The viewer's own line on the player rankings. */
export function ownPlace(s: SocialPlusStrings, board: Board): string {
  if (board.rank === null) return s.plain.notRanked;
  // A ranked board without a value shows it as 0.
  return `${s.myPlace(board.rank)} · ${plusNumber(board.value ?? 0)}`;
}

function Medal({ rank }: { readonly rank: number }) {
  // Ranks start at 1 and `MEDALS` at 0, so rank 3 reads index 2. The range check keeps that index
  // valid; rank 0 or 4 is printed as a plain number.
  const medal = rank >= 1 && rank <= 3 ? MEDALS[rank - 1]! : null;
  return (
    <span className={medal === null ? 'plus-medal' : 'plus-medal plus-medal--top'} data-testid="board-medal">
      {medal ?? rank}
    </span>
  );
}

function BoardLine({
  kind,
  row,
  index,
}: {
  readonly kind: BoardKind;
  readonly row: BoardRow;
  readonly index: number;
}) {
  const navigator = useNavigator();
  const lang = useAppLang();
  const shape = boardRowShape(kind, row);
  const testId = `board-row-${index}`;
  // The empty element keeps the row's place and test id, so `board-row-2` still means the third
  // entry of `board.rows`.
  if (shape === 'none') return <div data-testid={testId} />;
  if (shape === 'pair') {
    // The assertions hold because `boardRowShape` returns 'pair' after checking both for null. The
    // compiler cannot follow that through the string, so a looser check there would fail here at
    // run time.
    const a = row.a!;
    const b = row.b!;
    return (
      <div className="plus-row" data-testid={testId}>
        <Medal rank={row.rank} />
        <span className="plus-row__text">
          <span className="plus-row__title">
            <button
              type="button"
              className="plus-row__face"
              onClick={() => void openPlayerProfile(navigator, a.id)}
            >
              <SocialAvatar player={a} size={34} showOnline={false} />
            </button>
            <span aria-hidden>💞</span>
            <button
              type="button"
              className="plus-row__face"
              onClick={() => void openPlayerProfile(navigator, b.id)}
            >
              <SocialAvatar player={b} size={34} showOnline={false} />
            </button>
            <span className="plus-row__name">{`${a.name} & ${b.name}`}</span>
          </span>
          <span className="plus-row__sub">{SocialPlusStrings.of(lang).degree(row.degree ?? 0)}</span>
        </span>
        <strong className="plus-row__end">{plusNumber(row.value)}</strong>
      </div>
    );
  }
  const player = row.player!;
  // False for wealth and also for a friends row drawn as one player, which therefore gets the
  // wealth chip and the gem.
  const charm = kind === 'charm';
  return (
    <button
      type="button"
      className="plus-row"
      data-testid={testId}
      onClick={() => void openPlayerProfile(navigator, player.id)}
    >
      <Medal rank={row.rank} />
      <span className="plus-row__text">
        <span className="plus-row__title">
          <SocialAvatar player={player} size={38} showOnline={false} />
          <WealthChip level={charm ? row.charm : row.wealth} kind={charm ? 'charm' : 'wealth'} height={17} />
          <span className="plus-row__name">{player.name}</span>
        </span>
      </span>
      <strong className="plus-row__end" dir="ltr">{`${charm ? '✨' : '💎'} ${plusNumber(row.value)}`}</strong>
    </button>
  );
}

/** The charm, wealth and friendship rankings of the week or of all time, with the viewer's own place. */
export function LeaderboardsScreen() {
  const s = SocialPlusStrings.of(useAppLang());
  const plus = useAtomValue(socialPlusProvider);
  const mounted = useMounted();
  const [kind, setKind] = useState<BoardKind>('charm');
  const [period, setPeriod] = useState<BoardPeriod>('week');
  // Null means waiting or failed; `failure` tells the two apart when the pending view is drawn.
  const [board, setBoard] = useState<Board | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Each load takes the next number; an answer is shown only while its number is the latest.
  const loads = useRef(0);

  const load = useCallback(
    async (k: BoardKind, p: BoardPeriod) => {
      // The number must be taken before the await. Say charm takes 1 and a quick tap on wealth
      // takes 2: if charm answers last, `loads.current` is 2 and its rows are dropped.
      const mine = ++loads.current;
      // Cleared at once, because `kind` changes before the answer comes and the old rows would
      // otherwise be drawn with the new kind's shape and chip.
      setBoard(null);
      setFailure(null);
      const current = () => mounted.current && loads.current === mine;
      try {
        const read = plus === null ? EMPTY_BOARD : await plus.board(k, p);
        if (current()) setBoard(read);
      } catch (error) {
        // A `SocialPlusException` carries the code that `errorFor` puts into words. Other errors
        // are rethrown, even from a load that is no longer the latest.
        if (!(error instanceof SocialPlusException)) throw error;
        if (current()) setFailure(error.code);
      }
    },
    [plus, mounted],
  );

  // `load` gets a new identity when `plus` changes, so the effect runs again then, with the kind
  // and period selected at that render. Listing those two as dependencies would load twice for a
  // changed choice, since `choose` already loads.
  useEffect(() => {
    void load(kind, period);
    // Only the first board loads here; every choice after it loads its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load]);

  const choose = (k: BoardKind, p: BoardPeriod) => {
    setKind(k);
    setPeriod(p);
    // The pair is passed on because `kind` and `period` in this closure keep the old selection
    // until the next render. Tapping the selected button again loads too, which repeats a failed
    // request.
    void load(k, p);
  };

  const kindLabel: Readonly<Record<BoardKind, string>> = {
    charm: s.plain.boardCharm,
    wealth: s.plain.boardWealth,
    friends: s.plain.boardFriends,
  };
  const periodLabel: Readonly<Record<BoardPeriod, string>> = { week: s.plain.thisWeek, all: s.plain.allTime };

  return (
    <PlusPage title={s.leaderboards} testId="leaderboards">
      <div className="plus-segments" role="tablist">
        {KINDS.map((k) => (
          <button
            key={k}
            type="button"
            role="tab"
            aria-selected={k === kind}
            className="plus-segment"
            data-testid={`board-kind-${k}`}
            onClick={() => choose(k, period)}
          >
            {kindLabel[k]}
          </button>
        ))}
      </div>
      <div className="plus-periods">
        {PERIODS.map((p) => (
          <button
            key={p}
            type="button"
            aria-pressed={p === period}
            className="plus-period"
            data-testid={`board-${p}`}
            onClick={() => choose(kind, p)}
          >
            {periodLabel[p]}
          </button>
        ))}
      </div>
      {board !== null && kind !== 'friends' && (
        <strong className="plus-board-me" data-testid="board-me">
          {ownPlace(s, board)}
        </strong>
      )}
      {board === null ? (
        <PlusPending failure={failure === null ? null : s.errorFor(failure)} />
      ) : board.rows.length === 0 ? (
        <PlusEmpty text={s.plain.empty} />
      ) : (
        <VirtualList
          items={board.rows.map((row, index) => ({ row, index }))}
          itemKey={(r) => String(r.index)}
          estimateSize={62}
          className="plus-page__list"
          testId="board-list"
          renderItem={(r) => <BoardLine kind={kind} row={r.row} index={r.index} />}
        />
      )}
    </PlusPage>
  );
}

/*
 * Shows the competitions of one game and lets the player join or create one. The page keeps the
 * chosen tab and runs the code join and the create sheet, while a list mounted anew for each tab
 * does the polling and the joins from cards. A join goes from the player's answer through a coin
 * move to the detail screen, and a failure becomes a notice. Refs block repeated taps while a
 * question, sheet or move is open. Results that arrive after unmounting are dropped through
 * `mounted`.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SingleFlight } from '../../core/async/single_flight';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { useNavigator, type Navigator } from '../../core/nav';
import { RoyalBackground } from '../../core/theme/royal_background';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { useCoinMove } from '../../core/widgets/coin_move';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useMounted } from '../../core/widgets/use_mounted';
import { VirtualList } from '../../core/widgets/virtual_list';
import type { GameInfo } from '../games';
import { CompetitionTab, type Competition } from './competition';
import { CompetitionCard } from './competition_card';
import { CreateCompetitionSheet } from './competition_create_sheet';
import { CompetitionDetailScreen } from './competition_detail_screen';
import { codeJoinMove, joinMove, moveFailureOf, type MoveCalls } from './competition_moves';
import { CompetitionStrings } from './competition_strings';
import { competitionTitle } from './competition_texts';
import { confirmCompetition, showCompetitionNotice } from './competition_widgets';
import {
  useCreateCompetition,
  useGetCompetition,
  useJoinCompetition,
  useJoinCompetitionByCode,
  useListCompetitions,
} from './competitions_backend_provider';

/** How often a tab's list is read again, and how often the New tab's countdowns move. */
export const LIST_POLL_MS = 5_000;
export const LIST_TICK_MS = 1_000;
/** A card's height before it is measured. */
const CARD_HEIGHT = 104;

/** The backend calls a join makes, or none while there is no backend. */
function useMoveCalls(): MoveCalls | null {
  // The five hooks run on each render before the null check, because React needs hooks called in
  // the same order every time. The result is all five calls or null, so a move that needs several
  // of them cannot start with some absent.
  const list = useListCompetitions();
  const get = useGetCompetition();
  const join = useJoinCompetition();
  const joinByCode = useJoinCompetitionByCode();
  const create = useCreateCompetition();
  if (!list || !get || !join || !joinByCode || !create) return null;
  return { list, get, join, joinByCode, create };
}

export interface CompetitionsPageProps {
  readonly game: GameInfo;
  /** The device's clock, which the countdowns run on. */
  readonly now?: () => number;
}

/** The competitions of one game in four tabs: join one from its card or by code, or create one. */
export function CompetitionsPage({ game, now = Date.now }: CompetitionsPageProps) {
  const navigator = useNavigator();
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const strings = CompetitionStrings.of(lang);
  const mounted = useMounted();
  const calls = useMoveCalls();
  const codeJoin = useCoinMove();
  const [tab, setTab] = useState<CompetitionTab>('fresh');
  // A ref and not state, because it must hold from the very moment of the tap: a second tap can
  // arrive before React renders again.
  const codeAsked = useRef(false);

  // Typed as a record over the tabs, so adding a tab without a label does not compile.
  const tabLabel: Record<CompetitionTab, string> = {
    fresh: strings.tabNew,
    running: strings.tabRunning,
    ended: strings.tabEnded,
    mine: strings.tabMine,
  };

  // Asks for the code, runs the join as a coin move and opens the detail of what it joined. Does
  // nothing without a backend, or while a question or an earlier code join is still open.
  const joinByCode = async (): Promise<void> => {
    if (calls === null || codeAsked.current || codeJoin.busy) return;
    codeAsked.current = true;
    try {
      const typed = await askCode(navigator, strings);
      if (!typed || !mounted.current) return;
      // The backend sends a code as given, so the capitals are made here: "ab23cd" goes out as
      // "AB23CD".
      const code = typed.toUpperCase();
      const move = codeJoinMove(calls, game.id, code);
      try {
        // A busy answer means there is no result to show, so it ends without a notice or a detail.
        if ((await codeJoin.run(move)).kind === 'busy') return;
      } catch (error) {
        if (mounted.current) showCompetitionNotice(navigator, strings.failure(moveFailureOf(error)));
        return;
      }
      // Read after the run, since the id is known once the join has been answered or found again.
      // Null opens nothing.
      const id = move.joinedId();
      if (id !== null && mounted.current) await CompetitionDetailScreen.open(navigator, id, game);
    } finally {
      // Reached from each return above as well, so no outcome leaves the code button dead.
      codeAsked.current = false;
    }
  };

  const sheetOpen = useRef(false);
  // Opens the create sheet, which answers the new competition's id, or undefined when it is closed
  // without one. `sheetOpen` stays set until the detail's opening has settled too, so a double tap
  // cannot stack two sheets.
  const create = async (): Promise<void> => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    try {
      const id = await navigator.showBottomSheet<string>(
        (route) => <CreateCompetitionSheet game={game} route={route} />,
        { fullHeight: true, label: strings.newTitle },
      );
      if (id !== undefined && mounted.current) await CompetitionDetailScreen.open(navigator, id, game);
    } finally {
      sheetOpen.current = false;
    }
  };

  return (
    <RoyalBackground testId="competitions-page" className="competitions-page">
      <div className="competitions-page__frame">
        <TitleBar
          title={`${strings.title} · ${isolate(game.name(l10n))}`}
          leading={<BackArrow />}
          background="transparent"
          actions={
            <button
              type="button"
              className="competitions-icon-button"
              data-testid="competition-join-code"
              title={strings.joinByCode}
              aria-label={strings.joinByCode}
              onClick={() => void joinByCode()}
            >
              <Icon name="key" size={24} />
            </button>
          }
        />
        <div className="competitions-tabs" role="tablist">
          {CompetitionTab.values.map((t) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={t === tab}
              className="competitions-tab"
              data-testid={`competition-tab-${CompetitionTab.wire(t)}`}
              onClick={() => setTab(t)}
            >
              {tabLabel[t]}
            </button>
          ))}
        </div>
        {/* Only the tab on screen holds a list, and so timers and calls. */}
        <CompetitionList key={tab} game={game} tab={tab} now={now} calls={calls} />
        <button
          type="button"
          className="competitions-create"
          data-testid="competition-create"
          onClick={() => void create()}
        >
          <Icon name="add" size={22} />
          <span>{strings.create}</span>
        </button>
      </div>
    </RoyalBackground>
  );
}

/** Asks for a code; its text without the blanks around it, or none. */
async function askCode(navigator: Navigator, strings: CompetitionStrings): Promise<string | null> {
  // Dismissing or cancelling gives no text, and a submitted empty field gives an empty one; both
  // come out as null below, so the caller has one case to check.
  const text = await navigator.showDialog<string>(
    (route) => <CodeDialog strings={strings} onDone={route.pop} />,
    {
      label: strings.joinByCode,
    },
  );
  const code = (text ?? '').trim();
  return code === '' ? null : code;
}

const CODE_LENGTH = 6;

/**
 * The code form. `onDone` with a text submits it, and without one cancels. Being a form, it takes
 * the Enter key as well as the button.
 */
function CodeDialog({
  strings,
  onDone,
}: {
  readonly strings: CompetitionStrings;
  readonly onDone: (text?: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <form
      className="lobby-dialog"
      data-testid="competition-code-dialog"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page again.
        e.preventDefault();
        onDone(text);
      }}
    >
      <h2 className="lobby-dialog__title">{strings.joinByCode}</h2>
      <label className="competitions-code">
        <input
          autoFocus
          className="competitions-code__field"
          data-testid="competition-code-field"
          value={text}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          placeholder={strings.enterCode}
          aria-label={strings.enterCode}
          // Codes hold no blanks, so none counts towards the six characters.
          onChange={(e) => setText(e.target.value.replace(/\s+/g, '').slice(0, CODE_LENGTH))}
        />
        <span className="competitions-code__count" aria-hidden="true">
          {`${text.length}/${CODE_LENGTH}`}
        </span>
      </label>
      <div className="lobby-dialog__actions">
        <button type="button" className="lobby-text-button" onClick={() => onDone()}>
          {strings.cancel}
        </button>
        <button type="submit" className="lobby-text-button" data-testid="competition-code-join">
          {strings.join}
        </button>
      </div>
    </form>
  );
}

interface CompetitionListProps {
  readonly game: GameInfo;
  readonly tab: CompetitionTab;
  readonly now: () => number;
  readonly calls: MoveCalls | null;
}

/** One tab's list: read at once and every 5 s, one read at a time; the New tab's countdowns move each second. */
function CompetitionList({ game, tab, now, calls }: CompetitionListProps) {
  const navigator = useNavigator();
  const strings = CompetitionStrings.of(useAppLang());
  const mounted = useMounted();
  const list = useListCompetitions();
  const join = useCoinMove();
  // Null means that no read has succeeded yet, which is different from an empty answer: null shows
  // the spinner or the retry text, an empty array the empty text.
  const [competitions, setCompetitions] = useState<readonly Competition[] | null>(null);
  // Shows on screen just while `competitions` is null, so a failed poll does not replace a list
  // already read.
  const [failed, setFailed] = useState(false);
  const [joiningId, setJoiningId] = useState<string | null>(null);
  // The number itself is not used. Setting it renders the list again, which takes a new `now()`
  // for the countdowns.
  const [, setTick] = useState(0);
  const asking = useRef(false);
  // Made once per mounted list by the lazy initialiser, so all reads of this tab pass through the
  // same flight.
  const [flight] = useState(() => new SingleFlight());

  // Lets `load` use the newest backend call without depending on it. As a dependency it would give
  // `load` a new identity whenever it changed, and the polling effect would start over. The layout
  // effect runs ahead of the polling effect, so the first read finds the current value.
  const latestList = useRef(list);
  useLayoutEffect(() => {
    latestList.current = list;
  });
  // Reads the tab through the single flight, which keeps polls, retry, pull and the read after a
  // join from overlapping.
  const load = useCallback(
    () =>
      flight.run(async () => {
        const read = latestList.current;
        // Without a backend this is no failure: the spinner stays, and a later poll tries again.
        if (read === null) return;
        try {
          const answer = await read(game.id, tab);
          if (!mounted.current) return;
          setCompetitions(answer);
          setFailed(false);
        } catch {
          // The cards are left as they are; just the flag changes.
          if (mounted.current) setFailed(true);
        }
      }),
    [flight, game.id, tab, mounted],
  );

  // Reads at once, since an interval first fires after its full 5 s. Leaving the tab unmounts the
  // list, and the clean-up then stops both timers.
  useEffect(() => {
    void load();
    const poll = setInterval(() => void load(), LIST_POLL_MS);
    const tick = tab === 'fresh' ? setInterval(() => setTick((n) => n + 1), LIST_TICK_MS) : null;
    return () => {
      clearInterval(poll);
      if (tick !== null) clearInterval(tick);
    };
  }, [load, tab]);

  // Kept stable, like `onJoin`, so the cards do not get new handlers with each tick.
  const open = useCallback(
    (competition: Competition) => void CompetitionDetailScreen.open(navigator, competition.id, game),
    [navigator, game],
  );

  // Asks before taking the fee, runs the join and opens the detail. `asking` is set before the
  // question appears and covers the whole path, so neither a second tap nor another card can start
  // a join meanwhile.
  const joinCard = async (competition: Competition): Promise<void> => {
    if (calls === null || asking.current || join.busy) return;
    asking.current = true;
    try {
      const yes = await confirmCompetition(navigator, {
        title: competitionTitle(strings, competition),
        body: strings.joinConfirm(competition.fee),
        no: strings.cancel,
        yes: strings.confirm,
        yesKey: 'competition-join-confirm',
      });
      if (!yes || !mounted.current) return;
      // Set after the player agrees, so the spinner stands for a join under way and not for an
      // open question.
      setJoiningId(competition.id);
      try {
        if ((await join.run(joinMove(calls, competition.id))).kind === 'busy') return;
      } catch (error) {
        if (!mounted.current) return;
        // Cleared ahead of the notice, so the card can be tapped again while the text is showing.
        setJoiningId(null);
        showCompetitionNotice(navigator, strings.failure(moveFailureOf(error)));
        return;
      }
      if (!mounted.current) return;
      setJoiningId(null);
      await CompetitionDetailScreen.open(navigator, competition.id, game);
      // Brings the card up to date without waiting for the next poll.
      if (mounted.current) void load();
    } finally {
      asking.current = false;
    }
  };
  // `joinCard` is made anew in each render and closes over that render's `calls`. The ref lets the
  // stable `onJoin` reach the latest one; calling a remembered `joinCard` could use a backend that
  // has since changed.
  const latestJoin = useRef(joinCard);
  useLayoutEffect(() => {
    latestJoin.current = joinCard;
  });
  const onJoin = useCallback((competition: Competition) => void latestJoin.current(competition), []);

  // The order of the checks matters: a list that was read wins over a later failure, and before
  // any read a failure wins over the spinner.
  const body = (() => {
    if (competitions === null) {
      if (failed) {
        return (
          <div className="competitions-center">
            <button
              type="button"
              className="lobby-text-button"
              data-testid="competition-list-retry"
              onClick={() => void load()}
            >
              {strings.failure('other')}
            </button>
          </div>
        );
      }
      return (
        <div className="competitions-center">
          <LobbySpinner />
        </div>
      );
    }
    if (competitions.length === 0) {
      return (
        <p className="competitions-center competitions-empty" data-testid="competition-list-empty">
          {strings.empty}
        </p>
      );
    }
    // Taken once per render, so all cards count down from the same moment.
    const at = now();
    return (
      <PullToRefresh onRefresh={load} className="competitions-scroll" testId="competition-list-pull">
        <VirtualList
          items={competitions}
          itemKey={(c) => c.id}
          estimateSize={CARD_HEIGHT}
          gap={12}
          scroll="page"
          className="competitions-list"
          testId="competition-list"
          renderItem={(c) => (
            <CompetitionCard
              competition={c}
              strings={strings}
              now={at}
              joining={joiningId === c.id}
              onJoin={onJoin}
              onOpen={open}
            />
          )}
        />
      </PullToRefresh>
    );
  })();

  return (
    <div
      className="competitions-panel"
      role="tabpanel"
      data-testid={`competition-list-${CompetitionTab.wire(tab)}`}
    >
      {body}
    </div>
  );
}

/*
 * Shows how one match ended: ranked seats, team totals where the game has teams, the player's
 * reward and a button to play again. Score lines are built from the live final view when there is
 * one, otherwise from a stored result, and then ranked; the reward is read separately by match id
 * and appears when it arrives. Only a live view brings the celebration on top, and its buttons
 * share the page's play-again action. Opening the page marks the result as seen. The lobby code is
 * loaded on demand, so each way into it waits for that load before it navigates.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { debugLog, errorTypeName } from '../../../core/debug_log';
import { useAppLang, useAppLocalizations } from '../../../core/l10n/localization_scope';
import { pageRoute, useNavigator, type Navigator } from '../../../core/nav';
import { soundManagerProvider } from '../../../core/sound/sound_providers';
import { RoyalBackground } from '../../../core/theme/royal_background';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { TitleBar } from '../../../core/theme/title_bar';
import { Icon } from '../../../core/widgets/icon';
import { useAction } from '../../../core/widgets/use_action';
import type { GameInfo } from '../../games';
import { PlayerAvatar, ProgressStrings } from '../../player';
import { showWealthLevelUp, WealthBadges } from '../../social';
import { useFamilyMember } from '../../../core/async/stream_atom';
import { useMarkResultSeen, usePlayAgain } from '../multiplayer/zuzi_backend';
import { matchRewardProvider } from '../multiplayer/zuzi_providers';
import { ZuziException } from '../multiplayer/zuzi_exception';
import type { ZuziResult, ZuziReward } from '../multiplayer/zuzi_listings';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import { MatchCelebration } from './match_celebration';
import { ResultsStrings } from './results_strings';
import { loadTableLobby } from './table_lobby';
import {
  ZuziScoreLine,
  zuziIsTeamGame,
  zuziRankingOf,
  zuziRankLines,
  zuziTeamTotals,
} from './zuzi_score_line';
import { PersonaAvatar } from './zuzi_seat';
import './zuzi_results_screen.css';
import { isolate } from '../../../core/l10n/bidi';

export interface ZuziResultsScreenProps {
  readonly matchId: string;
  readonly game: GameInfo;
  /** The final view of a match that just ended at this table; it brings the celebration. */
  readonly view?: ZuziTableView | null;
  /** A stored result, when there is no view. */
  readonly result?: ZuziResult | null;
}

/**
 * Red marks a loss and green a level up or a rating that did not fall; plain gains use the theme's
 * light gold.
 */
const RED = '#E57373';
const GREEN = '#35B779';

/** The end of one match: the seats ranked, the team totals, the player's reward, play again. */
export function ZuziResultsScreen({ matchId, game, view = null, result = null }: ZuziResultsScreenProps) {
  const store = useStore();
  const markResultSeen = useMarkResultSeen();
  const playAgainOf = usePlayAgain();
  const navigator = useNavigator();
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const strings = ResultsStrings.of(lang);
  // Read once on mounting, so a later change of the view does not bring a dismissed celebration
  // back.
  const [celebrating, setCelebrating] = useState(() => view !== null);

  // Opening the results is what counts as having seen them.
  useEffect(() => {
    // Without a backend there is nothing to call. A failure is only logged, since the results can
    // still be read without the mark.
    markResultSeen?.(matchId).catch((error: unknown) => {
      debugLog(`Marking a result seen failed: ${errorTypeName(error)}`);
    });
  }, [markResultSeen, matchId]);

  // The view wins when both are given; with neither, the page still draws, only without lines.
  // Memoizing keeps the array's identity, which the ranking below depends on.
  const lines = useMemo(
    () =>
      view !== null
        ? ZuziScoreLine.fromView(view, lang, strings.fallbackName)
        : result !== null
          ? ZuziScoreLine.fromResult(result, strings.fallbackName)
          : [],
    [view, result, lang, strings.fallbackName],
  );
  // The record's own id comes first, because the game passed in may be the catalogue's first game
  // standing in for an unknown id. This id decides the ranking, the seats shown and whether there
  // are teams.
  const gameId = view?.gameId ?? result?.gameId ?? game.id;
  // A stored result has no ranking of its own to pass, so it gets an empty one and the order must
  // come from the lines.
  const ranked = useMemo(
    () => zuziRankLines(lines, gameId, view !== null ? zuziRankingOf(view) : []),
    [lines, gameId, view],
  );

  // Maps backend failures to the translated notice; any other error gives null and is not treated
  // as one of them.
  const again = useAction<true>({
    from: (error) => (error instanceof ZuziException ? true : null),
    message: (language) => ResultsStrings.of(language).playAgainFailed,
    notice: (text) => navigator.showNotice(text, { error: true }),
  });
  // Off without a backend and while a request runs. The page's button and the celebration's both
  // follow this value, so two quick taps send one request.
  const canPlayAgain = playAgainOf !== null && !again.busy;
  const playAgain = () => {
    if (playAgainOf === null) return;
    void again.run(async (isMounted) => {
      // The answer is the id of the next waiting room. If the player left the page in the
      // meantime, the answer is dropped and no room opens over the page they are on.
      const roomId = await playAgainOf(matchId);
      if (!isMounted()) return;
      // Not awaited, so the action ends once the answer is in and not when the waiting room
      // closes. The final true puts the room in place of the results; the list of the player's
      // games passes false to keep its own page underneath.
      void loadTableLobby().then((lobby) => lobby.openWaitingRoom(navigator, roomId, game, true));
    });
  };

  const toShell = () => navigator.popUntilFirst();

  return (
    <div className="zuzi-results" data-testid="zuzi-results-screen" data-match-id={matchId}>
      <RoyalBackground style={{ height: '100%', minHeight: 0 }}>
        <TitleBar title={strings.title} background="transparent" />
        <div className="zuzi-results__body">
          <div className="zuzi-results__column">
            <h2 className="zuzi-results__game">{game.name(l10n)}</h2>
            {zuziIsTeamGame(gameId) ? (
              <TeamTotals lines={lines} gameId={gameId} label={strings.totals} />
            ) : null}
            <div className="zuzi-results__lines">
              {ranked.map((line, i) => (
                <ResultLine key={line.seat} line={line} place={i + 1} winnerMark={strings.winner} />
              ))}
            </div>
            <RewardCard matchId={matchId} />
            <button
              type="button"
              className="zuzi-results__play-again"
              data-testid="zuzi-play-again"
              disabled={!canPlayAgain}
              onClick={playAgain}
            >
              <Icon name="replay" size={22} />
              <span>{strings.playAgain}</span>
            </button>
            <button
              type="button"
              className="zuzi-results__back"
              data-testid="zuzi-results-back"
              onClick={toShell}
            >
              {strings.backToGames}
            </button>
          </div>
        </div>
      </RoyalBackground>
      {celebrating && view !== null ? (
        <MatchCelebration
          lines={lines}
          mySeat={view.role === 'player' ? view.seat : null}
          onPlayAgain={canPlayAgain ? playAgain : null}
          onLobby={() => {
            // Loading comes first, so the results stay on screen until the lobby can be shown.
            // Popping before opening leaves the lobby directly above the first page, with the
            // finished match gone from the way back.
            void loadTableLobby().then((lobby) => {
              navigator.popUntilFirst();
              void lobby.openGameLobby(navigator, game);
            });
          }}
          onExit={() => {
            // The tab is chosen before the pop, so the shell is already set to Games when it comes
            // into view.
            void loadTableLobby().then((lobby) => {
              lobby.chooseGamesTab(store);
              navigator.popUntilFirst();
            });
          }}
          onDone={() => setCelebrating(false)}
        />
      ) : null}
    </div>
  );
}

export interface ZuziResultsOpenOptions {
  /** The final view of the match that just ended at the table. */
  readonly view?: ZuziTableView | null;
  /** A stored result, when there is no view. */
  readonly result?: ZuziResult | null;
  /** In place of the current page (the table that just finished). */
  readonly replace?: boolean;
}

/** Shows the results of the match; resolves when that page closes. */
ZuziResultsScreen.open = (
  navigator: Navigator,
  matchId: string,
  game: GameInfo,
  { view = null, result = null, replace = false }: ZuziResultsOpenOptions = {},
): Promise<unknown> => {
  // The page keeps the view and result given here for as long as it is open; later changes at the
  // table do not reach it.
  const route = pageRoute(() => (
    <ZuziResultsScreen matchId={matchId} game={game} view={view} result={result} />
  ));
  // A finished table passes replace, so going back leads to the page under the table and not to a
  // match that is over. Lists of results push instead and are returned to.
  return replace ? navigator.pushReplacement(route) : navigator.push(route);
};

function TeamTotals({
  lines,
  gameId,
  label,
}: {
  readonly lines: readonly ZuziScoreLine[];
  readonly gameId: string;
  readonly label: string;
}) {
  // For partners with 10, 20, 30 and 40 points this gives 40 and 60. The pair is drawn in its own
  // bidi isolate, so the direction of a translated label does not mix with the numbers.
  const [us, them] = zuziTeamTotals(lines, gameId);
  return (
    <p className="zuzi-results__totals" data-testid="zuzi-results-totals">
      {label}: <bdi>{`${us} — ${them}`}</bdi>
    </p>
  );
}

function ResultLine({
  line,
  place,
  winnerMark,
}: {
  readonly line: ZuziScoreLine;
  readonly place: number;
  readonly winnerMark: string;
}) {
  // A persona takes precedence over an avatar id, and a missing id falls back to avatar 0. The
  // points are forced left to right so that a minus sign stays in front of its number in a
  // right-to-left layout.
  return (
    <div
      className="zuzi-results__line"
      data-testid={`zuzi-result-${line.seat}`}
      data-won={line.won}
      style={{
        border: line.won ? `2px solid ${RoyalColors.gold}` : `1px solid ${RoyalColors.indicator}`,
      }}
    >
      <span className="zuzi-results__place">{place}</span>
      {line.persona ? (
        <PersonaAvatar persona={line.persona} size={30} />
      ) : (
        <PlayerAvatar avatarId={line.avatarId ?? 0} size={30} />
      )}
      <span className="zuzi-results__who">
        <span className="zuzi-results__name">{isolate(line.displayName)}</span>
        {line.won ? <span className="zuzi-results__winner">{winnerMark}</span> : null}
      </span>
      <span className="zuzi-results__points" dir="ltr">
        {line.points}
      </span>
    </div>
  );
}

export interface RewardLine {
  readonly key: 'xp' | 'level' | 'coins' | 'rating';
  readonly text: string;
  readonly color: string;
}

/** What the reward card says, line by line, and in which colour. */
export function rewardLines(reward: ZuziReward, strings: ProgressStrings): RewardLine[] {
  // The experience line comes first and is present even for 0 XP. A penalty of 1 or more replaces
  // the gain: 20 XP with a penalty of 500 shows only the loss of 500.
  const lines: RewardLine[] = [
    reward.xpPenalty < 1
      ? { key: 'xp', text: strings.xpGained(reward.xp), color: RoyalColors.lightGold }
      : { key: 'xp', text: strings.xpLost(reward.xpPenalty), color: RED },
  ];
  // Equal or falling levels add no line; going from 5 to 6 adds one that names level 6.
  if (reward.levelBefore < reward.levelAfter)
    lines.push({ key: 'level', text: strings.levelUp(reward.levelAfter), color: GREEN });
  if (reward.coins > 0)
    lines.push({ key: 'coins', text: strings.coins(reward.coins), color: RoyalColors.lightGold });
  // A change needs both ends, so one missing rating drops the line. From 1000 to 980 is red, while
  // an unchanged 1000 counts as not fallen and is green.
  if (reward.ratingBefore !== null && reward.ratingAfter !== null) {
    lines.push({
      key: 'rating',
      text: strings.ratingChange(reward.ratingBefore, reward.ratingAfter),
      color: reward.ratingAfter < reward.ratingBefore ? RED : GREEN,
    });
  }
  return lines;
}

/** The player's own reward of the match; takes no room until it has been read. */
function RewardCard({ matchId }: { readonly matchId: string }) {
  const store = useStore();
  const navigator = useNavigator();
  const lang = useAppLang();
  // Keyed by the match id. The reward may be written only after the page opens, so an empty answer
  // is read again after a second, up to three reads in all.
  const rewardValue = useAtomValue(useFamilyMember(matchRewardProvider, matchId));
  // Loading, an empty answer and a failure all end up as null, so the card stays hidden in each
  // case and the player sees no error.
  const reward = rewardValue.status === 'data' ? rewardValue.value : null;
  const failure = rewardValue.status === 'error' ? rewardValue.error : null;
  // Logged from an effect and not while rendering, so one failure gives one entry however often
  // the card renders.
  useEffect(() => {
    if (failure !== null) debugLog(`Reading the match reward failed: ${errorTypeName(failure)}`);
  }, [failure]);

  // A new wealth level is celebrated once, when the reward first shows.
  const celebrated = useRef(false);
  useEffect(() => {
    // The ref is set even when the level did not rise, so a later run, for instance after a change
    // of language, can never open the dialog.
    if (reward === null || celebrated.current) return;
    celebrated.current = true;
    // The last argument tells a new badge from a plain level up by comparing tiers: 5 to 6 crosses
    // into a new tier and gives true, 6 to 7 stays in one and gives false.
    if (reward.levelAfter > reward.levelBefore) {
      void showWealthLevelUp(
        { navigator, lang, sounds: store.get(soundManagerProvider) },
        reward.levelAfter,
        'play',
        WealthBadges.tier(reward.levelAfter) > WealthBadges.tier(reward.levelBefore),
      );
    }
  }, [reward, navigator, lang, store]);

  // Must stay below the hooks, since React needs the same hooks in the same order on each render,
  // with or without a reward.
  if (reward === null) return null;
  const progress = ProgressStrings.of(lang);
  return (
    <div className="zuzi-results__reward" data-testid="zuzi-reward">
      <span className="zuzi-results__reward-heading">{progress.yourRewards}</span>
      {rewardLines(reward, progress).map((line) => (
        <span
          key={line.key}
          className="zuzi-results__reward-line"
          data-testid={`zuzi-reward-${line.key}`}
          style={{ color: line.color }}
        >
          {line.text}
        </span>
      ))}
    </div>
  );
}

/*
 * Shows one competition and keeps it fresh by reading it again on an interval. `load` is the
 * single way in for data: it stores either `detail` or `error`, and the render derives the
 * sections, the closing clock and the button to the match from `detail`. Watching, leaving and
 * copying are separate async actions that report trouble as a notice and do not touch `detail`.
 * Each of them may finish after the page has closed, so they check `mounted` after waiting and
 * before acting on the page.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { SingleFlight } from '../../core/async/single_flight';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator, useRoute, type Navigator } from '../../core/nav';
import { clipboardProvider } from '../../core/platform/clipboard';
import { RoyalBackground } from '../../core/theme/royal_background';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import type { GameInfo } from '../games';
import { PlayerAvatar, playerSessionControllerOf, playerSessionProvider } from '../player';
import { useSpectate, ZuziTableScreen } from '../zuzi';
import type { CompetitionDetail, CompetitionTable } from './competition';
import { canWatch, detailSections, goToGameMatch } from './competition_bracket';
import { CompetitionException } from './competition_exception';
import { Bracket, GoldWide, SeatsView, TableRow } from './competition_seats';
import { CompetitionStrings } from './competition_strings';
import { competitionClock, competitionTitle } from './competition_texts';
import { CompetitionPanel, confirmCompetition, showCompetitionNotice } from './competition_widgets';
import { useGetCompetition, useLeaveCompetition } from './competitions_backend_provider';

/** How often the detail is read again. */
export const DETAIL_RELOAD_MS = 3_000;

export interface CompetitionDetailScreenProps {
  readonly competitionId: string;
  /**
   * Gives the name in the information sheet and is handed on to the table screen when a match is
   * opened.
   */
  readonly game: GameInfo;
  /** The device's clock, which the closing countdown runs on. */
  readonly now?: () => number;
}

/** One competition, read again every 3 s: its money and seats, its tables while played, its end, and leaving. */
export function CompetitionDetailScreen({
  competitionId,
  game,
  now = Date.now,
}: CompetitionDetailScreenProps) {
  // Kept so that the clipboard and the session controller can be fetched when they are needed,
  // without the page rendering again whenever they change.
  const store = useStore();
  const navigator = useNavigator();
  const route = useRoute();
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const strings = CompetitionStrings.of(lang);
  const mounted = useMounted();
  const get = useGetCompetition();
  const leaveCall = useLeaveCompetition();
  const spectate = useSpectate();
  // Null while no player is known; the sections and seats are then worked out without one.
  const me = AsyncValue.latest(useAtomValue(playerSessionProvider))?.id ?? null;
  // Null until the first successful read and not reset afterwards, so a later failure leaves the
  // last good page standing.
  const [detail, setDetail] = useState<CompetitionDetail | null>(null);
  // Shown only while `detail` is null. The next successful read clears it.
  const [error, setError] = useState<unknown>(null);
  // True from the confirmation until a refusal. After a success it stays true, since the page is
  // on its way out.
  const [leaving, setLeaving] = useState(false);
  // Built in the state initialiser so the same instance serves every render; a new one per render
  // could not see a read that is already out.
  const [flight] = useState(() => new SingleFlight());

  // Holds the newest `get` so that `load` need not depend on it. As a dependency, a changed `get`
  // would make a new `load`, which would rerun the effect below: an extra read at once and the
  // interval started over. The layout effect runs before that effect, so the first read already
  // finds the ref up to date.
  const latestGet = useRef(get);
  useLayoutEffect(() => {
    latestGet.current = get;
  });
  // Both outcomes of a read end in state, so a failed read does not reject and callers can drop
  // the promise. Reads go through `flight`, which keeps a slow one from being overlapped by the
  // interval's next.
  const load = useCallback(
    () =>
      flight.run(async () => {
        // Taken when the run starts, not when it was asked for, so a reload that had to wait uses
        // the newest function. With none available the run ends without an error, and the next
        // period tries again.
        const read = latestGet.current;
        if (read === null) return;
        try {
          const answer = await read(competitionId);
          // The page may have closed during the read; its answer is then dropped.
          if (!mounted.current) return;
          setDetail(answer);
          setError(null);
        } catch (e) {
          // `detail` is left alone here, which is what keeps the page up through a lost
          // connection.
          if (mounted.current) setError(e);
        }
      }),
    [flight, competitionId, mounted],
  );

  // Reads at 0 s, 3 s, 6 s and so on. The first call is needed because an interval fires only
  // after its first period. Clearing it on the way out stops a closed page from reading on.
  useEffect(() => {
    void load();
    const reload = setInterval(() => void load(), DETAIL_RELOAD_MS);
    return () => clearInterval(reload);
  }, [load]);

  // Prizes and refunds reach the balance without a call of the player's: read the session once it ended.
  const status = detail?.competition.status;
  // Before the first read `status` is undefined, which counts as not over.
  const over = status === 'finished' || status === 'cancelled';
  // Depends on the boolean and not on `detail`, so the reloads that go on after the end do not
  // refresh the session each time. A competition that had already ended when the page opened
  // triggers one refresh too. A failed refresh is swallowed: the page itself does not depend on
  // it.
  useEffect(() => {
    if (over)
      void playerSessionControllerOf(store)
        .refresh()
        .catch(() => undefined);
  }, [over, store]);

  // Two steps: `spectate` turns the room id into a match id, and the table screen opens on that. A
  // failure of either ends in the same general notice.
  const watch = async (table: CompetitionTable): Promise<void> => {
    if (spectate === null) return;
    try {
      const matchId = await spectate(table.roomId);
      // If the player has gone back meanwhile, no table may be pushed onto whatever page is now
      // showing.
      if (!mounted.current) return;
      await ZuziTableScreen.open(navigator, matchId, game);
    } catch {
      if (mounted.current) showCompetitionNotice(navigator, strings.failure('other'));
    }
  };

  // Asks first, then calls. `leaving` is set only after a yes, so dismissing the question changes
  // nothing, and while the call is out both this check and the disabled button hold off another
  // one.
  const leave = async (): Promise<void> => {
    if (leaveCall === null || leaving) return;
    const yes = await confirmCompetition(navigator, {
      body: strings.leaveConfirm,
      no: strings.cancel,
      yes: strings.confirm,
      yesKey: 'competition-leave-confirm',
    });
    if (!yes || !mounted.current) return;
    setLeaving(true);
    try {
      await leaveCall(competitionId);
    } catch (e) {
      if (!mounted.current) return;
      // Only a refusal gives the button back. The return below is essential: without it the page
      // would close although the player is still in the competition.
      setLeaving(false);
      showCompetitionNotice(navigator, strings.failure(CompetitionException.from(e).failure));
      return;
    }
    // This page by its route: a table or a sheet opened above it meanwhile stays.
    if (mounted.current) route.pop();
  };

  // A clipboard failure ends quietly, with no notice, so "copied" appears only after the write has
  // succeeded.
  const copy = async (code: string): Promise<void> => {
    try {
      await store.get(clipboardProvider).writeText(code);
    } catch {
      return;
    }
    if (mounted.current) showCompetitionNotice(navigator, strings.copied, { error: false });
  };

  // The lines are worked out once, from the detail on screen at the tap. Reloads go on behind the
  // sheet but do not change an open one.
  const showInfo = (shown: CompetitionDetail): void => {
    const c = shown.competition;
    // Their order here is their order in the sheet. A system competition shows the app's own name
    // for the organizer; otherwise the creator's name is isolated for direction, with an empty one
    // standing in for null. The last three lines are fixed texts that do not depend on the
    // competition.
    const lines = [
      strings.infoGame(isolate(game.name(l10n))),
      strings.infoPrize(c.prize),
      strings.infoOrganizer(c.isSystem ? strings.systemName : isolate(c.creatorName ?? '')),
      strings.infoFee(c.fee),
      strings.infoPlayers(c.seats),
      strings.tables(c.tables),
      strings.infoChat,
      strings.infoRandom,
      strings.infoAutoStart,
    ];
    void navigator.showBottomSheet<void>(
      (sheet) => (
        <div className="competition-info" data-testid="competition-info-sheet">
          <div className="competition-info__head">
            <h2 className="competition-info__title">{strings.moreInfo}</h2>
            <button
              type="button"
              className="competitions-icon-button"
              aria-label={strings.cancel}
              data-testid="competition-info-close"
              onClick={() => sheet.pop()}
            >
              <Icon name="close" size={22} />
            </button>
          </div>
          <ul className="competition-info__lines">
            {lines.map((line, i) => (
              <li key={i}>{line}</li>
            ))}
          </ul>
        </div>
      ),
      { label: strings.moreInfo },
    );
  };

  // A function called on the spot, so that the state without a detail can return early: a spinner
  // while nothing has failed, the failure text after that. Past this point `detail` is known to be
  // set.
  const body = (() => {
    if (detail === null) {
      return (
        <div className="competitions-center">
          {error === null ? (
            <LobbySpinner />
          ) : (
            <p className="competitions-empty" role="alert" data-testid="competition-detail-failure">
              {strings.failure(CompetitionException.from(error).failure)}
            </p>
          )}
        </div>
      );
    }
    const c = detail.competition;
    // The promise can be dropped because `watch` catches its own failures.
    const onWatch = (table: CompetitionTable) => void watch(table);
    return (
      <div className="competition-detail__body">
        <CompetitionPanel testId="competition-header">
          <div className="competition-header">
            <Icon name="emoji_events" size={40} color="#D4AF37" />
            <h2 className="competition-detail__title">{competitionTitle(strings, c)}</h2>
            <p className="competition-card__money" data-testid="competition-money">
              {`${strings.fee(c.fee)} · ${strings.prize(c.prize)}`}
            </p>
            <p className="competition-card__muted" data-testid="competition-seats">
              {`${strings.seats(c.entries, c.seats)} · ${strings.tables(c.tables)}`}
            </p>
            {c.code === null ? null : (
              <button
                type="button"
                className="lobby-text-button"
                data-testid="competition-code"
                onClick={() => void copy(c.code!)}
              >
                <Icon name="content_copy" size={18} />
                <span>{strings.code(c.code)}</span>
              </button>
            )}
            <p className="competition-header__rules">{strings.rules}</p>
          </div>
        </CompetitionPanel>
        {detailSections(detail, me).map((section) => {
          // `detailSections` decides which sections appear and in what order; the cases only draw
          // them. A new section name therefore needs a case here, or nothing is drawn for it.
          switch (section) {
            case 'cancelled':
              return (
                <CompetitionPanel key={section} testId="competition-cancelled">
                  <p className="competition-centred">{strings.cancelled}</p>
                </CompetitionPanel>
              );
            // Results hold only user ids, so names are looked up among the players. With Badr as
            // 'b', a result of 'b' and 1500 reads "Badr · +1500"; an id not found leaves the name
            // empty and still shows the prize.
            case 'winners':
              return (
                <CompetitionPanel key={section} testId="competition-winners">
                  <h3 className="competition-panel__heading">{strings.winners}</h3>
                  {c.result.map((w, i) => (
                    <p key={i} className="competition-winner" data-testid="competition-winner">
                      {`${isolate(detail.players.find((p) => p.id === w.userId)?.displayName ?? '')} · +${w.prize}`}
                    </p>
                  ))}
                </CompetitionPanel>
              );
            case 'seats':
              return (
                <SeatsView key={section} players={detail.players} competition={c} me={me} strings={strings} />
              );
            case 'bracket':
              return <Bracket key={section} detail={detail} me={me} strings={strings} onWatch={onWatch} />;
            // The remaining time is worked out at render, with no timer of its own, so it moves
            // when a reload renders the page: 7000 ms left shows 0:07, and 0:04 one reload later.
            // System competitions get no clock, and only a player who has joined gets the leave
            // button.
            case 'closing':
              return (
                <CompetitionPanel key={section} testId="competition-closing">
                  {c.isSystem ? null : (
                    <p className="competition-centred" data-testid="competition-closes-in">
                      {strings.closesIn(competitionClock(c.expiresAt - now()))}
                    </p>
                  )}
                  {c.joined ? (
                    <button
                      type="button"
                      className="competition-leave"
                      data-testid="competition-leave"
                      disabled={leaving}
                      onClick={() => void leave()}
                    >
                      {strings.leave}
                    </button>
                  ) : null}
                </CompetitionPanel>
              );
            // Seen while the player's own table has no match id yet. Once a reload brings one, the
            // bar at the bottom offers the way in instead.
            case 'starting':
              return (
                <p key={section} className="competition-starting" data-testid="competition-starting">
                  {strings.tableStarting}
                </p>
              );
            case 'waitFinal':
              return (
                <CompetitionPanel key={section} testId="competition-wait-final">
                  <p className="competition-centred">{strings.waitFinal}</p>
                </CompetitionPanel>
              );
            case 'outOf':
              return (
                <CompetitionPanel key={section} testId="competition-out-of">
                  <p className="competition-centred">{strings.outOf}</p>
                </CompetitionPanel>
              );
            // Yields one row per table, so each is keyed by its room rather than by the section. A
            // null `onWatch` marks a table that cannot be watched.
            case 'tableRows':
              return detail.tables.map((table) => (
                <TableRow
                  key={table.roomId}
                  table={table}
                  strings={strings}
                  onWatch={canWatch(table) ? onWatch : null}
                />
              ));
            case 'players':
              return (
                <CompetitionPanel key={section} testId="competition-players">
                  <h3 className="competition-panel__heading">{strings.players}</h3>
                  <div className="competition-players">
                    {detail.players.map((p) => (
                      <div key={p.id} className="competition-players__cell">
                        <PlayerAvatar avatarId={p.avatarId} size={44} goldRing />
                        <span className="competition-chair__name">{p.displayName}</span>
                      </div>
                    ))}
                  </div>
                </CompetitionPanel>
              );
          }
        })}
      </div>
    );
  })();

  // Worked out outside `body` because the bar sits below it. Null, before the first read or when
  // there is no match to go to, leaves the bar out.
  const matchId = detail === null ? null : goToGameMatch(detail);
  // The title bar and back arrow are drawn in every state, so the player can go back while loading
  // or after a failure. The information button waits for a detail, as its sheet is built from one.
  return (
    <RoyalBackground testId="competition-detail" className="competitions-page">
      <TitleBar
        title={strings.title}
        leading={<BackArrow />}
        background="transparent"
        actions={
          detail === null ? null : (
            <button
              type="button"
              className="competitions-icon-button"
              data-testid="competition-info"
              title={strings.moreInfo}
              aria-label={strings.moreInfo}
              onClick={() => showInfo(detail)}
            >
              <Icon name="info" size={24} />
            </button>
          )
        }
      />
      {body}
      {matchId === null ? null : (
        <div className="competition-detail__bar">
          <GoldWide
            label={strings.goToGame}
            testId="competition-enter"
            onTap={() => void ZuziTableScreen.open(navigator, matchId, game)}
          />
        </div>
      )}
    </RoyalBackground>
  );
}

/** Pushes the detail of a competition; settles when it is closed. */
CompetitionDetailScreen.open = (
  navigator: Navigator,
  competitionId: string,
  game: GameInfo,
): Promise<unknown> =>
  navigator.push(pageRoute(() => <CompetitionDetailScreen competitionId={competitionId} game={game} />));

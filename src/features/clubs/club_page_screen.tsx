/*
 * Shows one club to the signed-in player and carries out what that player may do there, from
 * joining to managing members. The screen component reads the club's details and the session from
 * atoms, keeps only the open tab and a busy flag itself, and passes data and callbacks to a body
 * component that holds no state. An action asks the player first where needed, checks that the
 * page is still mounted, calls the backend through act, and then refreshes if it may have changed
 * the club. The page never edits its details locally, so a change becomes visible only through the
 * next read.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { countryByCode, flagOf } from '../../core/countries/country_search';
import { isolate } from '../../core/l10n/bidi';
import { textDirectionOf } from '../../core/l10n/text_direction_of';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, useRoute } from '../../core/nav';
import { RoyalBackground } from '../../core/theme/royal_background';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useMounted } from '../../core/widgets/use_mounted';
import { playerSessionProvider } from '../player';
import { openPlayerProfile, SocialAvatar } from '../social';
import { showEditClubSheet } from './club_create_sheet';
import {
  askClubText,
  chooseReportReason,
  CLUB_SHEET_BACKGROUND,
  ClubIconButton,
  confirmClub,
  SheetRow,
  showClubNotice,
} from './club_dialogs';
import { ClubException } from './club_exception';
import type { ClubAnnouncement, ClubDetails, ClubMember } from './club_models';
import { clubDate, clubPageAction, isClubStaff, memberOptions, type MemberChoice } from './club_page_logic';
import { clubRoomRoute } from './club_pages';
import { clubDetailsProvider, myClubProvider } from './club_providers';
import { ClubStrings, numberText } from './club_strings';
import { ClubChip, ClubEmblem, clubGamesLabel, LevelDiamond, runClubActionLogged } from './club_widgets';
import { clubsBackendProvider } from './clubs_backend_provider';
import './club_page.css';

export interface ClubPageScreenProps {
  /**
   * Selects the details to load and is the id sent with the calls on this club. It is not compared
   * with the id inside the loaded details.
   */
  readonly clubId: string;
  /** The clock that tells whether a member's mute still holds. */
  readonly now?: () => number;
}

/** One club to any player: its header, info and announcements, trophies and members, and the next step. */
export function ClubPageScreen({ clubId, now = Date.now }: ClubPageScreenProps) {
  const lang = useAppLang();
  const strings = ClubStrings.of(lang);
  const navigator = useNavigator();
  const route = useRoute();
  const store = useStore();
  const mounted = useMounted();
  // The atom that belongs to this clubId. It is read for the value and written to ask for a
  // reload, so both hooks below must use this same one.
  const member = useFamilyMember(clubDetailsProvider, clubId);
  const value = useAtomValue(member);
  const reloadDetails = useSetAtom(member);
  const reloadMyClub = useSetAtom(myClubProvider);
  // Null as long as the session has no player to give; memberOptions then receives that null.
  const myId = AsyncValue.latest(useAtomValue(playerSessionProvider))?.id ?? null;
  const [showingAnnouncements, setShowingAnnouncements] = useState(false);
  const [busy, setBusy] = useState(false);
  // The body below looks at this before it looks at the error status, so while details are at hand
  // a failed reload does not replace the page with the failure view.
  const details = AsyncValue.latest(value) ?? null;
  // Decides whether the edit button, the new-announcement button and the bins are drawn. The rows
  // of a member's sheet do not depend on it; memberOptions works those out for each target.
  const staff = details !== null && isClubStaff(details.myRole);

  // Starts both reads and returns without waiting for them. The player's own club is read too,
  // because joining, a role change or an edit can alter it along with these details.
  const refresh = useCallback(() => {
    reloadDetails({ type: 'reload' });
    reloadMyClub({ type: 'reload' });
  }, [reloadDetails, reloadMyClub]);

  // Looked up when needed and not subscribed to, so a handler that waited for a dialog gets the
  // backend of that moment. It can be null, and each handler checks for that before calling.
  const backend = () => store.get(clubsBackendProvider);
  // Resolves to a value that tells whether the action succeeded. Only join looks at it; the other
  // handlers go on in the same way after a failure. The success text is optional, and report is
  // the one caller that passes it.
  const act = (what: string, action: () => Promise<unknown>, success?: string) =>
    runClubActionLogged(navigator, lang, what, action, success === undefined ? undefined : { success });

  // The room takes this page's place, so leaving the room goes back to what lay under the page.
  const enterRoom = () => {
    // A reply to a join can arrive after another route was opened over this page. Replacing is
    // then wrong, as it is meant for the page itself, so the room is pushed on top.
    if (route.isCurrent) return navigator.pushReplacement(clubRoomRoute(clubId));
    return navigator.push(clubRoomRoute(clubId));
  };

  // Serves both directions of the button: it withdraws a request that is pending in the given
  // details, and otherwise joins or asks to join.
  const join = async (d: ClubDetails) => {
    const b = backend();
    // Both checks come before busy is set, so an early return cannot leave the button disabled.
    if (busy || b === null) return;
    setBusy(true);
    // Stays null when a request is cancelled or the call fails, so neither the notice nor the room
    // follows in those cases.
    let reply: string | null = null;
    const ok = await act('join', async () => {
      if (d.club.requested) await b.cancelRequest(clubId);
      else reply = await b.join(clubId);
    });
    // The player may have left during the call. The late reply must then not open the room over
    // whatever is on screen now.
    if (!mounted.current) return;
    // Clearing busy and reading again come before the check of ok, so they also happen after a
    // failure. A refusal such as "full" can mean that the member count on screen is out of date.
    setBusy(false);
    refresh();
    if (!ok) return;
    // The backend's reply decides the next step, not the kind of club shown: 'requested' gives a
    // notice and 'joined' opens the room.
    if (reply === 'requested') showClubNotice(navigator, strings.requested);
    else if (reply === 'joined') await enterRoom();
  };

  const onMember = async (d: ClubDetails, m: ClubMember) => {
    // Worked out once, at the tap, and used for both the row texts and the call. If a mute ends at
    // 12:01 and the sheet was opened at 12:00, a tap on "Unmute" at 12:02 still sends 0 minutes,
    // as the label promised.
    const options = memberOptions(myId, d.myRole, m, now());
    // With nothing but the profile to offer, the sheet is skipped. Nothing in the club changes, so
    // there is no refresh either.
    if (options.kind === 'profile') {
      await openPlayerProfile(navigator, m.player.id);
      return;
    }
    // Gives each choice its icon, text and test id. The switch has no default: under strict null
    // checks, a new MemberChoice without a case here becomes a type error.
    const look = (choice: MemberChoice): { icon: string; text: string; testId: string } => {
      switch (choice) {
        case 'profile':
          return { icon: 'person', text: strings.viewProfile, testId: 'member-profile' };
        case 'admin':
          return {
            icon: 'admin_panel_settings',
            text: options.admin ? strings.removeAdmin : strings.makeAdmin,
            testId: 'member-admin',
          };
        case 'owner':
          return { icon: 'workspace_premium', text: strings.makeOwner, testId: 'member-owner' };
        case 'mute':
          // Both states share one test id and one choice; options.muted alone tells lifting from
          // muting, here and again where the call is made.
          return options.muted
            ? { icon: 'volume_up', text: strings.unmute, testId: 'member-mute' }
            : { icon: 'volume_off', text: strings.mute1h, testId: 'member-mute' };
        case 'remove':
          return { icon: 'person_remove', text: strings.removeMember, testId: 'member-remove' };
      }
    };
    // Resolves to the row that was tapped, or to undefined when the sheet is closed without a
    // choice. The backend calls wait until after the sheet, so the confirm dialogs do not stack on
    // it.
    const choice = await navigator.showBottomSheet<MemberChoice>(
      (sheet) => (
        <div className="club-sheet" data-testid="club-member-sheet">
          <h2 className="club-sheet__title">{m.player.name}</h2>
          {options.rows.map((row) => {
            const { icon, text, testId } = look(row);
            return (
              <SheetRow
                key={row}
                icon={icon}
                label={text}
                testId={testId}
                danger={row === 'remove'}
                onTap={() => sheet.pop(row)}
              />
            );
          })}
        </div>
      ),
      { background: CLUB_SHEET_BACKGROUND, label: m.player.name },
    );
    // A dismissed sheet ends here, with no call and no refresh.
    if (choice === undefined || !mounted.current) return;
    const b = backend();
    if (choice === 'profile') {
      await openPlayerProfile(navigator, m.player.id);
      return;
    }
    // Without a backend the calls are skipped, but control still reaches the refresh at the end.
    if (b !== null) {
      const user = m.player.id;
      // The chain ends in a branch without a test of its own that treats what is left as 'remove'.
      // A further choice therefore needs its branch before that one, or it would ask to remove the
      // member.
      if (choice === 'admin') {
        // A toggle: a target who is an admin now goes back to 'member', and a plain member becomes
        // 'admin'.
        await act('role', () => b.setRole(clubId, user, options.admin ? 'member' : 'admin'));
      } else if (choice === 'owner') {
        // The dialog is another wait, so mounted is checked again after it. Declining skips only
        // the call; the refresh below still runs.
        if ((await confirmClub(navigator, lang, strings.makeOwnerConfirm)) && mounted.current) {
          await act('owner', () => b.setRole(clubId, user, 'owner'));
        }
      } else if (choice === 'mute') {
        // The last argument is a length in minutes: 60 mutes for an hour, and 0 lifts a mute that
        // is still running.
        await act('mute', () => b.mute(clubId, user, options.muted ? 0 : 60));
      } else if (
        (await confirmClub(navigator, lang, `${strings.removeMember}: ${isolate(m.player.name)}?`)) &&
        mounted.current
      ) {
        await act('remove', () => b.remove(clubId, user));
      }
    }
    // Reached after a success, a failure and a declined confirmation alike, so the list is read
    // again in all three cases.
    if (mounted.current) refresh();
  };

  // The text is sent just as askClubText returns it; this handler neither trims nor checks it.
  // Undefined means that there is nothing to post.
  const postAnnouncement = async () => {
    const text = await askClubText(navigator, lang, strings.post, strings.newAnnouncement);
    const b = backend();
    if (text === undefined || !mounted.current || b === null) return;
    await act('announce', () => b.postAnnouncement(clubId, text));
    if (mounted.current) refresh();
  };

  // Runs at once, with no confirm dialog, unlike removing a member or handing over the club.
  const deleteAnnouncement = async (a: ClubAnnouncement) => {
    const b = backend();
    if (b === null) return;
    await act('unannounce', () => b.deleteAnnouncement(a.id));
    if (mounted.current) refresh();
  };

  // The only backend action here with a success text and without a refresh: the page shows nothing
  // that depends on a report, so the notice is the player's only sign that it went out.
  const report = async () => {
    const reason = await chooseReportReason(navigator, lang);
    const b = backend();
    if (reason === undefined || !mounted.current || b === null) return;
    await act('report', () => b.report(clubId, reason), strings.reportSent);
  };

  const edit = async (d: ClubDetails) => {
    const saved = await showEditClubSheet(navigator, d);
    // The sheet does the saving itself and reports back. Anything but true, such as a closed
    // sheet, leaves the page without a notice or a new read.
    if (saved !== true || !mounted.current) return;
    showClubNotice(navigator, strings.saved);
    refresh();
  };

  // TypeScript follows the null check inside staff because both values are consts, which is why
  // edit can take details without a check of its own. Reporting needs no role, only a club that
  // has loaded.
  const actions = (
    <>
      {staff && (
        <ClubIconButton
          icon={<Icon name="edit" size={22} />}
          label={strings.edit}
          testId="club-edit"
          onTap={() => void edit(details)}
        />
      )}
      {details !== null && (
        <ClubIconButton
          icon={<Icon name="flag" size={22} />}
          label={strings.reportClub}
          testId="club-report"
          onTap={() => void report()}
        />
      )}
    </>
  );

  let body;
  if (details !== null) {
    body = (
      <PullToRefresh
        className="club-page__scroll"
        testId="club-page-refresh"
        onRefresh={() => {
          // refresh does not tell when the reads end, so the pull gets a promise that is already
          // settled and its indicator does not wait for the new details.
          refresh();
          return Promise.resolve();
        }}
      >
        <ClubPageBody
          details={details}
          staff={staff}
          showingAnnouncements={showingAnnouncements}
          onTab={setShowingAnnouncements}
          onMember={(m) => void onMember(details, m)}
          onAnnounce={() => void postAnnouncement()}
          onDeleteAnnouncement={(a) => void deleteAnnouncement(a)}
        />
      </PullToRefresh>
    );
  } else if (value.status === 'error') {
    // ClubException.from turns the caught error into one whose failure strings.error can put into
    // words. The button uses the same refresh as a pull does.
    body = (
      <div className="club-page__failure" data-testid="club-page-failure">
        <p role="alert">{strings.error(ClubException.from(value.error).failure)}</p>
        <button type="button" className="club-page__retry" data-testid="club-page-retry" onClick={refresh}>
          <Icon name="refresh" size={20} />
          <span>{strings.retry}</span>
        </button>
      </div>
    );
  } else {
    body = (
      <div className="club-page__center">
        <LobbySpinner />
      </div>
    );
  }

  // The kind picks the button's text and its handler, and 'none' removes the whole bottom bar.
  // 'inviteOnly' is drawn but stays disabled, 'room' is never blocked by busy, and the other kinds
  // are disabled while a join or cancel is under way.
  const action = details === null ? null : clubPageAction(details);
  return (
    <RoyalBackground testId="club-page" className="club-page">
      <TitleBar leading={<BackArrow />} actions={actions} background="transparent" />
      {body}
      {details !== null && action !== null && action.kind !== 'none' && (
        <div className="club-page__bottom">
          <button
            type="button"
            className={
              details.club.requested ? 'club-page__action club-page__action--dim' : 'club-page__action'
            }
            data-testid="club-page-action"
            data-action={action.kind}
            disabled={action.kind === 'inviteOnly' || (action.kind !== 'room' && busy)}
            onClick={() => void (action.kind === 'room' ? enterRoom() : join(details))}
          >
            {action.kind === 'room'
              ? strings.openRoom
              : action.kind === 'inviteOnly'
                ? strings.inviteOnly
                : action.kind === 'cancel'
                  ? strings.cancelRequest
                  : action.kind === 'join'
                    ? strings.join
                    : strings.requestJoin}
          </button>
        </div>
      )}
    </RoyalBackground>
  );
}

interface ClubPageBodyProps {
  readonly details: ClubDetails;
  /**
   * Affects only the announcements tab. Member rows can be tapped by everyone, and what a tap
   * offers is decided by the screen's onMember.
   */
  readonly staff: boolean;
  /**
   * Held by the screen and not by the body, so the open tab outlasts a moment in which the body is
   * not drawn.
   */
  readonly showingAnnouncements: boolean;
  /**
   * True asks for the announcements tab, false for the info tab.
   */
  readonly onTab: (announcements: boolean) => void;
  readonly onMember: (member: ClubMember) => void;
  readonly onAnnounce: () => void;
  readonly onDeleteAnnouncement: (announcement: ClubAnnouncement) => void;
}

/**
 * Draws loaded details only, so it has no loading or error state. Taps go up through the
 * callbacks, and changes come back down as new details.
 */
function ClubPageBody({
  details,
  staff,
  showingAnnouncements,
  onTab,
  onMember,
  onAnnounce,
  onDeleteAnnouncement,
}: ClubPageBodyProps) {
  const lang = useAppLang();
  const strings = ClubStrings.of(lang);
  // Both the "12/50" chip and the members title use club.memberCount and not the length of
  // details.members, so the title can read "Members (12)" above a shorter list.
  const { club } = details;
  // Null when no country is found for the code; the chip is then left out and no placeholder is
  // drawn.
  const country = countryByCode(club.countryCode);
  // Descriptions and announcements take their direction from their own text, so an Arabic post
  // reads right to left in an English app. An empty games list becomes a list with one empty
  // string, which is drawn as a single "All" chip. Game chips have their index in the key, so a
  // game listed twice does not give two equal keys. A missing author leaves the space before the
  // dot empty, as in " · 5/3/2026". The trophy panel is fixed text and reads nothing from the
  // details.
  return (
    <div className="club-page__column">
      <header className="club-page__header">
        <ClubEmblem emblem={club.emblem} size={120} level={club.level} />
        <h1 className="club-page__name" data-testid="club-page-name">
          {club.name}
        </h1>
        <div className="club-page__chips">
          <ClubChip icon={<LevelDiamond level={club.level} size={20} />} label={strings.level} />
          <ClubChip
            icon={<Icon name="group" size={16} />}
            label={`${numberText(lang, club.memberCount)}/${numberText(lang, club.capacity)}`}
          />
          <ClubChip
            icon={<Icon name={club.kind === 'public' ? 'lock_open' : 'lock'} size={16} />}
            label={strings.kindName(club.kind)}
          />
          {country !== null && (
            <ClubChip icon={<span aria-hidden>{flagOf(country.code)}</span>} label={country.name(lang)} />
          )}
        </div>
      </header>
      <div className="club-tabs" role="tablist">
        {[false, true].map((flag) => (
          <button
            key={String(flag)}
            type="button"
            role="tab"
            aria-selected={flag === showingAnnouncements}
            className={flag === showingAnnouncements ? 'club-tabs__tab club-tabs__tab--on' : 'club-tabs__tab'}
            data-testid={`club-tab-${String(flag)}`}
            onClick={() => onTab(flag)}
          >
            {flag ? strings.announcements : strings.info}
          </button>
        ))}
      </div>
      {showingAnnouncements ? (
        <>
          {staff && (
            <button
              type="button"
              className="club-page__announce"
              data-testid="club-announce"
              onClick={onAnnounce}
            >
              <Icon name="campaign" size={20} />
              <span>{strings.newAnnouncement}</span>
            </button>
          )}
          {details.announcements.length === 0 && (
            <section className="club-panel club-panel--muted">{strings.noAnnouncements}</section>
          )}
          {details.announcements.map((a) => (
            <section
              key={a.id}
              className="club-panel club-announcement"
              data-testid={`club-announcement-${a.id}`}
            >
              <div className="club-announcement__texts">
                <p className="club-announcement__body" dir={textDirectionOf(a.body)}>
                  {a.body}
                </p>
                <span className="club-announcement__meta">
                  {a.author ?? ''} · {clubDate(lang, a.createdAt)}
                </span>
              </div>
              {staff && (
                <button
                  type="button"
                  className="club-icon-button"
                  data-testid={`club-announcement-delete-${a.id}`}
                  aria-label={strings.delete}
                  onClick={() => onDeleteAnnouncement(a)}
                >
                  <Icon name="delete" size={20} />
                </button>
              )}
            </section>
          ))}
        </>
      ) : (
        <section className="club-panel">
          {details.description === '' ? (
            <p className="club-panel__text">—</p>
          ) : (
            <p className="club-panel__text" dir={textDirectionOf(details.description)}>
              {details.description}
            </p>
          )}
          <div className="club-page__chips">
            {(club.games.length === 0 ? [''] : club.games).map((game, i) => (
              <ClubChip
                key={`${game}-${i}`}
                icon={<Icon name="sports_esports" size={16} />}
                label={game === '' ? strings.all : clubGamesLabel(lang, [game])}
              />
            ))}
          </div>
        </section>
      )}
      <section className="club-panel club-trophies">
        <span className="club-trophies__title">
          <Icon name="emoji_events" size={22} color="#D4AF37" />
          <b>{strings.trophyWall}</b>
        </span>
        <b>{strings.noTrophies}</b>
        <small>{strings.trophiesHint}</small>
      </section>
      <h2 className="club-page__members-title">{strings.members(club.memberCount)}</h2>
      <div className="club-members__head">
        <span>{strings.nameCol}</span>
        <span>{strings.xp}</span>
        <span>{strings.weekXp}</span>
      </div>
      {details.members.map((m) => (
        <button
          key={m.player.id}
          type="button"
          className="club-member"
          data-testid={`club-member-${m.player.id}`}
          data-role={m.role}
          onClick={() => onMember(m)}
        >
          <span className="club-member__who">
            <SocialAvatar player={m.player} size={38} showOnline />
            <span className="club-member__name">{m.player.name}</span>
            {m.role !== 'member' && (
              <span className="club-member__badge" title={m.role === 'owner' ? strings.owner : strings.admin}>
                {m.role === 'owner' ? (
                  <Icon name="workspace_premium" size={16} filled color="#D4AF37" />
                ) : (
                  <Icon name="shield" size={16} filled color="#D4AF37" />
                )}
              </span>
            )}
          </span>
          <span className="club-member__xp">{numberText(lang, m.xp)}</span>
          <span className="club-member__xp">{numberText(lang, m.weekXp)}</span>
        </button>
      ))}
    </div>
  );
}

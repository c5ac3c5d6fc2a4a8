/*
 * Opens four overlays for a club: settings, rules, friend invitations and join requests. The show
 * functions hand a builder to the navigator and give back a promise that settles once the overlay
 * is closed. Settings reports the player's choice and leaves acting on it to the caller, and the
 * rules dialog just displays text. The invite and request sheets are components with their own
 * state: they take the backend from the jotai store at the moment they need it, send changes
 * through runClubActionLogged, and check that they are still mounted after an await, because the
 * sheet can close meanwhile.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { textDirectionOf } from '../../core/l10n/text_direction_of';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, type Navigator } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import { friendsProvider, openPlayerProfile, SocialAvatar } from '../social';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { CLUB_SHEET_BACKGROUND, ClubIconButton, SheetRow } from './club_dialogs';
import { ClubException } from './club_exception';
import type { ClubDetails, ClubRequest } from './club_models';
import { clubDate, isClubStaff } from './club_page_logic';
import { ClubStrings } from './club_strings';
import { runClubActionLogged } from './club_widgets';
import { clubsBackendProvider } from './clubs_backend_provider';
import './club_page.css';
import './club_room.css';

/** What the settings sheet was closed with. */
export type ClubSettingsChoice = 'edit' | 'leave';

/** The club's founding date, the way to its editor for the staff, and the way out of it for everyone. */
export function showClubSettings(
  navigator: Navigator,
  lang: string,
  details: ClubDetails,
): Promise<ClubSettingsChoice | undefined> {
  // Texts and details are read once, when the sheet opens, so a later change to the club does not
  // reach a sheet that is already showing.
  const strings = ClubStrings.of(lang);
  // The value given to sheet.pop becomes the result of this promise. Closing the sheet without a
  // choice gives undefined, which callers must handle as "do nothing".
  return navigator.showBottomSheet<ClubSettingsChoice>(
    (sheet) => (
      <div className="club-sheet" data-testid="club-settings-sheet">
        <h2 className="club-sheet__title">{strings.settings}</h2>
        <div className="club-sheet__fact">
          <span>{strings.founded}</span>
          <b data-testid="club-founded">{clubDate(lang, details.createdAt)}</b>
        </div>
        {isClubStaff(details.myRole) && (
          <SheetRow
            icon="edit"
            label={strings.edit}
            testId="club-settings-edit"
            onTap={() => sheet.pop('edit')}
          />
        )}
        {details.myRole === 'owner' && <small className="club-sheet__hint">{strings.ownerLeaveHint}</small>}
        <button
          type="button"
          className="club-sheet__leave"
          data-testid="club-leave"
          onClick={() => sheet.pop('leave')}
        >
          {strings.leave}
        </button>
      </div>
    ),
    { background: CLUB_SHEET_BACKGROUND, label: strings.settings },
  );
}

/** The club's rules in their own direction; a tap outside closes them. */
export async function showClubRules(navigator: Navigator, lang: string, details: ClubDetails): Promise<void> {
  // Rules are written by players and may run against the app's direction, such as Arabic rules in
  // an English app, so their paragraph takes its dir from the text itself. The noRules line is in
  // the app language and inherits the direction around it.
  const strings = ClubStrings.of(lang);
  await navigator.showDialog(
    () => (
      <div className="lobby-dialog club-dialog club-rules" data-testid="club-rules">
        <h2 className="lobby-dialog__title club-rules__title">{strings.rules}</h2>
        <div className="club-rules__body">
          {details.rules === '' ? (
            <p>{strings.noRules}</p>
          ) : (
            <p dir={textDirectionOf(details.rules)}>{details.rules}</p>
          )}
        </div>
      </div>
    ),
    { label: strings.rules },
  );
}

/** The player's friends who are not members yet, each with a button that invites them. */
export async function showInviteFriends(
  navigator: Navigator,
  lang: string,
  details: ClubDetails,
): Promise<void> {
  // The body is a component of its own because it needs hooks, which the builder callback cannot
  // call. It reads the language through useAppLang, while the label keeps the language passed in
  // here.
  await navigator.showBottomSheet(() => <InviteSheet details={details} />, {
    background: CLUB_SHEET_BACKGROUND,
    fullHeight: true,
    label: ClubStrings.of(lang).inviteFriends,
  });
}

/**
 * The rows are derived on each render from the live friends list minus the members in details. An
 * invited friend stays in the list and has the button replaced by the invited label.
 */
function InviteSheet({ details }: { readonly details: ClubDetails }) {
  const lang = useAppLang();
  const strings = ClubStrings.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  const mounted = useMounted();
  const friends = useAtomValue(friendsProvider);
  // Lives as long as the sheet: opened again, it offers every candidate anew.
  const [invited, setInvited] = useState<ReadonlySet<string>>(new Set());
  // A set makes the membership test below one lookup per friend instead of a scan of the member
  // list.
  const members = new Set(details.members.map((m) => m.player.id));
  const list = AsyncValue.valueOf(friends);
  // Null means the friends are not there yet and shows the spinner; an empty array means nobody is
  // left to invite. With friends A, B and C and B already a member, the candidates are A and C; if
  // all three are members, the empty text appears.
  const candidates = list?.filter((f) => !members.has(f.id)) ?? null;

  const invite = async (id: string) => {
    // Read on tap through the store, not with useAtomValue, so the sheet does not render again
    // when the backend changes and the tap gets the current one.
    const backend = store.get(clubsBackendProvider);
    if (backend === null) return;
    // The row is marked as invited only after a successful result, so a failed invitation leaves
    // the button in place for another try.
    const ok = await runClubActionLogged(navigator, lang, 'invite', () =>
      backend.invite(details.club.id, id),
    );
    // The updater form matters when two invitations overlap: A and B finishing one after the other
    // give {A} and then {A, B}, whereas a copy of the captured set could drop A. The set is copied
    // because React skips an update that returns the same object.
    if (ok && mounted.current) setInvited((now) => new Set(now).add(id));
  };

  return (
    <div className="club-sheet club-sheet--tall" data-testid="club-invite-sheet">
      <h2 className="club-sheet__title">{strings.inviteFriends}</h2>
      {candidates === null ? (
        <div className="club-page__center">
          <LobbySpinner />
        </div>
      ) : candidates.length === 0 ? (
        <p className="club-sheet__empty">{strings.noFriendsToInvite}</p>
      ) : (
        candidates.map((friend) => (
          <div key={friend.id} className="club-person" data-testid={`club-friend-${friend.id}`}>
            <SocialAvatar player={friend} size={40} showOnline />
            <span className="club-person__name">{friend.name}</span>
            {invited.has(friend.id) ? (
              <span className="club-person__done">{strings.invited}</span>
            ) : (
              <button
                type="button"
                className="club-person__invite"
                data-testid={`club-invite-${friend.id}`}
                onClick={() => void invite(friend.id)}
              >
                {strings.inviteButton}
              </button>
            )}
          </div>
        ))
      )}
    </div>
  );
}

/** The club's join requests, to accept or decline one by one; resolves when the sheet is closed. */
export async function showClubRequests(navigator: Navigator, lang: string, clubId: string): Promise<void> {
  // Only the club id is passed: the sheet fetches the requests itself, so it starts from the
  // backend's list and not from data the caller holds.
  await navigator.showBottomSheet(() => <RequestsSheet clubId={clubId} />, {
    background: CLUB_SHEET_BACKGROUND,
    fullHeight: true,
    label: ClubStrings.of(lang).requestsTitle,
  });
}

/**
 * The backend's list is the single source for the rows. An answer does not edit them locally; it
 * triggers a new load.
 */
function RequestsSheet({ clubId }: { readonly clubId: string }) {
  const lang = useAppLang();
  const strings = ClubStrings.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  const mounted = useMounted();
  // Null stands for "not loaded yet" and an empty array for "no requests". State does not go back
  // to null, so the old rows stay visible during a reload instead of giving way to the spinner.
  const [requests, setRequests] = useState<readonly ClubRequest[] | null>(null);

  // The stable identity is required by the effect below. A new function on each render would run
  // the effect again, set the state, render, and so load without end.
  const load = useCallback(async () => {
    const backend = store.get(clubsBackendProvider);
    if (backend === null) return;
    // Starting from an empty list lets a failed read reach setRequests as well, which ends the
    // spinner.
    let list: readonly ClubRequest[] = [];
    try {
      list = await backend.requests(clubId);
    } catch (error) {
      // A failed read shows no requests, without a notice.
      if (!(error instanceof ClubException)) debugLog(`club requests failed: ${errorTypeName(error)}`);
    }
    if (mounted.current) setRequests(list);
  }, [store, clubId, mounted]);

  // Loads on mount, and again if the sheet is given another clubId.
  useEffect(() => {
    void load();
  }, [load]);

  const respond = async (user: string, accept: boolean) => {
    const backend = store.get(clubsBackendProvider);
    if (backend === null) return;
    // The outcome is deliberately not examined: after a success or a failure alike, the reload
    // below shows what the backend now holds.
    await runClubActionLogged(navigator, lang, 'respond', () => backend.respond(clubId, user, accept));
    // A sheet closed during the answer needs no fresh list, so the request is skipped.
    if (mounted.current) await load();
  };

  return (
    <div className="club-sheet club-sheet--tall" data-testid="club-requests-sheet">
      <h2 className="club-sheet__title">{strings.requestsTitle}</h2>
      {requests === null ? (
        <div className="club-page__center">
          <LobbySpinner />
        </div>
      ) : requests.length === 0 ? (
        <p className="club-sheet__empty">{strings.noRequests}</p>
      ) : (
        requests.map(({ player }) => (
          <div key={player.id} className="club-person" data-testid={`club-request-${player.id}`}>
            <button
              type="button"
              className="club-person__open"
              onClick={() => void openPlayerProfile(navigator, player.id)}
            >
              <SocialAvatar player={player} size={40} showOnline={false} />
              <span className="club-person__name">{player.name}</span>
            </button>
            <ClubIconButton
              icon={<Icon name="check_circle" size={26} color="#35B779" />}
              label={strings.accept}
              testId={`club-request-accept-${player.id}`}
              onTap={() => void respond(player.id, true)}
            />
            <ClubIconButton
              icon={<Icon name="cancel" size={26} color="#E57373" />}
              label={strings.decline}
              testId={`club-request-decline-${player.id}`}
              onTap={() => void respond(player.id, false)}
            />
          </div>
        ))
      )}
    </div>
  );
}

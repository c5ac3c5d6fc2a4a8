import { useAtomValue } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { pageRoute, type Navigator } from '../../core/nav';
import { LobbyPage } from '../../core/widgets/lobby_widgets';
import { clubDetailsProvider } from './club_providers';

/** The club's name while its details are there, "…" until then. */
function ClubTitlePage({ clubId, testId }: { readonly clubId: string; readonly testId: string }) {
  const details = AsyncValue.latest(useAtomValue(useFamilyMember(clubDetailsProvider, clubId)));
  return (
    <LobbyPage title={details?.club.name ?? '…'} testId={testId}>
      {null}
    </LobbyPage>
  );
}

/** Pushes a club's page; settles when it is closed. */
export const openClubPage = (navigator: Navigator, clubId: string): Promise<unknown> =>
  navigator.push(pageRoute(() => <ClubTitlePage clubId={clubId} testId="club-page" />));

/** Pushes a club's room; settles when it is closed. */
export const openClubRoom = (navigator: Navigator, clubId: string): Promise<unknown> =>
  navigator.push(pageRoute(() => <ClubTitlePage clubId={clubId} testId="club-room" />));

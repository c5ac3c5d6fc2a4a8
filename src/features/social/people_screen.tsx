/*
 * Shows a list of people connected to one player, with their levels, title and number of visits.
 * Opening the page starts one read, whose result lands in one of two states: the rows or an error
 * code. The render then picks between waiting or failed, empty, and the list. Tapping a row opens
 * that person's profile.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import { useMounted } from '../../core/widgets/use_mounted';
import { VirtualList } from '../../core/widgets/virtual_list';
import { openPlayerProfile } from './player_profile_sheet';
import { PlusEmpty, PlusPage, PlusPending } from './plus_page';
import { socialPlusProvider, type PeopleKind, type PersonRow } from './social_plus';
import { SocialPlusException } from './social_plus_exception';
import { SocialPlusStrings } from './social_plus_strings';
import { WealthChip } from './wealth_badges';
import type { BadgeTitles } from './title_banners';
import { SocialAvatar } from './widgets/social_widgets';

/** The page's title: any kind but the two follow lists is the visitors'. */
export function peopleTitle(s: SocialPlusStrings, kind: string): string {
  // Takes a plain string, so an unknown kind compiles and ends up at the last line.
  if (kind === 'followers') return s.plain.followers;
  if (kind === 'following') return s.plain.following;
  return s.plain.visitors;
}

/** The count at a row's end: only a visitor who came back more than once has one. */
export function visitsText(visits: number | null): string | null {
  // Null, 0 and 1 all give null, and 3 gives "×3". Callers use the null to leave the element out.
  return visits !== null && visits >= 2 ? `×${visits}` : null;
}

function PersonTile({
  row,
  lang,
  badges,
}: {
  readonly row: PersonRow;
  readonly lang: string;
  readonly badges: BadgeTitles;
}) {
  const navigator = useNavigator();
  // Worked out once because it decides both whether the count is drawn and what it says.
  const visits = visitsText(row.visits);
  return (
    <button
      type="button"
      className="plus-row"
      data-testid={`people-${row.player.id}`}
      onClick={() => void openPlayerProfile(navigator, row.player.id)}
    >
      <SocialAvatar player={row.player} size={42} showOnline={false} />
      <span className="plus-row__text">
        <span className="plus-row__title">
          <WealthChip level={row.wealth} kind="wealth" height={17} />
          <WealthChip level={row.charm} kind="charm" height={17} />
          <span className="plus-row__name">{row.player.name}</span>
        </span>
        {row.title !== null && (
          <span className="plus-row__sub" data-testid="people-title">
            {badges.look(row.title).name(lang)}
          </span>
        )}
      </span>
      {visits !== null && (
        // "×2" reads as written in Arabic too, not turned about by the page's direction.
        <span className="plus-row__end" dir="ltr" data-testid="people-visits">
          {visits}
        </span>
      )}
    </button>
  );
}

/** One player's followers, followings or visitors: the first page of them, read once per opening. */
export function PeopleScreen({
  userId,
  kind,
  badges,
}: {
  readonly userId: string;
  readonly kind: PeopleKind;
  readonly badges: BadgeTitles;
}) {
  const lang = useAppLang();
  const s = SocialPlusStrings.of(lang);
  const plus = useAtomValue(socialPlusProvider);
  const mounted = useMounted();
  // Null means nothing has been read yet, while an empty list means the read found nobody.
  // Starting with an empty list would flash the "empty" text before the answer came.
  const [rows, setRows] = useState<readonly PersonRow[] | null>(null);
  // Holds the error's code and not its words, so the message is looked up at render in the current
  // language.
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (plus === null) {
      // Without a source there will be no answer to wait for, so the page settles on the empty
      // text instead of staying pending.
      setRows([]);
      return;
    }
    // Success and failure are given as two arguments to `then`, so the failure handler deals with
    // the read alone and not with errors thrown by the success handler.
    plus.people(userId, kind).then(
      (people) => {
        // The page may be closed before the answer comes; the check then drops the result.
        if (mounted.current) setRows(people);
      },
      (error: unknown) => {
        // Only this kind of error carries a code that can become a message. Others are thrown on
        // and leave the state untouched.
        if (!(error instanceof SocialPlusException)) throw error;
        if (mounted.current) setFailure(error.code);
      },
    );
  }, [plus, userId, kind, mounted]);

  // The failure is looked at only while `rows` is null, so rows that are present win over it.
  return (
    <PlusPage title={peopleTitle(s, kind)} testId={`people-${kind}`}>
      {rows === null ? (
        <PlusPending failure={failure === null ? null : s.errorFor(failure)} />
      ) : rows.length === 0 ? (
        <PlusEmpty text={s.plain.empty} />
      ) : (
        <VirtualList
          items={rows}
          itemKey={(r) => r.player.id}
          estimateSize={66}
          className="plus-page__list"
          testId="people-list"
          renderItem={(r) => <PersonTile row={r} lang={lang} badges={badges} />}
        />
      )}
    </PlusPage>
  );
}

import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../core/nav';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import type { PeopleKind } from './social_plus';
import { SocialPlusStrings } from './social_plus_strings';

function PeopleScreen({ kind }: { readonly kind: PeopleKind }) {
  return <ComingSoonScreen title={SocialPlusStrings.of(useAppLang()).plain[kind]} icon="group" />;
}

/** Pushes a profile's followers, followings or visitors; settles when the page is closed. */
export async function openPeople(navigator: Navigator, _userId: string, kind: PeopleKind): Promise<void> {
  await navigator.push(pageRoute(() => <PeopleScreen kind={kind} />));
}

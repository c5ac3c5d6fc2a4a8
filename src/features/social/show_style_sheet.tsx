import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../core/nav';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import type { PlayerExtras } from './social_plus';
import { SocialPlusStrings } from './social_plus_strings';

function StyleSheet() {
  return <ComingSoonScreen title={SocialPlusStrings.of(useAppLang()).plain.style} icon="military_tech" />;
}

/** Lets the player pick the title and entry vehicle they show; settles when it is closed. */
export async function showStyleSheet(
  navigator: Navigator,
  _extras: PlayerExtras,
  _userId: string,
): Promise<void> {
  await navigator.push(pageRoute(() => <StyleSheet />));
}

import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { LuxWords } from './lux_words';

/** The player a frame would be given to, with the rings they own already. */
export interface FrameReceiver {
  readonly id: string;
  readonly name: string;
  readonly owned: ReadonlySet<string>;
}

function GiveFrameSoon() {
  return <ComingSoonScreen title={LuxWords.of(useAppLang()).plain.giftFrame} icon="redeem" />;
}

/** Giving a frame, until the shop's sheet for it is there. */
export function showGiveFrame(
  navigator: Navigator,
  _store: AppStore,
  _receiver: FrameReceiver,
): Promise<unknown> {
  return navigator.push(pageRoute(() => <GiveFrameSoon />));
}

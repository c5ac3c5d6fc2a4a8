import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { BalootStrings } from '../baloot';
import { TarneebStrings } from '../tarneeb';
import { CardScoreCross, Center } from './table_body';
import { callerOf, cardGameOf, compactCallOf, counterColorOf, counterOf } from './table_body_model';
import { type ZuziTableView, contractName } from '../zuzi/kit';

/**
 * Pieces of the card table for screens that draw a running Zuzi, Tarneeb or Baloot match in a
 * small space of their own, by the full table's rules, so a match reads the same in both places.
 * `seat` is the seat the caller draws at the bottom.
 */
export const ZuziTableParts = {
  /** The score cross for the view, turned to the seat; it places itself in the caller's stack. */
  scoreCorner(view: ZuziTableView, seat: number): ReactNode {
    return <CardScoreCross view={view} seat={seat} />;
  },

  /** The trick, or in the layout contract the layout, with no card in flight. */
  center(view: ZuziTableView, seat: number): ReactNode {
    return <Center view={view} seat={seat} flyingCard={null} />;
  },

  /** The line naming the contract or the auction's state, or none. */
  call(l10n: AppLocalizations, view: ZuziTableView): string | null {
    const lang = l10n.localeName;
    const call = compactCallOf(view, TarneebStrings.of(lang), BalootStrings.of(lang));
    if (call === null) return null;
    return call.kind === 'text' ? call.text : contractName(l10n, call.name) || null;
  },

  /** The seat that called: the declarer, or in Zuzi the king; none when the state does not say. */
  caller(view: ZuziTableView): number | null {
    return callerOf(view);
  },

  /** The seat's counter value and its colour. */
  counter(view: ZuziTableView, seat: number): readonly [number, string | null] {
    const game = cardGameOf(view.gameId);
    const partnership = view.state['partnership'] === true;
    return [counterOf(game, view.state, seat), counterColorOf(game, view.state, seat, partnership)];
  },
} as const;

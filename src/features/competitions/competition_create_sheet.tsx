/*
 * Shows the form for a new competition and, once it is created, closes the route with the new id.
 * The fee text and table count pass through checkFee on each render, which yields the error, the
 * prize shown and whether submitting is allowed. Submitting wraps the create and list calls in one
 * move and runs it through the coin mover. A failure shows a notice and leaves the form as it was.
 */
import { useState } from 'react';
import { digitsOnly } from '../../core/l10n/digits';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, type RouteControl } from '../../core/nav';
import { useCoinMove } from '../../core/widgets/coin_move';
import { GoldButton } from '../../core/widgets/gold_button';
import { useMounted } from '../../core/widgets/use_mounted';
import type { GameInfo } from '../games';
import { createMove, moveFailureOf } from './competition_moves';
import { CompetitionStrings } from './competition_strings';
import { checkFee, FEE_DIGITS } from './competition_texts';
import { showCompetitionNotice } from './competition_widgets';
import { useCreateCompetition, useListCompetitions } from './competitions_backend_provider';

export interface CreateCompetitionSheetProps {
  readonly game: GameInfo;
  /** Closes with the new competition's id. */
  readonly route: RouteControl<string>;
}

/** The fee, the tables and the listing of a new competition, with the whole prize they make. */
export function CreateCompetitionSheet({ game, route }: CreateCompetitionSheetProps) {
  const navigator = useNavigator();
  const strings = CompetitionStrings.of(useAppLang());
  // Read after the await, when the sheet may already be gone.
  const mounted = useMounted();
  // This hook and the next can give null, in which case submit does nothing.
  const create = useCreateCompetition();
  const list = useListCompetitions();
  const coin = useCoinMove();
  // Kept as text so the field can be empty or half typed; the change handler strips it to digits
  // and limits its length.
  const [feeText, setFeeText] = useState('500');
  const [tables, setTables] = useState(1);
  const [listed, setListed] = useState(true);
  // Stays true after a success, keeping the button off once the run is no longer busy but the
  // sheet may still be closing. Without it a second press could create another competition.
  const [done, setDone] = useState(false);
  // Depends on the tables as well as the text, so picking another count updates the error and the
  // prize at once.
  const fee = checkFee(feeText, tables);

  const submit = async (): Promise<void> => {
    if (create === null || list === null || !fee.ok) return;
    // The move takes the values as they are at the press; later edits to the form do not reach it.
    const move = createMove({ create, list }, game.id, fee.fee, listed, tables);
    try {
      // A busy outcome ends the submit quietly: no notice, and the sheet stays open.
      if ((await coin.run(move)).kind === 'busy') return;
    } catch (error) {
      // The notice is skipped once the sheet is gone. Returning here leaves done false, so the
      // player can try again.
      if (mounted.current) showCompetitionNotice(navigator, strings.failure(moveFailureOf(error)));
      return;
    }
    // Asked only after the run has ended without throwing; a null id leaves the sheet open.
    const id = move.joinedId();
    // Dismissed meanwhile: the answer is dropped, and the competition waits on the Mine tab.
    if (!mounted.current || id === null) return;
    // Set before the pop so that the button is already off while the route closes.
    setDone(true);
    route.pop(id);
  };

  return (
    <div className="competition-sheet" data-testid="competition-create-sheet">
      <h2 className="competition-sheet__title">{strings.newTitle}</h2>
      <label className="competition-sheet__label" htmlFor="competition-fee">
        {strings.feeLabel}
      </label>
      <input
        id="competition-fee"
        className="competition-sheet__fee"
        data-testid="competition-fee"
        inputMode="numeric"
        autoComplete="off"
        value={feeText}
        placeholder={strings.feeHint}
        aria-invalid={fee.error !== null}
        aria-describedby={fee.error === null ? undefined : 'competition-fee-error'}
        onChange={(e) => setFeeText(digitsOnly(e.target.value, FEE_DIGITS))}
      />
      {fee.error === null ? null : (
        <p
          id="competition-fee-error"
          className="competition-sheet__error"
          data-testid="competition-fee-error"
        >
          {strings[fee.error]}
        </p>
      )}
      <span className="competition-sheet__label">{strings.tablesLabel}</span>
      <div className="competition-sheet__chips" role="radiogroup" aria-label={strings.tablesLabel}>
        {[1, 2].map((count) => (
          <button
            key={count}
            type="button"
            role="radio"
            aria-checked={tables === count}
            className="competition-sheet__chip"
            data-testid={`tables-${count}`}
            onClick={() => setTables(count)}
          >
            {strings.tables(count)}
          </button>
        ))}
      </div>
      <label className="competition-sheet__switch-row">
        <span className="competition-sheet__switch-lines">
          <span className="competition-sheet__switch-title">{strings.listedLabel}</span>
          <span className="competition-sheet__hint">{strings.listedHint}</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className="competition-sheet__switch"
          data-testid="competition-listed"
          checked={listed}
          onChange={(e) => setListed(e.target.checked)}
        />
      </label>
      <p className="competition-sheet__prize" data-testid="competition-total-prize">
        {strings.totalPrize(fee.wholePrize)}
      </p>
      <GoldButton
        label={strings.create}
        testId="competition-create-confirm"
        busy={coin.busy}
        onPressed={fee.ok && !coin.busy && !done ? () => void submit() : null}
      />
    </div>
  );
}

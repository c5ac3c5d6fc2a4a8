/*
 * Renders the contract and double panels inside the app wrapper and drives them by test id, as a
 * player would by tapping. Spies stand in for the callbacks, so the tests see just what would be
 * sent as a move. Both panels are checked for order, for being disabled while a move is under way
 * and for their translations; the double panel also for the picks it keeps between taps.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AppLanguage } from '../../l10n/app_localizations';
import { renderInApp } from '../../test/render_in_app';
import { ContractChoice, DoubleChoice } from './contract_choice';

/**
 * Returns the spy, so a test can tap first and then read what was reported. The cast widens the
 * default to `AppLanguage`, which lets callers pass any other language.
 */
function renderDouble(cards: string[], { enabled = true, lang = 'en' as AppLanguage } = {}) {
  const onDouble = vi.fn();
  renderInApp(<DoubleChoice cards={cards} enabled={enabled} onDouble={onDouble} />, { lang });
  return onDouble;
}

const tap = (id: string) => fireEvent.click(screen.getByTestId(id));

describe('ContractChoice', () => {
  it('offers the contracts in the order given and reports the one tapped', () => {
    const onChoose = vi.fn();
    renderInApp(<ContractChoice choices={['zuzi', 'queens']} enabled onChoose={onChoose} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Zuzi', 'Queens']);
    tap('zuzi-contract-queens');
    // The callback gets the contract's id, not the translated label on the button.
    expect(onChoose).toHaveBeenCalledWith('queens');
  });

  it.each([
    ['ar', 'اختر الطلب'],
    ['fr', 'Choisis un contrat'],
    ['de', 'Wähle einen Kontrakt'],
  ] as const)('is titled in %s', (lang, title) => {
    renderInApp(<ContractChoice choices={['tricks']} enabled onChoose={() => {}} />, { lang });
    expect(screen.getByTestId('choice-band')).toHaveTextContent(title);
  });

  it('takes no tap while a move is being sent', () => {
    const onChoose = vi.fn();
    renderInApp(<ContractChoice choices={['tricks', 'diamonds']} enabled={false} onChoose={onChoose} />);
    for (const id of ['zuzi-contract-tricks', 'zuzi-contract-diamonds']) {
      expect(screen.getByTestId(id)).toBeDisabled();
      // A tap is tried as well as the disabled state, since the callback staying silent is what
      // matters.
      tap(id);
    }
    expect(onChoose).not.toHaveBeenCalled();
  });
});

describe('DoubleChoice', () => {
  it('starts with every card picked and doubles them all', () => {
    const onDouble = renderDouble(['KH', 'QS']);
    tap('zuzi-double-yes');
    expect(onDouble).toHaveBeenCalledWith(['KH', 'QS']);
  });

  it('sends the picked cards in the order offered, whatever the order picked', () => {
    const onDouble = renderDouble(['KH', 'QS', 'QD']);
    // All three cards start picked. The first three taps unpick them, then QD is picked again
    // before KH, yet KH comes first in the result because it was offered first.
    for (const id of ['KH', 'QS', 'QD', 'QD', 'KH']) tap(`zuzi-double-card-${id}`);
    tap('zuzi-double-yes');
    expect(onDouble).toHaveBeenCalledWith(['KH', 'QD']);
  });

  it('with its one card unpicked cannot double but can still decline', () => {
    const onDouble = renderDouble(['KH']);
    tap('zuzi-double-card-KH');
    // Declining reports an empty list through the same callback, so doubling with nothing picked
    // must not be possible.
    expect(screen.getByTestId('zuzi-double-yes')).toBeDisabled();
    expect(screen.getByTestId('zuzi-double-no')).toBeEnabled();
    tap('zuzi-double-no');
    expect(onDouble).toHaveBeenCalledWith([]);
  });

  it('while a move is being sent toggles nothing and sends nothing', () => {
    const onDouble = renderDouble(['KH', 'QS'], { enabled: false });
    tap('zuzi-double-card-KH');
    // Cards start picked, so `true` after the tap shows that it changed nothing.
    expect(screen.getByTestId('zuzi-double-card-KH')).toHaveAttribute('aria-pressed', 'true');
    for (const id of ['zuzi-double-yes', 'zuzi-double-no']) {
      expect(screen.getByTestId(id)).toBeDisabled();
      tap(id);
    }
    expect(onDouble).not.toHaveBeenCalled();
  });

  it('a new key starts afresh with every card picked', () => {
    const onDouble = vi.fn();
    function Table() {
      const [version, setVersion] = useState(4);
      return (
        <>
          <button type="button" data-testid="next-view" onClick={() => setVersion(version + 1)} />
          <DoubleChoice key={`zuzi-double-${version}`} cards={['KH']} enabled onDouble={onDouble} />
        </>
      );
    }
    renderInApp(<Table />);
    tap('zuzi-double-card-KH');
    tap('next-view');
    // Had the unpicked state survived, this button would be disabled and the spy would never be
    // called.
    tap('zuzi-double-yes');
    expect(onDouble).toHaveBeenCalledWith(['KH']);
  });

  it.each([
    ['fr', 'Doublage : choisis quoi doubler', 'Doubler', 'Pas de double'],
    ['ar', 'التدبيل: اختر ما تدبّله', 'دبّل', 'لا أدبّل'],
    ['de', 'Verdoppeln: Wähle, was du verdoppelst', 'Verdoppeln', 'Nicht verdoppeln'],
  ] as const)('reads in %s', (lang, title, yes, no) => {
    // One card is enough here, as only the title and the two buttons are read.
    renderDouble(['KH'], { lang });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('zuzi-double-yes')).toHaveTextContent(yes);
    expect(screen.getByTestId('zuzi-double-no')).toHaveTextContent(no);
  });
});

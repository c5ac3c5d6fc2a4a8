/*
 * Renders the call panel inside the app wrapper and checks its titles, its buttons and what it
 * sends back. `panel` supplies a first-round auction as the default and returns the two spies,
 * while `title` and `labels` read the result from the page. The later cases follow the sawa claim
 * through its dialog, where nothing may be sent before the player confirms.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderInApp } from '../../../test/render_in_app';
import { BalootCallPanel, type BalootCallPanelProps } from './baloot_call_panel';

/**
 * `over` is spread last, so a case names only the props that differ from the first round of
 * bidding. `canPass` and `enabled` are true unless a case turns them off.
 */
function panel(over: Partial<BalootCallPanelProps> = {}, lang: 'en' | 'ar' = 'en') {
  const onCall = vi.fn();
  const onPass = vi.fn();
  renderInApp(
    <BalootCallPanel
      phase="bidding"
      round={1}
      calls={['sun', 'hokom']}
      canPass
      enabled
      onCall={onCall}
      onPass={onPass}
      {...over}
    />,
    { lang },
  );
  return { onCall, onPass };
}

/**
 * Null means that no title element was rendered, which is how the panel treats an empty title.
 */
const title = () => screen.queryByTestId('baloot-call-title')?.textContent ?? null;
/**
 * Buttons come back in document order, so comparing this list also checks the order of the calls
 * and that the pass stands last. The test id `baloot-call-hokom:S` is cut down to `hokom:S`.
 */
const labels = () =>
  screen.getAllByRole('button').map((b) => [b.dataset.testid?.replace('baloot-call-', ''), b.textContent]);

describe('BalootCallPanel', () => {
  // Cases that leave `canPass` out expect a pass button at the end. The last one pairs round 2
  // with doubling to show that the "No" wording needs the bidding phase as well as the second
  // round.
  it.each<[string, Partial<BalootCallPanelProps>, string | null, (string | undefined)[][]]>([
    [
      'the first round of buying',
      { calls: ['sun', 'hokom', 'ashkal'] },
      'Buying',
      [
        ['sun', 'Sun'],
        ['hokom', 'Hokom'],
        ['ashkal', 'Ashkal'],
        ['pass', 'Pass'],
      ],
    ],
    [
      'the second round, where a pass says no',
      { round: 2, calls: ['hokom:S', 'hokom:D'] },
      'Second round',
      [
        ['hokom:S', 'Hokom ♠'],
        ['hokom:D', 'Hokom ♦'],
        ['pass', 'No'],
      ],
    ],
    [
      'the buyer confirming',
      { phase: 'confirming', calls: ['hokom', 'sun'], canPass: false },
      'Keep Hokom or go Sun',
      [
        ['hokom', 'Keep Hokom'],
        ['sun', 'Turn to Sun'],
      ],
    ],
    [
      'the doubling',
      { phase: 'doubling', calls: ['double', 'four_closed'] },
      'Doubling',
      [
        ['double', 'Double'],
        ['four_closed', 'Four closed'],
        ['pass', 'Pass'],
      ],
    ],
    [
      'projects to declare in play',
      { phase: 'playing', calls: ['project:sira', 'project:fifty'], canPass: false },
      'Declare, then play',
      [
        ['project:sira', 'Sira'],
        ['project:fifty', '50'],
      ],
    ],
    [
      'a sawa claim in play',
      { phase: 'playing', calls: ['sawa'], canPass: false },
      null,
      [['sawa', 'Rest are ours']],
    ],
    [
      'a pass in the second round outside the auction',
      { phase: 'doubling', round: 2, calls: [] },
      'Doubling',
      [['pass', 'Pass']],
    ],
  ])('titles and labels %s', (_, over, shownTitle, shown) => {
    panel(over);
    expect(title()).toBe(shownTitle);
    expect(labels()).toEqual(shown);
  });

  it('sends each call and the pass as they are tapped', () => {
    const { onCall, onPass } = panel({ phase: 'confirming', calls: ['hokom', 'sun'] });
    fireEvent.click(screen.getByTestId('baloot-call-sun'));
    fireEvent.click(screen.getByTestId('baloot-call-hokom'));
    fireEvent.click(screen.getByTestId('baloot-call-pass'));
    // The list keeps the order of the taps, Sun before Hokom, and shows that each call sent its
    // own code once.
    expect(onCall.mock.calls).toEqual([['sun'], ['hokom']]);
    expect(onPass).toHaveBeenCalledTimes(1);
  });

  it('shows every button disabled and sends nothing while a move is on its way', () => {
    // `sawa` is among the calls because it takes a different path from the others: a disabled
    // claim must not even open the dialog.
    const { onCall, onPass } = panel({ enabled: false, calls: ['sun', 'sawa'] });
    for (const button of screen.getAllByRole('button')) {
      expect((button as HTMLButtonElement).disabled).toBe(true);
      fireEvent.click(button);
    }
    expect(onCall).not.toHaveBeenCalled();
    expect(onPass).not.toHaveBeenCalled();
    expect(screen.queryByTestId('baloot-sawa-dialog')).toBeNull();
  });

  it('asks before a sawa claim: cancel sends nothing', async () => {
    const { onCall } = panel({ phase: 'playing', calls: ['sawa'], canPass: false });
    fireEvent.click(screen.getByTestId('baloot-call-sawa'));
    expect(await screen.findByTestId('baloot-sawa-dialog')).toHaveTextContent(
      "Every trick left is your team's? If not, they all go to the others.",
    );
    // The async `act` lets the dialog's promise settle and the panel continue after its `await`
    // before the checks below run.
    await act(async () => fireEvent.click(screen.getByTestId('baloot-sawa-cancel')));
    expect(screen.queryByTestId('baloot-sawa-dialog')).toBeNull();
    expect(onCall).not.toHaveBeenCalled();
  });

  it('sends sawa once when confirmed, however often the claim was tapped', async () => {
    const { onCall } = panel({ phase: 'playing', calls: ['sawa'], canPass: false });
    fireEvent.click(screen.getByTestId('baloot-call-sawa'));
    // The second tap comes before the test waits for the dialog, while the first question is still
    // unanswered. It must be ignored and not open a second dialog.
    fireEvent.click(screen.getByTestId('baloot-call-sawa'));
    await screen.findByTestId('baloot-sawa-dialog');
    expect(screen.getAllByTestId('baloot-sawa-dialog')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByTestId('baloot-sawa-sure')));
    // One more empty turn lets remaining promise work finish, so a late second `sawa` would still
    // show up in the calls.
    await act(async () => {});
    expect(onCall.mock.calls).toEqual([['sawa']]);
    expect(screen.queryByTestId('baloot-sawa-dialog')).toBeNull();
  });

  it('speaks Arabic', () => {
    panel({ round: 2, calls: ['hokom:H'] }, 'ar');
    expect(title()).toBe('الدور الثاني');
    expect(labels()).toEqual([
      ['hokom:H', 'حكم ♥'],
      ['pass', 'ولا'],
    ]);
  });
});

/*
 * Exercises the three profile gates through the rendered page and checks what reaches a fake
 * backend. A test renders one gate, works its controls by test id, waits with settle, then
 * compares the recorded updateProfile calls or the visible text. Failures are scripted and slow
 * saves are held open on the backend, so the busy state can be examined before the answer arrives.
 * The terms tests also replace the URL launcher with one that records addresses.
 */
import { fireEvent, screen } from '@testing-library/react';
import { isolate } from '../../core/l10n/bidi';
import { beforeEach, describe, expect, it } from 'vitest';
import { urlLauncherProvider } from '../../core/platform/url_launcher';
import { override } from '../../core/store';
import { FakePlayerBackend, testPlayer } from '../../test/fake_player_backend';
import type { AccountFailure } from '../player';
import { failure, renderAccountScreen, settle } from './account_screens_harness';
import { CountryRequiredScreen, GenderRequiredScreen, TermsRequiredScreen } from './profile_gates';

/**
 * One fixture serves all three gates, because country, gender and accepted terms are all still
 * open. Tests that need a variation spread it and change a single field.
 */
const player = testPlayer('p1', { displayName: 'Lina', countryCode: null, gender: null, termsVersion: 0 });

/**
 * The parameter has its own name because the default refers to the outer player; a parameter
 * called player would refer to itself in its default and throw.
 */
function backendWith(player_ = player) {
  return new FakePlayerBackend({ players: [player_] });
}

/**
 * Expects a country screen to be rendered already. It opens the field, picks the entry for the
 * given code and returns once the choice has settled, so the save button can be clicked straight
 * afterwards.
 */
async function pickCountry(code: string) {
  fireEvent.click(screen.getByTestId('country-field'));
  // findByTestId waits for the entry to appear, so the list need not be there in the same tick as
  // the click.
  fireEvent.click(await screen.findByTestId(`country-${code}`));
  await settle();
}

describe('CountryRequiredScreen', () => {
  it('greets the player by name and saves only a country from the table', async () => {
    const backend = backendWith();
    renderAccountScreen(<CountryRequiredScreen player={player} />, { backend });
    // Anchored at the start only, since the sentence continues after these words. The expected
    // name goes through isolate too, as the screen's does.
    expect(
      screen.getByText(new RegExp(`^Welcome back, ${isolate('Lina')}! Choose the country`)),
    ).toBeInTheDocument();
    // Nothing is chosen yet, so there is no valid code to save.
    expect(screen.getByTestId('country-save')).toBeDisabled();

    await pickCountry('EG');
    fireEvent.click(screen.getByTestId('country-save'));
    await settle();
    // Compares the full call list: exactly one request, whose patch holds the country and no other
    // profile field.
    expect(backend.callsOf('updateProfile')).toEqual([['p1', { countryCode: 'EG' }]]);
  });

  it('is busy while saving: spinner, a locked field, one request', async () => {
    const backend = backendWith();
    // Keeps the request pending until held.resolve(), which leaves time to look at the busy state.
    const held = backend.hold('updateProfile');
    renderAccountScreen(<CountryRequiredScreen player={player} />, { backend });
    await pickCountry('SA');
    fireEvent.click(screen.getByTestId('country-save'));
    // A second click during the pending save must not produce a second request.
    fireEvent.click(screen.getByTestId('country-save'));
    expect(backend.callsOf('updateProfile')).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('country-field')).toBeDisabled();
    held.resolve();
    await settle();
    expect(screen.getByTestId('country-field')).toBeEnabled();
  });

  it.each<[AccountFailure, string]>([
    ['offline', "Couldn't connect"],
    ['invalidCountry', 'Choose a country from the list.'],
  ])('shows %s under the field and keeps the choice for another try', async (name, text) => {
    // The scripted outcome makes the first save fail with the account failure named in the table
    // row.
    const backend = backendWith().script('updateProfile', failure(name));
    renderAccountScreen(<CountryRequiredScreen player={player} />, { backend });
    await pickCountry('SA');
    fireEvent.click(screen.getByTestId('country-save'));
    await settle();
    expect(screen.getByTestId('form-error')).toHaveTextContent(text);
    expect(screen.getByTestId('country-save')).toBeEnabled();
    // Pressed again without picking a country; the second 'SA' in the call list proves that the
    // choice outlived the failure.
    fireEvent.click(screen.getByTestId('country-save'));
    await settle();
    expect(backend.callsOf('updateProfile')).toEqual([
      ['p1', { countryCode: 'SA' }],
      ['p1', { countryCode: 'SA' }],
    ]);
  });

  it('greets a player without a name without a name', () => {
    // A null name becomes an empty string in the greeting, so the word "null" must not show up in
    // the sentence.
    renderAccountScreen(<CountryRequiredScreen player={{ ...player, displayName: null }} />);
    expect(screen.getByText(/^Welcome back, ! Choose/)).toBeInTheDocument();
  });
});

describe('GenderRequiredScreen', () => {
  // The same word forms the option's test id and the value expected in the patch, so 'male' clicks
  // gender-male and must send { gender: 'male' }.
  it.each(['male', 'female'])('saves %s once it is chosen', async (gender) => {
    const backend = backendWith();
    renderAccountScreen(<GenderRequiredScreen player={player} />, { backend });
    expect(
      screen.getByText(`Hi ${isolate('Lina')}, tell us once whether you are male or female.`),
    ).toBeInTheDocument();
    expect(screen.getByTestId('gender-save')).toBeDisabled();
    fireEvent.click(screen.getByTestId(`gender-${gender}`));
    fireEvent.click(screen.getByTestId('gender-save'));
    await settle();
    expect(backend.callsOf('updateProfile')).toEqual([['p1', { gender }]]);
  });

  it('shows a failed save under the field, with the options usable again', async () => {
    const backend = backendWith().script('updateProfile', failure('offline'));
    // The two saves end differently: the scripted failure answers the first one although the hold
    // is already set, and the second one stays pending until held.resolve().
    const held = backend.hold('updateProfile');
    renderAccountScreen(<GenderRequiredScreen player={player} />, { backend });
    fireEvent.click(screen.getByTestId('gender-female'));
    fireEvent.click(screen.getByTestId('gender-save'));
    await settle();
    expect(screen.getByTestId('form-error')).toHaveTextContent("Couldn't connect");
    fireEvent.click(screen.getByTestId('gender-save'));
    // Checks the option that was not chosen, which shows that the whole field is locked during a
    // save and not just the selected entry.
    expect(screen.getByTestId('gender-male')).toBeDisabled();
    held.resolve();
    await settle();
    expect(screen.getByTestId('gender-male')).toBeEnabled();
    // The message of the first attempt must be gone after the second one succeeds.
    expect(screen.queryByTestId('form-error')).not.toBeInTheDocument();
  });

  it('speaks Arabic', () => {
    // The language is set explicitly here; the tests that leave it out expect English.
    renderAccountScreen(<GenderRequiredScreen player={player} />, { lang: 'ar' });
    expect(screen.getByText('ذكر أم أنثى؟')).toBeInTheDocument();
    expect(
      screen.getByText(`أهلاً ${isolate('Lina')}، اختر إن كنت ذكراً أم أنثى، مرة واحدة فقط.`),
    ).toBeInTheDocument();
  });
});

describe('TermsRequiredScreen', () => {
  // Reassigned before each test, so addresses from one case cannot show up in the next.
  let opened: string[] = [];
  beforeEach(() => {
    opened = [];
  });
  // Looks up opened when a link is opened, not when the override is made, so it writes to the
  // current test's list. The void drops the number that push returns.
  const launcher = () => override(urlLauncherProvider, { open: async (url) => void opened.push(url) });

  it('accepts only while the box is ticked, and writes terms version 1', async () => {
    const backend = backendWith();
    renderAccountScreen(<TermsRequiredScreen player={player} />, { backend, overrides: [launcher()] });
    // A function rather than a stored element, so each check queries the page as it is at that
    // moment.
    const accept = () => screen.getByTestId('terms-accept');
    expect(accept()).toBeDisabled();
    fireEvent.click(screen.getByTestId('terms-agree'));
    expect(accept()).toBeEnabled();
    // Clearing the box has to take the permission away again; having ticked it once is not enough.
    fireEvent.click(screen.getByTestId('terms-agree'));
    expect(accept()).toBeDisabled();
    fireEvent.click(screen.getByTestId('terms-agree'));
    fireEvent.click(accept());
    await settle();
    expect(backend.callsOf('updateProfile')).toEqual([['p1', { termsVersion: 1 }]]);
  });

  it('keeps a running save going when the box is cleared', async () => {
    const backend = backendWith();
    const held = backend.hold('updateProfile');
    renderAccountScreen(<TermsRequiredScreen player={player} />, { backend, overrides: [launcher()] });
    fireEvent.click(screen.getByTestId('terms-agree'));
    fireEvent.click(screen.getByTestId('terms-accept'));
    // Unlike the country and gender fields, the box stays usable during a save. Clearing it must
    // neither cancel the request nor cause an error.
    expect(screen.getByTestId('terms-agree')).toBeEnabled();
    fireEvent.click(screen.getByTestId('terms-agree'));
    held.resolve();
    await settle();
    expect(backend.callsOf('updateProfile')).toHaveLength(1);
    expect(screen.queryByTestId('terms-error')).not.toBeInTheDocument();
  });

  // The second row is an error that is no account failure. Both rows must end in the same message,
  // which covers the conversion inside accept.
  it.each([
    ['an account failure', failure('offline')],
    ['any other error', { error: new TypeError('boom') }],
  ])('answers %s with "Not saved, try again" and keeps the box ticked', async (_case, outcome) => {
    const backend = backendWith().script('updateProfile', outcome);
    renderAccountScreen(<TermsRequiredScreen player={player} />, { backend, overrides: [launcher()] });
    fireEvent.click(screen.getByTestId('terms-agree'));
    fireEvent.click(screen.getByTestId('terms-accept'));
    await settle();
    expect(screen.getByTestId('terms-error')).toHaveTextContent('Not saved, try again');
    expect(screen.getByTestId('terms-agree')).toBeChecked();
    expect(screen.getByTestId('terms-accept')).toBeEnabled();
  });

  // as const keeps 'en' and 'ar' as literal types instead of widening them to string. English
  // addresses carry a language segment, the Arabic one has none.
  it.each([
    ['en', 'terms-read', 'https://velmora.app/en/terms/'],
    ['en', 'terms-privacy', 'https://velmora.app/en/privacy/'],
    ['ar', 'terms-privacy', 'https://velmora.app/privacy/'],
  ] as const)('in %s, %s opens %s', async (lang, control, url) => {
    renderAccountScreen(<TermsRequiredScreen player={player} />, { lang, overrides: [launcher()] });
    fireEvent.click(screen.getByTestId(control));
    await settle();
    // Comparing the whole list also proves that one click opens one page.
    expect(opened).toEqual([url]);
  });
});

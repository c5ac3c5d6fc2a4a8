/*
 * Drives the settings page and the delete-account page in a rendered app whose player backend is a
 * fake. A test opens a page for an account with given sign-in methods, taps and types by test id,
 * then checks what is on screen and which calls the fake recorded. A failure is scripted on the
 * fake before the tap that runs into it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../core/nav';
import { createAppStore, override } from '../../core/store';
import { AccountException, playerBackendProvider } from '../player';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { renderInApp } from '../../test/render_in_app';
import { DeleteAccountScreen } from './delete_account_screen';
import { PlayerSettingsScreen } from './player_settings_screen';

/** The page pushed over a home page, as the profile opens it, for an account with these sign-in methods. */
function open(page: 'settings' | 'delete', methods: readonly string[]) {
  const backend = new FakePlayerBackend({ user: testUser('u1'), players: [testPlayer('u1')] });
  // The methods are put in place before the page is rendered, so its first render already shows
  // the rows that belong to this account.
  backend.methods = new Set(methods);
  const store = createAppStore([override(playerBackendProvider, backend)]);
  // The home element lies under the pushed page. After a sign-out this leaves one page that cannot
  // be popped, which is how a test sees that the settings are gone.
  const app = renderInApp(<div data-testid="home" />, { store });
  act(() => {
    void app
      .navigator()
      .push(pageRoute(() => (page === 'settings' ? <PlayerSettingsScreen /> : <DeleteAccountScreen />)));
  });
  return { backend, app };
}

async function tap(testId: string) {
  // The async act also waits for promise callbacks that the click set off, so a dialog or an
  // answer of the fake is on screen before the next expectation.
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

/**
 * Replaces the whole value in one change event, not key by key, so a second call on the same field
 * does not append.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('the settings rows by sign-in method', () => {
  it.each([
    ['a Google-only account', ['google'], true, false],
    ['an e-mail account', ['email'], false, true],
    ['an account with both', ['email', 'google'], true, true],
  ])('%s', (_, methods, google, changePassword) => {
    open('settings', methods);
    expect(screen.getByTestId('settings-email')).toBeInTheDocument();
    expect(screen.queryByTestId('settings-google') !== null).toBe(google);
    expect(screen.queryByTestId('settings-change-password') !== null).toBe(changePassword);
  });

  it('without a social backend the privacy rows say they are coming and do nothing', async () => {
    open('settings', ['email']);
    expect(screen.getByTestId('settings-blocked')).toHaveTextContent('Coming Soon');
    // A settings row without an action is a div and one with an action is a button, so the tag
    // shows that tapping has no effect.
    expect(screen.getByTestId('settings-blocked').tagName).toBe('DIV');
  });
});

describe('signing out from the settings', () => {
  // Both ways out must count as no: Cancel closes the dialog with false, and Escape closes it
  // without the confirming true.
  it.each([
    ['Cancel', () => tap('sign-out-cancel')],
    [
      'dismissing the dialog',
      () =>
        act(async () => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })),
    ],
  ])('%s leaves the player signed in', async (_, close) => {
    const { backend } = open('settings', ['email']);
    await tap('settings-sign-out');
    expect(screen.getByTestId('sign-out-dialog')).toBeInTheDocument();
    await close();
    expect(screen.queryByTestId('sign-out-dialog')).toBeNull();
    expect(backend.callsOf('signOut')).toHaveLength(0);
  });

  it('yes signs out and goes back to the first page', async () => {
    const { backend, app } = open('settings', ['email']);
    await tap('settings-sign-out');
    await tap('sign-out-confirm');
    expect(backend.callsOf('signOut')).toHaveLength(1);
    // Nothing left to pop means that the dialog and the settings page have both been closed, down
    // to the home element.
    expect(app.navigator().canPop()).toBe(false);
  });
});

describe('the change-password dialog', () => {
  it('asks for the mailed code when the service wants it, and sends the code trimmed', async () => {
    const { backend } = open('settings', ['email']);
    // The error meets the first save alone; the second save, with the code, is expected to go
    // through and close the dialog.
    backend.script('changePassword', { error: new AccountException('reauthenticationNeeded') });
    await tap('settings-change-password');
    type('change-current', 'Old12345');
    type('change-new', 'New12345');
    type('change-confirm', 'New12345');
    await tap('change-save');
    expect(backend.callsOf('requestReauthentication')).toHaveLength(1);
    expect(screen.getByTestId('change-code')).toBeInTheDocument();
    expect(screen.getByTestId('change-save')).toBeDisabled();
    // The spaces are at the ends and in the middle, and the call below still receives "123456", so
    // inner spaces have to be dropped as well.
    type('change-code', ' 123 456 ');
    expect(screen.getByTestId('change-save')).toBeEnabled();
    await tap('change-save');
    // Index 1 is the second attempt; index 0 is the one that was answered with the request for a
    // code.
    expect(backend.callsOf('changePassword')[1]).toEqual(['Old12345', 'New12345', '123456']);
    expect(screen.queryByTestId('change-password-dialog')).toBeNull();
    expect(screen.getByText('Password changed')).toBeInTheDocument();
  });

  it('shows the mismatch only once the confirmation holds something', async () => {
    open('settings', ['email']);
    await tap('settings-change-password');
    type('change-new', 'New12345');
    expect(screen.queryByText('The new passwords do not match.')).toBeNull();
    // "New1" is the beginning of the new password, yet it already counts as a mismatch: the
    // message does not wait until the confirmation is as long as the password.
    type('change-confirm', 'New1');
    expect(screen.getByText('The new passwords do not match.')).toBeInTheDocument();
  });
});

describe('the delete-account screen', () => {
  it('for a Google-only account is enabled by the tick alone, and a dismissed chooser shows nothing', async () => {
    const { backend } = open('delete', ['google']);
    expect(screen.getByTestId('delete-google-note')).toBeInTheDocument();
    expect(screen.queryByTestId('delete-password')).toBeNull();
    expect(screen.getByTestId('delete-account')).toBeDisabled();
    await tap('delete-understood');
    backend.script('deleteAccount', { error: new AccountException('cancelled') });
    await tap('delete-account');
    // An account without a password sends an empty string in its place, and the dismissed chooser
    // must not lead to a second call.
    expect(backend.callsOf('deleteAccount')).toEqual([['']]);
    expect(screen.queryByRole('alert')).toBeNull();
    // The button is enabled again because the tick is still set and the deletion is no longer
    // running, so the player can try once more.
    expect(screen.getByTestId('delete-account')).toBeEnabled();
  });

  it('an unfinished deletion says the account still exists and keeps what was typed', async () => {
    const { backend } = open('delete', ['email']);
    await tap('delete-understood');
    type('delete-password', 'Secret123');
    backend.script('deleteAccount', { error: new AccountException('deletionIncomplete') });
    await tap('delete-account');
    expect(
      screen.getByText('Deleting did not complete and your account still exists. Please try again.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Your account has been deleted.')).toBeNull();
    // The form has to survive the failure: with the password and the tick kept, one more tap
    // repeats the deletion.
    expect(screen.getByTestId('delete-password')).toHaveValue('Secret123');
    expect(screen.getByTestId('delete-understood')).toBeChecked();
  });

  it('a finished deletion tells the player', async () => {
    const { backend } = open('delete', ['email']);
    await tap('delete-understood');
    type('delete-password', 'Secret123');
    await tap('delete-account');
    expect(backend.callsOf('deleteAccount')).toEqual([['Secret123']]);
    expect(screen.getByText('Your account has been deleted.')).toBeInTheDocument();
  });
});

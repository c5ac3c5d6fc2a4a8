/*
 * Follows a group's invite link from the screen to where the player ends up. A player with a
 * complete profile enters the room by code; anyone else leaves the screen while the code waits in
 * the store for the account gate. The remaining cases cover the messages for an invalid link and a
 * failed session, and the prefix that marks a waiting invite as a group's.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeChatBackend, testChatDetail } from '../../test/fake_chat_backend';
import { testPlayer } from '../../test/fake_player_backend';
import { renderLobby, settle } from '../../test/render_lobby';
import { pendingInviteCodeProvider, SessionException, type Player } from '../player';
import { chatBackendProvider } from './chat_backend_provider';
import { JoinGroupByLinkScreen } from './join_group_by_link_entry';
import { JoinGroupByLinkScreen as LoadedScreen } from './join_group_by_link_screen';

describe('JoinGroupByLinkScreen', () => {
  // The last value is what must remain in the pending invite store: null when the room was opened,
  // otherwise the code with its "g:" prefix. Terms version 0 and a missing gender each make a
  // named player incomplete on their own.
  it.each<[string, Player | null, string | null]>([
    ['a complete player lands in the room, entered by its code', testPlayer('me'), null],
    ['nobody signed in waits at the gate', null, 'g:GRP42'],
    ['a named player without the terms waits at the gate', testPlayer('me', { termsVersion: 0 }), 'g:GRP42'],
    ['a player without a gender waits at the gate', testPlayer('me', { gender: null }), 'g:GRP42'],
  ])('%s', async (_what, player, pending) => {
    const chat = new FakeChatBackend();
    chat.details.set('g1', testChatDetail('g1', { name: 'Majlis', code: 'GRP42' }));
    const h = renderLobby(<LoadedScreen code="GRP42" />, { player, afterSession: true });
    // The fake backend goes into the store before the screen is shown, so the room that opens
    // finds it already there.
    h.store.set(chatBackendProvider, chat);
    h.show();
    await settle();
    expect(h.store.get(pendingInviteCodeProvider)).toBe(pending);
    if (pending === null) {
      // The link carries only a code, so the room is entered with a null group id and GRP42.
      expect(chat.callsOf('enter')).toEqual([[null, 'GRP42']]);
      expect(await screen.findByTestId('chat-room-name')).toHaveTextContent('Majlis');
      // The room took the invite's place: back leaves the room for the first route.
      expect(screen.queryByTestId('join-group-screen')).toBeNull();
    } else {
      // The screen has popped itself and the room was never entered, so no backend call may happen
      // before the gate is passed.
      expect(screen.queryByTestId('join-group-screen')).toBeNull();
      expect(chat.callsOf('enter')).toEqual([]);
    }
  });

  it.each<[string, string | null, string]>([
    ['a link without a valid code says so at once', null, "This invite link isn't valid."],
    ['a session that cannot load says so', 'GRP42', "Couldn't connect"],
  ])('%s, with the way back home', async (_what, code, text) => {
    renderLobby(<LoadedScreen code={code} />, {
      script: (players) => {
        // Only the row with a code needs a failing session; without a code the screen does not ask
        // for the player at all.
        if (code !== null) players.script('fetchPlayer', { error: new SessionException('offline') });
      },
    });
    // Checked before settling: the invalid link message is the initial state, so it must be there
    // on the first draw, without a spinner before it.
    if (code === null) expect(screen.getByTestId('join-group-message')).toHaveTextContent(text);
    await settle();
    expect(screen.getByTestId('join-group-message')).toHaveTextContent(text);
    screen.getByTestId('join-group-home').click();
    await settle();
    expect(screen.getByTestId('first-route')).toBeVisible();
  });

  // Without the "g:" prefix a pending code is not a group's and gives null. For a group code the
  // two functions must undo each other: ABC123 becomes g:ABC123 and back.
  it.each<[string, string | null]>([
    ['g:ABC123', 'ABC123'],
    ['ABC123', null],
  ])('the pending invite %s carries the group code %s', (pending, code) => {
    expect(JoinGroupByLinkScreen.pendingCode(pending)).toBe(code);
    if (code !== null) expect(JoinGroupByLinkScreen.pending(code)).toBe(pending);
  });
});

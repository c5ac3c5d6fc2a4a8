import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testPlayer } from '../../test/fake_player_backend';
import { renderLobby, settle } from '../../test/render_lobby';
import { pendingInviteCodeProvider, type Player } from '../player';
import { JoinGroupByLinkScreen } from './join_group_by_link_screen';

describe('JoinGroupByLinkScreen', () => {
  it.each<[string, Player | null, string | null]>([
    ['a complete player stays on the invite', testPlayer('me'), null],
    ['nobody signed in waits at the gate', null, 'g:GRP42'],
    ['a named player without the terms waits at the gate', testPlayer('me', { termsVersion: 0 }), 'g:GRP42'],
    ['a player without a gender waits at the gate', testPlayer('me', { gender: null }), 'g:GRP42'],
  ])('%s', async (_what, player, pending) => {
    const h = renderLobby(<JoinGroupByLinkScreen code="GRP42" />, { player });
    await settle();
    expect(h.store.get(pendingInviteCodeProvider)).toBe(pending);
    // The invite closes for whoever must finish the profile first.
    expect(screen.queryByTestId('coming-soon') !== null).toBe(pending === null);
  });
});

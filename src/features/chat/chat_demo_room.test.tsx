/*
 * Checks the demo room on two levels: the pure functions `demoSeed` and `demoRoom`, whose results
 * must be the same on each call, and the screen drawn from them. `testChatGroup` builds the group
 * in both, so a case names only the fields that matter to it.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testChatGroup } from '../../test/fake_chat_backend';
import { renderInApp } from '../../test/render_in_app';
import { ChatDemoRoomScreen, demoRoom, demoSeed } from './chat_demo_room';

describe('demo seed', () => {
  // Released rooms keep their picture: these values must never change.
  it.each<[string, number]>([
    ['', 2166136261],
    ['a', 3826002220],
    ['foobar', 3214735720],
    ['3f2c1a9e-7b4d-4c1e-9a8f-2d6b5e4c3a21', 4251791943],
  ])('%j seeds %d', (id, seed) => {
    // The empty id never enters the hash loop, so its seed is the bare starting value.
    expect(demoSeed(id)).toBe(seed);
  });
});

describe('demo room', () => {
  it.each<[number, number]>([
    [0, 0],
    [3, 3],
    [12, 8],
    [-2, 0],
  ])('speaker count %d shows %d speakers of eight seats', (speakerCount, speakers) => {
    // The count is clamped to 0 to 8: 12 fills the eight seats and -2 leaves them free.
    const { seats } = demoRoom(testChatGroup('g1', { speakerCount }));
    expect(seats).toHaveLength(8);
    expect(seats.filter(Boolean)).toHaveLength(speakers);
  });

  it('shows the same speakers and lines for the same group every time', () => {
    const group = testChatGroup('room-42', { speakerCount: 5 });
    // Two separately built groups are compared, so equality has to come from their fields.
    expect(demoRoom(group)).toEqual(demoRoom(testChatGroup('room-42', { speakerCount: 5 })));
    expect(demoRoom(group).lines).toHaveLength(6);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ name: 'Majlis', country: 'SA' }, '🇸🇦 Majlis'],
    [{ name: 'Majlis' }, 'Majlis'],
  ])('titles %o as %s, with its notice, seats and closed input', (json, title) => {
    // Two speakers leave 8 - 2 = 6 free seats.
    renderInApp(<ChatDemoRoomScreen group={testChatGroup('g1', { speakerCount: 2, ...json })} />);
    expect(screen.getByTestId('chat-demo-title')).toHaveTextContent(title);
    expect(screen.getAllByTestId('chat-demo-speaker')).toHaveLength(2);
    expect(screen.getAllByTestId('chat-demo-empty-seat')).toHaveLength(6);
    expect(screen.getByTestId('chat-demo-notice')).toHaveTextContent(
      'A look at the design only: no real voice or chat here.',
    );
    expect(screen.getByTestId('chat-demo-input-off')).toHaveTextContent('Writing is off in a demo room');
  });
});

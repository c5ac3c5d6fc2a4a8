/*
 * Exercises the room games sheet through the DOM: who can tap a tile, which note is shown, and
 * that a choice takes effect only once the sheet has gone. A shared helper mounts an empty app,
 * opens the sheet through its navigator and returns a way to ask whether the sheet's promise has
 * resolved. The tests then tap or dismiss, flush pending work and look at what was called.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../test/render_in_app';
import { roomWindowGames, showRoomGamesSheet, toolPair, TOOL_PAIRS } from './chat_games_window';
import { GamePairs } from './chat_match_widgets';
import type { RoomGameTool } from './chat_room_match_controls';

/**
 * An empty async act lets promise callbacks and the React updates they cause settle. Without it
 * the assertions would run before the sheet is up or the chosen action has run.
 */
const flush = () => act(async () => {});

const tool = (key: string, onTap: (() => void) | null = null, badge = 0): RoomGameTool => ({
  badge,
  icon: 'bolt',
  key,
  label: key,
  onTap,
});

async function open(pick: ((game: string) => void) | null, tools: readonly RoomGameTool[] = []) {
  const harness = renderInApp(<div />);
  // The sheet's promise resolves only after closing, so awaiting it here would never return to the
  // test. This flag records the moment instead.
  let done = false;
  act(() => {
    void showRoomGamesSheet(harness.navigator(), 'The staff start the matches', pick, tools).then(() => {
      done = true;
    });
  });
  await flush();
  // Returned as a function because a plain boolean would be copied as false at this point.
  return { harness, done: () => done };
}

const tiles = () =>
  roomWindowGames().map((g) => screen.getByTestId(`chat-game-${g.id}`) as HTMLButtonElement);

describe('the games window', () => {
  it('for staff: every tile picks, the note asks for a pick, and the pick runs once the sheet has gone', async () => {
    const picked: string[] = [];
    const w = await open((g) => {
      // The window is closed by the time the pick runs.
      expect(screen.queryByTestId('chat-games-window')).toBeNull();
      picked.push(g);
    });
    expect(tiles().every((t) => !t.disabled)).toBe(true);
    expect(screen.getByTestId('chat-games-note').textContent).toBe('Pick a game to start a match');
    const first = roomWindowGames()[0]!.id;
    fireEvent.click(screen.getByTestId(`chat-game-${first}`));
    await flush();
    expect(picked).toEqual([first]);
    expect(w.done()).toBe(true);
  });

  it('for everybody else: the same tiles, none tappable or pressed, and the note given', async () => {
    await open(null);
    expect(tiles().length).toBe(roomWindowGames().length);
    for (const t of tiles()) {
      expect(t.disabled).toBe(true);
      // The tile's press handler has to ignore this touch by itself, since the pressed mark is set
      // from a pointer event and not from a click.
      fireEvent.pointerDown(t);
      expect(t.dataset.pressed).toBeUndefined();
    }
    expect(screen.getByTestId('chat-games-note').textContent).toBe('The staff start the matches');
  });

  it('a tile looks pressed only between the touch going down and coming up', async () => {
    await open(() => {});
    const t = tiles()[0]!;
    fireEvent.pointerDown(t);
    expect(t.dataset.pressed).toBe('true');
    fireEvent.pointerUp(t);
    expect(t.dataset.pressed).toBeUndefined();
  });

  it('a tool closes the sheet and then runs; a tool without a tap only closes it', async () => {
    const ran = vi.fn();
    const w = await open(null, [tool('chat-new-match', ran), tool('chat-duel')]);
    fireEvent.click(screen.getByTestId('chat-duel'));
    await flush();
    expect(w.done()).toBe(true);
    expect(ran).not.toHaveBeenCalled();
    const again = await open(null, [tool('chat-new-match', ran)]);
    fireEvent.click(screen.getByTestId('chat-new-match'));
    await flush();
    expect(again.done()).toBe(true);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('closed without a choice runs nothing', async () => {
    const ran = vi.fn();
    // The same spy is both the pick and the tool's action, so one check covers both ways of
    // running something.
    const w = await open(ran, [tool('chat-new-match', ran)]);
    act(() => w.harness.navigator().maybePop());
    await flush();
    expect(w.done()).toBe(true);
    expect(ran).not.toHaveBeenCalled();
  });

  it('colours the tools pink, orange, blue, purple, green and round again', () => {
    expect(TOOL_PAIRS).toEqual([
      GamePairs.pink,
      GamePairs.orange,
      GamePairs.blue,
      GamePairs.purple,
      GamePairs.green,
    ]);
    // Index 5 is one past the last colour: 5 % 5 is 0, which is pink again.
    expect(toolPair(5)).toBe(GamePairs.pink);
  });
});

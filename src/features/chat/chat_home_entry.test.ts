/*
 * Checks that opening a room twice while its screen's code first loads pushes one page, and that a
 * later open pushes again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../core/nav';
import { openChatRoom } from './chat_home_entry';

describe('opening a room through the lazy entry', () => {
  it('pushes one room for two opens while the room screen first loads, and opens again once it has', async () => {
    const pushes: unknown[] = [];
    const navigator = {
      push: (route: unknown) => {
        pushes.push(route);
        return new Promise(() => {});
      },
    } as unknown as Navigator;
    void openChatRoom(navigator, 'g1');
    void openChatRoom(navigator, 'g1');
    await vi.waitFor(() => expect(pushes).toHaveLength(1), { timeout: 10_000 });
    void openChatRoom(navigator, 'g2');
    await vi.waitFor(() => expect(pushes).toHaveLength(2));
    // A push that came late would slip past the wait above, which ends at the second one; 50 ms
    // more gives it time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pushes).toHaveLength(2);
  });
});

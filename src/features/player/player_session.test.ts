import { describe, expect, it } from 'vitest';
import { retryOfflineSession } from './player_session';
import { SessionException } from './session_exception';

describe('retryOfflineSession', () => {
  it.each([
    [0, 2],
    [1, 4],
    [2, 8],
    [3, 16],
    [4, 30],
    [9, 30],
    [-1, 2],
  ])('retry %i of an offline session waits %i s', (count, seconds) => {
    expect(retryOfflineSession(count, new SessionException('offline'))).toBe(seconds * 1000);
  });

  it.each([new SessionException('unknown'), new SessionException('profileMissing'), new Error('offline')])(
    'does not retry %s',
    (error) => {
      expect(retryOfflineSession(0, error)).toBeNull();
    },
  );
});

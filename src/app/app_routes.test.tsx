import { describe, expect, it } from 'vitest';
import { generateRoute, RESET_PASSWORD_ROUTE } from './app_routes';

describe('generateRoute', () => {
  it.each([
    ['/reset-password?code=abc', RESET_PASSWORD_ROUTE],
    ['com.velmora.app://auth/reset-password?code=abc', RESET_PASSWORD_ROUTE],
    ['/j/ABC234', '/j/ABC234'],
    ['https://velmora.app/g/ABC234', 'https://velmora.app/g/ABC234'],
  ])('%s opens a route named %s', (link, name) => {
    expect(generateRoute(link)?.name).toBe(name);
  });

  it.each(['/', '/shop', 'https://velmora.app/reset-password?code=x', 'https://elsewhere.example/j/ABC234'])(
    '%s opens nothing',
    (link) => {
      expect(generateRoute(link)).toBeNull();
    },
  );
});

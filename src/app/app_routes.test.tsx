/*
 * Checks which links the app opens, under which route name, and with what the screen behind them
 * is built. Routes are built but never rendered: the tests read the type and props of the returned
 * element, so no screen code runs. Links that belong to nobody here must give null.
 */
import { Suspense, isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { RouteNames, type RouteControl } from '../core/nav';
import { JoinGroupByLinkScreen } from '../features/chat';
import { ClubsScreen } from '../features/clubs';
import { JoinByLinkScreen } from '../features/rooms';
import { generateRoute, RESET_PASSWORD_ROUTE } from './app_routes';

const control: RouteControl = { pop: () => {}, name: null };

/** The screen element a route builds, under the wrapper that loads a screen on demand. */
function screenOf(link: string): ReactElement<Record<string, unknown>> {
  // A link that opens no route gives null and fails right here, so only pass links that are known
  // to open one.
  let node: ReactNode = generateRoute(link)!.build(control);
  // Only the recovery screen comes inside Suspense; without unwrapping it, its link prop would be
  // out of reach.
  if (isValidElement<{ children?: ReactNode }>(node) && node.type === Suspense) node = node.props.children;
  return node as ReactElement<Record<string, unknown>>;
}

describe('generateRoute', () => {
  // Both reset links share one fixed name, which keeps their code out of it, while the other
  // routes are named by the link itself.
  it.each([
    ['/reset-password?code=abc', RESET_PASSWORD_ROUTE],
    ['com.velmora.app://auth/reset-password?code=abc', RESET_PASSWORD_ROUTE],
    ['/j/ABC234', '/j/ABC234'],
    ['https://velmora.app/g/ABC234', 'https://velmora.app/g/ABC234'],
    [RouteNames.clubs, RouteNames.clubs],
  ])('%s opens a route named %s', (link, name) => {
    expect(generateRoute(link)?.name).toBe(name);
  });

  it.each(['/', '/shop', 'https://velmora.app/reset-password?code=x', 'https://elsewhere.example/j/ABC234'])(
    '%s opens nothing',
    (link) => {
      expect(generateRoute(link)).toBeNull();
    },
  );

  // A malformed code still opens the join screen, with null as its code; a lower-case one arrives
  // in capitals.
  it.each([
    ['/j/ABC234', JoinByLinkScreen, 'ABC234'],
    ['https://velmora.app/j/abc234', JoinByLinkScreen, 'ABC234'],
    ['/j/ABCI23', JoinByLinkScreen, null],
    ['/g/XYZ789', JoinGroupByLinkScreen, 'XYZ789'],
    ['https://velmora.app/g/XY0789', JoinGroupByLinkScreen, null],
  ])('%s opens its join screen with the code %j', (link, screen, code) => {
    const element = screenOf(link);
    expect(element.type).toBe(screen);
    expect(element.props.code).toBe(code);
  });

  it('opens the clubs page by its name, as the profile menu asks for it', () => {
    expect(screenOf(RouteNames.clubs).type).toBe(ClubsScreen);
  });

  it('hands the recovery screen the whole link, query included', () => {
    const link = 'com.velmora.app://auth/reset-password?code=abc';
    expect(screenOf(link).props.link).toBe(link);
  });
});

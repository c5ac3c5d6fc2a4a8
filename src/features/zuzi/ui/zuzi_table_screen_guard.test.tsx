import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeZuziBackend } from '../../../test/fake_zuzi_backend';
import { renderInApp } from '../../../test/render_in_app';
import { gameById } from '../../games';
import { PHONE_NOW, ZUZI_MATCH_ID, zuziPlayingView } from '../multiplayer/test_fixtures';
import { zuziBackendProvider } from '../multiplayer/zuzi_backend';
import { ZuziTableView } from '../multiplayer/zuzi_table_view';
import { ZuziTableScreen } from './zuzi_table_screen';
import { loadAppGameBodies } from '../../../test/game_bodies';

beforeAll(loadAppGameBodies);

// A card table that cannot be drawn, whatever the view.
vi.mock('../../card_table', async (original) => {
  const actual = await original<typeof import('../../card_table')>();
  return {
    ...actual,
    cardGameBody: {
      ...actual.cardGameBody,
      Body: () => {
        throw new Error('a card that cannot be drawn');
      },
    },
  };
});

describe('ZuziTableScreen with a body that fails to draw', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the table: its bar, its notices over the body, and the way out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(PHONE_NOW);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = new FakeZuziBackend();
    const app = renderInApp(<div />);
    app.store.set(zuziBackendProvider, fake);
    await act(async () => void ZuziTableScreen.open(app.navigator(), ZUZI_MATCH_ID, gameById('zuzi')!));
    const pause = { until: '2026-12-26T12:02:00.000Z', by: 'someone', byName: 'Omar' };
    await act(async () =>
      fake.emitView(ZuziTableView.fromJson(zuziPlayingView({ overrides: { pause } }), PHONE_NOW)),
    );
    expect(screen.queryByTestId('zuzi-card-table')).toBeNull();
    expect(screen.getByTestId('table-menu-button')).toBeTruthy();
    expect(screen.getByTestId('paused-notice')).toBeTruthy();
    // A later view is still shown around the empty place.
    await act(async () => fake.emitView(ZuziTableView.fromJson(zuziPlayingView({ version: 2 }), PHONE_NOW)));
    expect(screen.getByTestId('zuzi-table-screen').getAttribute('data-version')).toBe('2');
    app.unmount();
  });
});

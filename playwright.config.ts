import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's Chromium (or CHROMIUM_PATH); the suite never downloads a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; install it or set CHROMIUM_PATH.');
}

// E2E_PORT_BASE moves every port of the suite, so two checkouts can run their browser tests side by side.
// Every port stays below Linux's ephemeral range (32768 and up): an outgoing connection of the build or the
// browser may hold any port there, and a server that then cannot listen fails the whole run.
const PORT_SHIFT = Number(process.env.E2E_PORT_BASE ?? 0);
const OFFLINE_PORT = 4173 + PORT_SHIFT;
const STANDIN_APP_PORT = 4175 + PORT_SHIFT;
const STANDIN_HTTP_PORT = 24321 + PORT_SHIFT;
const STANDIN_HTTPS_PORT = 24322 + PORT_SHIFT;
// A stand-in of its own for the journey that stops and restarts it, and the app built against it.
const RESTART_HTTP_PORT = 24323 + PORT_SHIFT;
const RESTART_HTTPS_PORT = 24324 + PORT_SHIFT;
const RESTART_APP_PORT = 4176 + PORT_SHIFT;

// The specs read these to reach the servers below.
process.env.E2E_STANDIN_BACKEND = `https://127.0.0.1:${STANDIN_HTTPS_PORT}`;
process.env.E2E_RESTART_HTTP_PORT = String(RESTART_HTTP_PORT);
process.env.E2E_RESTART_HTTPS_PORT = String(RESTART_HTTPS_PORT);

// The journeys script the stand-in through its control API; workers inherit these.
process.env.STANDIN_URL ??= `http://127.0.0.1:${STANDIN_HTTP_PORT}`;
process.env.STANDIN_ADMIN ??= 'e2e-control-token';

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.spec\.ts/,
  fullyParallel: true,
  // Four on CI: with seven the suite ended barely sooner and the multi-phone journeys timed out more often, as
  // every phone of every worker waits on the one stand-in.
  workers: process.env.CI ? 4 : undefined,
  // One more try on CI only: a journey that fails once on a loaded machine and passes on its retry is reported as
  // flaky (and repeated by the digest below) without sinking the run; one that fails twice still fails it.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['line'], ['./e2e/failure_digest.ts']] : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${OFFLINE_PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [
    {
      name: 'offline',
      testMatch:
        /(start_(offline|misconfigured)|shell_tabs|table_parts|table_menu_parts|home_offline|layer_order|chat_feedback_gallery|social_gallery|clubs_gallery|room_duel_chest_gallery|room_pk_invite_gallery|room_pk_gallery|room_fun_gallery|room_match_gallery|room_match_live_gallery)\.spec\.ts/,
      use: { browserName: 'chromium' },
    },
    {
      // The app built against the local stand-in of the backend, over https with a certificate made at start.
      name: 'standin',
      testMatch:
        /(account_journeys|account_mends|dialog_fit|account_session|player_settings|start_online|tables_journeys|waiting_table|games_journeys|home_journeys|zuzi_table|ludo_table|domino_table|match_results|hand_table|card_tables|card_variants|hostile_names|table_reactions|social_core|chat_home|chat_kept_room|chat_share_edit|chat_room_screen|chat_room_layout|chat_room_seats|chat_room_staff|table_support_feed|direct_messages|social_friends|clubs_tab|club_room|competitions|competition_detail|people_tasks_rankings|level_badges|profile_extras|player_profile|shop_backends|notifications_invites|daily_support|moments|room_fun|gifts|chat_room_gifts|royal_looks|royal_pages|royal_monthly|shop_screen|chat_room_menu|room_match_live|room_matches|chat_room_editors|room_pk_duels)\.spec\.ts/,
      timeout: 60_000,
      use: {
        browserName: 'chromium',
        baseURL: `http://127.0.0.1:${STANDIN_APP_PORT}`,
        ignoreHTTPSErrors: true,
      },
    },
    {
      // What `npm start` runs: the stand-in and the development server, started and stopped by the spec itself.
      name: 'dev',
      testMatch: /start_dev\.spec\.ts/,
      timeout: 120_000,
      use: { browserName: 'chromium' },
    },
    {
      // A journey that stops its own stand-in and starts it again with its state kept.
      name: 'restart',
      testMatch: /standin_restart\.spec\.ts/,
      timeout: 180_000,
      use: {
        browserName: 'chromium',
        baseURL: `http://127.0.0.1:${RESTART_APP_PORT}`,
        ignoreHTTPSErrors: true,
      },
    },
  ],
  webServer: [
    {
      command: `npx vite build --mode e2e --outDir dist-e2e --emptyOutDir && npx vite preview --mode e2e --outDir dist-e2e --port ${OFFLINE_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${OFFLINE_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    // Every journey signs its players in from this one address, far more often than the service's per-address
    // limit allows a real client, so the suite's stand-in runs without it (its own unit tests cover the limits).
    {
      command: `node standin/cli.mjs --port ${STANDIN_HTTP_PORT} --https-port ${STANDIN_HTTPS_PORT} --control-token ${process.env.STANDIN_ADMIN} --no-demo --quiet --no-rate-limits`,
      url: `http://127.0.0.1:${STANDIN_HTTP_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `node standin/build_app.mjs --mode e2e --out dist-e2e-standin --url https://127.0.0.1:${STANDIN_HTTPS_PORT} && npx vite preview --mode e2e --outDir dist-e2e-standin --port ${STANDIN_APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${STANDIN_APP_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      command: `node standin/build_app.mjs --mode e2e --out dist-e2e-restart --url https://127.0.0.1:${RESTART_HTTPS_PORT} && npx vite preview --mode e2e --outDir dist-e2e-restart --port ${RESTART_APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${RESTART_APP_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { backendConfigCheck } from './scripts/backend_config_check.ts';
import { compileHints } from './scripts/vite_compile_hints.mjs';
import { inlineIcon } from './scripts/vite_inline_icon.mjs';
import { inlineStyles } from './scripts/vite_inline_styles.mjs';
import { preloadChunks } from './scripts/vite_preload_chunks.mjs';

// The app, with the shell that most starts open first (offline, or signed in) in its chunk, and the backend's
// client, which a signed-in start runs at once.
const START_ENTRY = 'src/main.tsx';
const BACKEND_PACKAGE = '@supabase/supabase-js';

export default defineConfig(({ mode }) => ({
  plugins: [
    backendConfigCheck(),
    react(),
    preloadChunks({ entries: [START_ENTRY], backend: BACKEND_PACKAGE }),
    // The app's chunk and the backend client compile while they stream in, rather than function by function in
    // the first renders.
    compileHints({ entries: [START_ENTRY], packages: [BACKEND_PACKAGE] }),
    // The splash's first picture's sheet, so its first frame waits on no file but the page.
    inlineStyles({ maxBytes: 16 * 1024 }),
    // The page's icon, which the browser asks for at every start, in the page itself.
    inlineIcon({ maxBytes: 4 * 1024 }),
  ],
  // Absolute paths: invite links ("/j/CODE") load the app from a nested path, and the Capacitor
  // WebView serves the bundle from its origin's root as well.
  base: '/',
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
    // Tells the start's byte budget (scripts/start_bytes.mjs) which style sheets each chunk brings.
    manifest: true,
    // The browser tests' build also carries the pages of table parts, chat feedback, the social controls and the level badges for their screenshots, and the long social lists for the bench.
    ...(mode === 'e2e'
      ? {
          rollupOptions: {
            input: {
              main: 'index.html',
              table_parts: 'e2e/gallery/table_parts.html',
              chat_feedback: 'e2e/gallery/chat_feedback.html',
              chat_room: 'e2e/gallery/chat_room.html',
              social: 'e2e/gallery/social.html',
              clubs: 'e2e/gallery/clubs.html',
              levels: 'e2e/gallery/levels.html',
              plus_lists: 'e2e/gallery/plus_lists.html',
              profile: 'e2e/gallery/profile.html',
              moments: 'e2e/gallery/moments.html',
              room_duel: 'e2e/gallery/room_duel.html',
              room_pk_invite: 'e2e/gallery/room_pk_invite.html',
              shop: 'e2e/gallery/shop.html',
              room_fun: 'e2e/gallery/room_fun.html',
              room_match: 'e2e/gallery/room_match.html',
              room_match_live: 'e2e/gallery/room_match_live.html',
              royal: 'e2e/gallery/royal.html',
              room_pk: 'e2e/gallery/room_pk.html',
            },
          },
        }
      : {}),
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
}));

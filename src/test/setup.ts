import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { provideLiveTable } from '../app/live_table_part';
import { provideTableLobby } from '../app/table_lobby_part';
import { resetAllForTests } from '../core/test_resets';

// The live table and the table lobby as the app provides them to the pages that open them.
provideLiveTable();
provideTableLobby();

afterEach(() => {
  cleanup();
  // After the view is gone, so nothing it left running talks to a device being put back.
  resetAllForTests();
});

import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { provideLiveTable } from '../app/live_table_part';
import { provideTableLobby } from '../app/table_lobby_part';
import { provideNotificationTargets } from '../app/notification_targets_part';
import { provideProfileLinks } from '../app/profile_links_part';
import { provideShopLinks } from '../app/shop_links_part';
import { resetAllForTests } from '../core/test_resets';

// The live table, the table lobby, the notifications' targets, the profile's links and the shop's links as the app provides them to the pages that open them.
provideLiveTable();
provideTableLobby();
provideNotificationTargets();
provideProfileLinks();
provideShopLinks();

// A find waits on lazy screens' first import and on timers, which a loaded machine stretches well past the
// library's one second; a find still passes the moment what it waits for is there.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  // After the view is gone, so nothing it left running talks to a device being put back.
  resetAllForTests();
});

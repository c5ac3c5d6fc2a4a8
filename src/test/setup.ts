import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetAllForTests } from '../core/test_resets';

afterEach(() => {
  cleanup();
  // After the view is gone, so nothing it left running talks to a device being put back.
  resetAllForTests();
});

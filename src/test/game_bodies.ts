import { installTableBodies } from '../app/live_table';

/**
 * The live table's game bodies as the app wires them, for a test that draws a table
 * (`beforeAll(loadAppGameBodies)`), as the table finds them once the app has loaded it.
 */
export function loadAppGameBodies(): void {
  installTableBodies();
}

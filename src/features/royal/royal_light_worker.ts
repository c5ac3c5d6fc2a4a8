/*
 * Runs the royal shine and aura loops in a worker.
 */
import { runLoopWorker } from '../../core/screen/loop_board';
import { ROYAL_LIGHTS } from './royal_light_paint';

runLoopWorker(ROYAL_LIGHTS);

/*
 * Starts a worker loop that paints the ribbon body and light.
 */
import { runLoopWorker } from '../../core/screen/loop_board';
import { ENTRANCE_LIGHTS } from './entrance_ribbon_paint';

runLoopWorker(ENTRANCE_LIGHTS);

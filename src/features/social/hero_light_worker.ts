/*
 * Hands the painters of HERO_LIGHTS to the shared worker loop, and nothing more.
 */
import { runLoopWorker } from '../../core/screen/loop_board';
import { HERO_LIGHTS } from './hero_motes_paint';

runLoopWorker(HERO_LIGHTS);

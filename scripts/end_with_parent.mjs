// @ts-check
import process from 'node:process';
import { watchParents } from './parent_watch.mjs';

// Loaded into a child with `node --import`: once its parent has gone, the child stops as a SIGTERM stops it.
watchParents(() => process.kill(process.pid, 'SIGTERM'));

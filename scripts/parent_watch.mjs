// @ts-check
import { readFileSync } from 'node:fs';
import process from 'node:process';

/** The parent of a process as /proc tells it, or null where there is no /proc to ask. */
function parentOf(/** @type {number} */ pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in brackets may hold spaces; the fields after it are plain.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return Number.isInteger(parent) ? parent : null;
  } catch {
    return null;
  }
}

function alive(/** @type {number} */ pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Calls `onGone` once the process that started this one has ended, whatever ended it: a signal that its handlers
 * passed on, one they did not (npm's shell ends on SIGTERM without telling its child), or a SIGKILL that nobody
 * sees. `levels` > 1 also watches the parent's parents (npm above its shell). The watch never keeps the process up.
 * @param {() => void} onGone
 * @param {{ levels?: number }} [options]
 */
export function watchParents(onGone, { levels = 1 } = {}) {
  const first = process.ppid;
  const watched = [first];
  for (let up = parentOf(first); watched.length < levels && up !== null && up > 1; up = parentOf(up))
    watched.push(up);
  const timer = setInterval(() => {
    if (process.ppid === first && watched.every(alive)) return;
    clearInterval(timer);
    onGone();
  }, 500);
  timer.unref();
}

/**
 * Sends to each id in turn, the next only when the one before has finished; the count of those that
 * went. A failed send is skipped: the closing notice counts only those that went.
 */
export async function sendInTurn(
  ids: readonly string[],
  send: (id: string) => Promise<unknown>,
): Promise<number> {
  let sent = 0;
  for (const id of ids) {
    try {
      await send(id);
      sent++;
    } catch {
      // Skipped; it only lowers the count.
    }
  }
  return sent;
}

/** The picks with the id added at their end, or taken out when already there. */
export function togglePick(picks: readonly string[], id: string): string[] {
  return picks.includes(id) ? picks.filter((p) => p !== id) : [...picks, id];
}

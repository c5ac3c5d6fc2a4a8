/** The signed-in player's profile row with its statistics. */
export interface Player {
  readonly id: string;
  readonly displayName: string | null;
}

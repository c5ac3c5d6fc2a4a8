/** The shell's tabs; a tab's index is its position in the navigation control. */
export class ShellTab {
  static readonly games = new ShellTab('games', 0);
  static readonly clubs = new ShellTab('clubs', 1);
  static readonly home = new ShellTab('home', 2);
  static readonly rooms = new ShellTab('rooms', 3);
  static readonly moments = new ShellTab('moments', 4);

  static readonly values: readonly ShellTab[] = [
    ShellTab.games,
    ShellTab.clubs,
    ShellTab.home,
    ShellTab.rooms,
    ShellTab.moments,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ShellTab.${this.name}`;
  }
}

// Types of the game art's tables; the implementation is the JavaScript beside this file.

/** The pip cells (column, row) of a domino half, in a 3 x 3 grid. */
export declare const DOMINO_PIPS: Readonly<Record<number, readonly (readonly [number, number])[]>>;
/** The centres of a die's pips as fractions of its side (across, down). */
export declare const DIE_PIPS: Readonly<Record<5 | 6, readonly (readonly [number, number])[]>>;
/** The four Ludo colours, in seat order. */
export declare const LUDO_TOKEN_COLORS: readonly ['#E5484D', '#2FA866', '#F5C451', '#3E63DD'];

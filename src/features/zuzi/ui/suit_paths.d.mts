// Types of the suit outlines; the implementation is the JavaScript beside this file.

/** The parts of a suit's outline in a unit square; every letter other than "H", "D" and "S" gives the club. */
export declare function suitPaths(letter: string): readonly string[];

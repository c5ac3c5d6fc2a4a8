// Types of the die pip table; the implementation is the JavaScript beside this file.
export declare const LUDO_PIPS: Readonly<Record<number, readonly (readonly [number, number])[]>>;

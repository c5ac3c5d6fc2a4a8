// Types of the level art script for its test; the implementation is the JavaScript beside this file.
export function levelArt(): [svg: string, width: number, height: number, file: string][];
export function tierSvg(kind: 'wealth' | 'charm' | 'play', tier: number): string;

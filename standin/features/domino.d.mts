// Types of the stand-in's Domino feature for TypeScript tests; the implementation is the JavaScript beside this file.
export const requires: string[];
export default function installDomino(): void;

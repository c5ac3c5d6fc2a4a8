// Types of the stand-in's Ludo feature for TypeScript tests; the implementation is the JavaScript beside this file.
export const requires: string[];
export default function installLudo(): void;

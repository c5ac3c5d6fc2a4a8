// @ts-check

/**
 * The fixed address and key of the stand-in started as a command, so a build of the app can be made against it
 * once. The key is a publishable key of a local stand-in only; it opens nothing anywhere else.
 */
export const DEFAULT_PORT = 55321;
export const DEFAULT_HTTPS_PORT = 55322;
export const DEFAULT_ANON_KEY = 'sb_publishable_VelmoraLocalStandin_0000000';
export const DEFAULT_HTTPS_URL = `https://127.0.0.1:${DEFAULT_HTTPS_PORT}`;

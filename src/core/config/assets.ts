/**
 * The address of one of the app's own assets, given its path under the asset
 * folder ("brand/crown.webp", "sounds/ui_navigate.mp3"). Works under the dev
 * server, the preview server and the Capacitor WebView alike.
 */
export function assetUrl(path: string): string {
  const clean = path.replace(/^\/+/, '').replace(/^assets\//, '');
  return `${import.meta.env.BASE_URL}assets/${clean}`;
}

import { webHostUrl } from '../../core/config/app_config';
import { debugLog, errorTypeName } from '../../core/debug_log';

/** How long the answer's head may take, and then its whole body. */
export const CATALOGUE_HEAD_TIMEOUT_MS = 15_000;
export const CATALOGUE_BODY_TIMEOUT_MS = 15_000;

/** Entry ids and picture file names: outside input that ends up in an address, so nothing but these. */
export const CATALOGUE_ID = /^[a-z0-9_-]{1,40}$/;
export const CATALOGUE_FILE = /^[A-Za-z0-9._-]{1,80}$/;
const MAX_NAME = 40;

/** Display names by language code. */
export type CatalogueNames = Readonly<Record<string, string>>;

/** What one entry of a decoration catalogue gave, before its own record is made. */
export interface CatalogueEntry {
  readonly id: string;
  readonly names: CatalogueNames;
  readonly imageUrl: string;
  readonly thumbUrl: string;
}

/** One decoration catalogue on the web host: its file, its folder of pictures and its list key. */
export interface CatalogueKind {
  readonly folder: string;
  readonly listKey: string;
  /** Whether entries carry a thumbnail of their own. */
  readonly thumbs: boolean;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const fitsName = (value: string) => Array.from(value).length <= MAX_NAME;

function namesOf(value: unknown): CatalogueNames {
  if (typeof value === 'string') return fitsName(value) ? { en: value, ar: value } : {};
  if (!isObject(value)) return {};
  const names: Record<string, string> = {};
  for (const [lang, name] of Object.entries(value)) {
    if (typeof name === 'string' && fitsName(name)) names[lang] = name;
  }
  return names;
}

const fileOf = (value: unknown): string | null =>
  typeof value === 'string' && CATALOGUE_FILE.test(value) ? value : null;

/** The entries of a catalogue file, in file order; a file of another shape gives none. */
export function parseCatalogue(kind: CatalogueKind, text: string, host?: string): CatalogueEntry[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isObject(json)) return [];
  const list = json[kind.listKey];
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const entries: CatalogueEntry[] = [];
  for (const element of list) {
    if (!isObject(element)) continue;
    const id = element['id'];
    if (typeof id !== 'string' || !CATALOGUE_ID.test(id)) continue;
    // The first entry with an id claims it, even one dropped below for its file name.
    if (seen.has(id)) continue;
    seen.add(id);
    const image = fileOf(element['image']);
    if (image === null) continue;
    const thumb = kind.thumbs ? fileOf(element['thumb'] === undefined ? image : element['thumb']) : image;
    if (thumb === null) continue;
    const url = (file: string) => webHostUrl(`/gifts/${kind.folder}/${file}`, host);
    entries.push({ id, names: namesOf(element['name']), imageUrl: url(image), thumbUrl: url(thumb) });
  }
  return entries;
}

class CatalogueTimeout extends Error {
  constructor() {
    super('The catalogue download stalled.');
    this.name = 'CatalogueTimeout';
  }
}

/** The body of a 200 answer as strict UTF-8, or null on any failure; never throws. */
export async function downloadCatalogue(url: string): Promise<string | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
  });
  stalled.catch(() => {});
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new CatalogueTimeout()), ms);
  };
  try {
    arm(CATALOGUE_HEAD_TIMEOUT_MS);
    const response = await Promise.race([fetch(url, { signal: controller.signal }), stalled]);
    if (response.status !== 200) return null;
    arm(CATALOGUE_BODY_TIMEOUT_MS);
    const bytes = await Promise.race([response.arrayBuffer(), stalled]);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    debugLog(`Catalogue download failed: ${errorTypeName(error)}`);
    return null;
  } finally {
    clearTimeout(timer);
    // Whatever is still open goes at once.
    controller.abort();
  }
}

/** The catalogue's file on the web host, parsed; empty on any failure. */
export async function loadCatalogue(kind: CatalogueKind): Promise<CatalogueEntry[]> {
  try {
    const text = await downloadCatalogue(webHostUrl(`/gifts/${kind.folder}/index.json`));
    return text === null ? [] : parseCatalogue(kind, text);
  } catch (error) {
    debugLog(`Catalogue failed: ${errorTypeName(error)}`);
    return [];
  }
}

/** An entry's label: its name in the app language, else English, else Arabic, else its id. */
export function catalogueLabel(
  entry: { readonly id: string; readonly names: CatalogueNames },
  lang: string,
): string {
  return entry.names[lang] ?? entry.names['en'] ?? entry.names['ar'] ?? entry.id;
}

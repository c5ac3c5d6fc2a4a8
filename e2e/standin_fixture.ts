import { test as base } from '@playwright/test';
import { StandinControl } from '../standin/playwright.mjs';
import type { Mail } from '../standin/server.mjs';

/**
 * The stand-in of the backend for the browser journeys: its control address and token come from
 * STANDIN_URL and STANDIN_ADMIN (STANDIN_CONTROL_TOKEN is taken too, as the stand-in's own command
 * names it). Journeys that need it are skipped when no token is given, since without one the
 * stand-in cannot be scripted at all.
 */
const STANDIN_URL = process.env.STANDIN_URL ?? 'http://127.0.0.1:24321';
const STANDIN_TOKEN = process.env.STANDIN_ADMIN ?? process.env.STANDIN_CONTROL_TOKEN ?? '';

export interface PlayerProfile {
  readonly display_name?: string | null;
  readonly country_code?: string | null;
  readonly gender?: string | null;
  readonly terms_version?: number;
  readonly avatar_id?: number;
  readonly favorite_game?: string | null;
}

/**
 * A complete profile: name, country, gender, the accepted terms and a home game (without one, the home
 * page asks for it over everything once the player is in).
 */
export const COMPLETE_PROFILE: PlayerProfile = {
  display_name: 'Returning Ana',
  country_code: 'SA',
  gender: 'female',
  terms_version: 1,
  avatar_id: 2,
  favorite_game: 'baloot',
};

export class Standin {
  readonly control: StandinControl;
  #anonKey: string | null = null;

  constructor(
    readonly url: string,
    token: string,
  ) {
    this.control = new StandinControl(url, token);
  }

  /** An address no other journey uses, so journeys can run side by side without a reset. */
  uniqueEmail(tag: string): string {
    const salt = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    return `${tag}-${salt}@journeys.test`;
  }

  /** A confirmed e-mail account whose profile holds the given fields. */
  async createPlayer(email: string, password: string, profile: PlayerProfile): Promise<string> {
    const user = await this.control.createUser({ email, password, confirmed: true });
    const id = String(user['id']);
    const session = await this.control.session(id);
    const answer = await fetch(`${this.url}/rest/v1/profiles?id=eq.${encodeURIComponent(id)}`, {
      method: 'PATCH',
      headers: {
        apikey: await this.anonKey(),
        authorization: `Bearer ${session.access_token}`,
        'content-type': 'application/json',
        prefer: 'return=minimal',
      },
      body: JSON.stringify(profile),
    });
    if (!answer.ok) throw new Error(`could not set up the profile: ${answer.status} ${await answer.text()}`);
    return id;
  }

  /** The code of the latest mail of that kind to the address, waiting for it to arrive. */
  code(email: string, type: 'signup' | 'recovery' = 'signup'): Promise<string> {
    return this.control.waitForCode(email, type, { timeoutMs: 10_000 });
  }

  /** The latest mail of that kind to the address, waiting for it to arrive. */
  async latestMail(email: string, type: 'signup' | 'recovery'): Promise<Mail> {
    await this.code(email, type);
    const mails = await this.control.mailbox(email, type);
    const mail = mails[mails.length - 1];
    if (!mail) throw new Error(`no ${type} mail reached ${email}`);
    return mail;
  }

  /** Calls a procedure as the user, as the app would with that user's session. */
  async rpcAs(userId: string, name: string, params: Record<string, unknown>): Promise<unknown> {
    const session = await this.control.session(userId);
    const answer = await fetch(`${this.url}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: {
        apikey: await this.anonKey(),
        authorization: `Bearer ${session.access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(params),
    });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`${name} failed: ${answer.status} ${text}`);
    return text ? (JSON.parse(text) as unknown) : null;
  }

  /** Calls an edge function as the user, as the app would with that user's session: its status and answer. */
  async functionAs(userId: string, name: string, body: unknown): Promise<{ status: number; body: unknown }> {
    const session = await this.control.session(userId);
    const answer = await fetch(`${this.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: {
        apikey: await this.anonKey(),
        authorization: `Bearer ${session.access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    const text = await answer.text();
    return { status: answer.status, body: text ? (JSON.parse(text) as unknown) : null };
  }

  private async anonKey(): Promise<string> {
    if (this.#anonKey === null) {
      const answer = await fetch(`${this.url}/__standin/info`, {
        headers: { 'x-standin-control': this.control.token },
      });
      if (!answer.ok) throw new Error(`the stand-in did not answer: ${answer.status}`);
      const info = (await answer.json()) as { anonKey: string };
      this.#anonKey = info.anonKey;
    }
    return this.#anonKey;
  }
}

let journeys = 0;

export const test = base.extend<{ standin: Standin }>({
  // Playwright reads the fixtures a test asks for from this first argument; this one needs none.
  standin: async ({}, use, testInfo) => {
    testInfo.skip(STANDIN_TOKEN === '', 'the stand-in journeys need STANDIN_ADMIN (its control token)');
    await use(new Standin(STANDIN_URL, STANDIN_TOKEN));
  },
  // Each journey is a player of its own, with an address of its own: the auth service limits sign-ins per
  // address, as the real one does, and the whole suite must not share one allowance.
  page: async ({ page }, use, testInfo) => {
    journeys += 1;
    await page.setExtraHTTPHeaders({
      'x-forwarded-for': `198.51.${testInfo.workerIndex % 250}.${(journeys % 250) + 1}`,
    });
    await use(page);
  },
});

export { expect } from '@playwright/test';

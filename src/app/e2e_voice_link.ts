import { Broadcast } from '../core/async/broadcast';
import type { Stream } from '../core/async/stream';
import { MicUnavailable, type VoiceLink, type VoiceLinkFactory, type VoiceTicket } from '../features/voice';

/** What a browser test reads of one voice link. */
export interface E2eVoiceLinkState {
  readonly room: string;
  readonly mic: boolean;
  readonly closed: boolean;
  readonly othersMuted: boolean;
}

/** The room a ticket admits to, read from the token the stand-in signed. */
function roomOf(ticket: VoiceTicket): string {
  try {
    const claims = JSON.parse(atob(ticket.token.split('.')[1]!.replace(/-/g, '+').replace(/_/g, '/'))) as {
      video?: { room?: string };
    };
    return claims.video?.room ?? '';
  } catch {
    return '';
  }
}

/**
 * A voice link without a voice server, for the browser tests: it joins at once and reports what the test tells
 * it. Like a browser asking for the microphone, it opens the microphone only in answer to the player's own tap;
 * opened otherwise (a join after a seat the player did not take there and then) it is unavailable.
 */
export class E2eVoiceLink implements VoiceLink {
  static readonly made: E2eVoiceLink[] = [];
  room = '';
  mic = false;
  closed = false;
  othersMuted = false;
  readonly #speakers = new Broadcast<ReadonlySet<string>>();
  readonly #mics = new Broadcast<ReadonlySet<string>>();
  readonly #lost = new Broadcast<void>();

  constructor(private readonly me: () => string | null) {
    E2eVoiceLink.made.push(this);
  }

  get speakers(): Stream<ReadonlySet<string>> {
    return this.#speakers.stream;
  }
  get mics(): Stream<ReadonlySet<string>> {
    return this.#mics.stream;
  }
  get lost(): Stream<void> {
    return this.#lost.stream;
  }

  async connect(ticket: VoiceTicket, mic: boolean): Promise<void> {
    this.room = roomOf(ticket);
    if (mic) await this.setMic(true);
    this.#tellMics();
  }

  async setMic(on: boolean): Promise<void> {
    if (on && (typeof window === 'undefined' || window.event?.type !== 'click'))
      throw MicUnavailable.instance;
    this.mic = on;
    this.#tellMics();
  }

  async setOthersMuted(muted: boolean): Promise<void> {
    this.othersMuted = muted;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.#speakers.close();
    this.#mics.close();
    this.#lost.close();
  }

  speak(ids: readonly string[]): void {
    if (!this.closed) this.#speakers.add(new Set(ids));
  }

  lose(): void {
    if (!this.closed) this.#lost.add();
  }

  get state(): E2eVoiceLinkState {
    return { room: this.room, mic: this.mic, closed: this.closed, othersMuted: this.othersMuted };
  }

  #tellMics(): void {
    const me = this.me();
    if (!this.closed) this.#mics.add(new Set(this.mic && me !== null ? [me] : []));
  }
}

export function e2eVoiceLinks(me: () => string | null): VoiceLinkFactory {
  return { make: () => new E2eVoiceLink(me) };
}

import { Broadcast } from '../core/async/broadcast';
import type { Stream } from '../core/async/stream';
import { VoiceTicket, type VoiceBackend, type VoiceLink } from '../features/voice';
import { ScriptedCalls } from './scripted_calls';

export { Deferred } from './scripted_calls';

/** Voice tickets in memory: each room's ticket unless the test scripts another answer. */
export class FakeVoiceBackend extends ScriptedCalls<VoiceBackend> implements VoiceBackend {
  ticket(roomId: string): Promise<VoiceTicket> {
    return this.run('ticket', [roomId], () => new VoiceTicket('wss://voice.test', `token-${roomId}`));
  }
}

/**
 * A voice link in memory: it records every call and answers from the outcomes
 * scripted for it (by default at once, with success); the test speaks for the
 * room through `emitSpeakers`, `emitMics` and `loseRoom`.
 */
export class FakeVoiceLink extends ScriptedCalls<VoiceLink> implements VoiceLink {
  readonly #speakers = new Broadcast<ReadonlySet<string>>();
  readonly #mics = new Broadcast<ReadonlySet<string>>();
  readonly #lost = new Broadcast<void>();
  closed = false;

  get speakers(): Stream<ReadonlySet<string>> {
    return this.#speakers.stream;
  }

  get mics(): Stream<ReadonlySet<string>> {
    return this.#mics.stream;
  }

  get lost(): Stream<void> {
    return this.#lost.stream;
  }

  /** How many listeners the three streams have together. */
  get listenerCount(): number {
    return this.#speakers.listenerCount + this.#mics.listenerCount + this.#lost.listenerCount;
  }

  emitSpeakers(...ids: string[]): void {
    this.#speakers.add(new Set(ids));
  }

  emitMics(...ids: string[]): void {
    this.#mics.add(new Set(ids));
  }

  loseRoom(): void {
    this.#lost.add();
  }

  connect(ticket: VoiceTicket, mic: boolean): Promise<void> {
    return this.run('connect', [ticket, mic], () => undefined);
  }

  setMic(on: boolean): Promise<void> {
    return this.run('setMic', [on], () => undefined);
  }

  setOthersMuted(muted: boolean): Promise<void> {
    return this.run('setOthersMuted', [muted], () => undefined);
  }

  async close(): Promise<void> {
    this.closed = true;
    try {
      await this.run('close', [], () => undefined);
    } finally {
      this.#speakers.close();
      this.#mics.close();
      this.#lost.close();
    }
  }
}

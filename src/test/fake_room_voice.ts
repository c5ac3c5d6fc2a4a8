import { KeepAwake } from '../core/screen/keep_awake';
import type { BackgroundVoice } from '../core/voice/background_voice';
import type { VoiceLinkFactory } from '../features/voice';
import { FakeVoiceLink } from './fake_voice_backend';

/** The background-voice service as a record of its starts and stops. */
export class FakeBackgroundVoice {
  running = false;
  readonly starts: { mic: boolean; title: string; text: string }[] = [];
  stops = 0;

  async start(mic: boolean, title: string, text: string): Promise<void> {
    this.running = true;
    this.starts.push({ mic, title, text });
  }

  async stop(): Promise<void> {
    this.running = false;
    this.stops += 1;
  }

  get asService(): BackgroundVoice {
    return this as unknown as BackgroundVoice;
  }
}

/** What a room's voice runs on in a test: its links, the wake lock's holds and the background service. */
export class RoomVoiceRig {
  readonly links: FakeVoiceLink[] = [];
  /** Runs on each new link before it is handed over, to script it. */
  onLink: (link: FakeVoiceLink) => void = () => {};
  readonly factory: VoiceLinkFactory = {
    make: () => {
      const link = new FakeVoiceLink();
      this.onLink(link);
      this.links.push(link);
      return link;
    },
  };
  readonly keepAwake = new KeepAwake({ enable: async () => {}, disable: async () => {} });
  readonly background = new FakeBackgroundVoice();

  /** The links still open. */
  get open(): FakeVoiceLink[] {
    return this.links.filter((l) => !l.closed);
  }
}

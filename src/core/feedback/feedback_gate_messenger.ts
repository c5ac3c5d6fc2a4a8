import { PlatformFeedbackGate } from './platform_feedback_gate';
import type { MessageHandler, PlatformMessenger } from './platform_messenger';

/** The app's messenger: the standard one, with the feedback gate in front of what the app sends. */
export class FeedbackGateMessenger implements PlatformMessenger {
  readonly standard: PlatformMessenger;

  constructor(standard: PlatformMessenger) {
    this.standard = standard;
  }

  send(channel: string, message: string | null): Promise<string | null> {
    // A dropped request is answered as if the device had done it, so callers see success.
    if (PlatformFeedbackGate.blocks(channel, message))
      return Promise.resolve(PlatformFeedbackGate.silentReply());
    return this.standard.send(channel, message);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.standard.setMessageHandler(channel, handler);
  }
}

import { hapticsDevice } from '../platform/haptics';
import { JsonMethodCodec } from './json_method_codec';

/** The channel that carries the app's requests for system sounds, haptics and system UI. */
export const platformChannel = 'app/platform';

/** Answers one message; null means "not handled". */
export type MessageHandler = (message: string | null) => Promise<string | null>;

/** Messages between the app and the device, by channel. */
export interface PlatformMessenger {
  /** Sends a message to the device and gives its answer (null when nothing handled it). */
  send(channel: string, message: string | null): Promise<string | null>;
  /** Installs (or, with null, removes) the app's handler for messages the device sends on a channel. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/**
 * The device side of the platform channel, over the platform modules. A web
 * page has no system click sound, so a request for one is answered and does
 * nothing; every haptic request becomes the motor's light tap, the only one the
 * app uses.
 */
export class StandardPlatformMessenger implements PlatformMessenger {
  readonly #handlers = new Map<string, MessageHandler>();

  async send(channel: string, message: string | null): Promise<string | null> {
    if (channel !== platformChannel || message === null) return null;
    const call = JsonMethodCodec.decodeMethodCall(message);
    if (call === null) return JsonMethodCodec.encodeError('format', 'Not a method call.');
    switch (call.method) {
      case 'SystemSound.play':
        return JsonMethodCodec.encodeSuccess();
      case 'HapticFeedback.vibrate':
        try {
          await hapticsDevice.lightImpact();
          return JsonMethodCodec.encodeSuccess();
        } catch (error) {
          return JsonMethodCodec.encodeError(
            'haptics',
            error instanceof Error ? error.message : String(error),
          );
        }
      default:
        return null;
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.#handlers.set(channel, handler);
    else this.#handlers.delete(channel);
  }

  /** Delivers a message from the device to the app's handler for its channel. */
  async receive(channel: string, message: string | null): Promise<string | null> {
    const handler = this.#handlers.get(channel);
    return handler ? handler(message) : null;
  }
}

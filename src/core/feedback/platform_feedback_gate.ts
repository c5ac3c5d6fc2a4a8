import { VibrationFlag } from '../haptics/vibration_flag';
import { JsonMethodCodec } from './json_method_codec';
import { platformChannel } from './platform_messenger';

/**
 * Decides which feedback requests reach the device: the system click sound
 * never does (the app has its own navigation sound), haptics only while the
 * player has vibration on. Everything else passes untouched.
 */
export const PlatformFeedbackGate = {
  blocks(channel: string, message: string | null): boolean {
    if (channel !== platformChannel || message === null) return false;
    const call = JsonMethodCodec.decodeMethodCall(message);
    if (call === null) return false;
    if (call.method === 'SystemSound.play') return true;
    if (call.method === 'HapticFeedback.vibrate') return !VibrationFlag.on;
    return false;
  },

  /** What a dropped request is answered with: success, no value. */
  silentReply(): string {
    return JsonMethodCodec.encodeSuccess();
  },
};

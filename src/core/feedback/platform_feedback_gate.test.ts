import { describe, expect, it, vi } from 'vitest';
import { VibrationFlag } from '../haptics/vibration_flag';
import { AppBinding } from './app_binding';
import { FeedbackGateMessenger } from './feedback_gate_messenger';
import { PlatformFeedbackGate } from './platform_feedback_gate';
import { platformChannel, type PlatformMessenger } from './platform_messenger';

/**
 * Leaving out args sends an explicit null, the same text that JsonMethodCodec.encodeMethodCall
 * produces for a call without arguments.
 */
const call = (method: string, args: unknown = null) => JSON.stringify({ method, args });
const click = call('SystemSound.play', 'SystemSoundType.click');
const haptic = call('HapticFeedback.vibrate', 'HapticFeedbackType.selectionClick');

describe('PlatformFeedbackGate.blocks', () => {
  it.each([
    ['a system click', platformChannel, click, false, true],
    ['a system click with vibration on', platformChannel, click, true, true],
    ['a system alert sound', platformChannel, call('SystemSound.play', 'SystemSoundType.alert'), true, true],
    ['haptics with vibration off', platformChannel, haptic, false, true],
    ['plain vibration with vibration off', platformChannel, call('HapticFeedback.vibrate'), false, true],
    ['haptics with vibration on', platformChannel, haptic, true, false],
    [
      'a system UI request',
      platformChannel,
      call('SystemChrome.setEnabledSystemUIMode', 'immersiveSticky'),
      false,
      false,
    ],
    ['a click on another channel', 'app/lifecycle', click, false, false],
    ['no message', platformChannel, null, false, false],
    ['text that is not JSON', platformChannel, '{"method": "SystemSound.play"', false, false],
    ['JSON that is not a method call', platformChannel, '["SystemSound.play"]', false, false],
    ['a method that is not a string', platformChannel, '{"method": 7}', false, false],
    ['an empty message', platformChannel, '', false, false],
  ])('%s: blocked=%s', (_case, channel, message, vibration, blocked) => {
    // The gate reads the flag at the moment of the call, so it is set in every row; otherwise a
    // row would inherit the value of the one before.
    VibrationFlag.set(vibration);
    // Text that does not decode to a method call is let through, not blocked: the gate drops only
    // requests it recognises.
    expect(PlatformFeedbackGate.blocks(channel, message)).toBe(blocked);
  });

  it('answers a dropped request with a success that carries no value', () => {
    // A one-element array is the success form that decodeEnvelope unwraps, so a caller decoding
    // this reads null and no exception.
    expect(PlatformFeedbackGate.silentReply()).toBe('[null]');
  });
});

/**
 * Builds a fresh recorder for each test, so messages sent in one cannot show up in another.
 */
function recordingStandard() {
  const sent: [string, string | null][] = [];
  const standard: PlatformMessenger = {
    send: vi.fn(async (channel: string, message: string | null) => {
      sent.push([channel, message]);
      // Differs from the gate's own "[null]", so the answer alone tells which side replied.
      return '["device"]';
    }),
    setMessageHandler: vi.fn(),
  };
  return { standard, sent };
}

describe('FeedbackGateMessenger', () => {
  it('answers a blocked request itself, asynchronously, without sending it', async () => {
    const { standard, sent } = recordingStandard();
    const messenger = new FeedbackGateMessenger(standard);
    const answer = messenger.send(platformChannel, click);
    // Looked at before awaiting: the answer is known at once, yet callers must still get a
    // promise, as they do from the device.
    expect(answer).toBeInstanceOf(Promise);
    await expect(answer).resolves.toBe('[null]');
    expect(sent).toEqual([]);
  });

  it('passes everything else on and gives the device answer', async () => {
    const { standard, sent } = recordingStandard();
    const messenger = new FeedbackGateMessenger(standard);
    // With vibration off the gate would answer the haptic request itself, and the first
    // expectation would see "[null]".
    VibrationFlag.set(true);
    await expect(messenger.send(platformChannel, haptic)).resolves.toBe('["device"]');
    // On another channel the gate never decodes the message, so text that is not JSON passes
    // unchanged.
    await expect(messenger.send('app/other', 'not json')).resolves.toBe('["device"]');
    expect(sent).toEqual([
      [platformChannel, haptic],
      ['app/other', 'not json'],
    ]);
  });

  it('hands handler installs to the standard messenger unchanged', () => {
    const { standard } = recordingStandard();
    const handler = async () => null;
    new FeedbackGateMessenger(standard).setMessageHandler('app/keys', handler);
    // Functions are compared by identity, so wrapping the handler on the way through would fail
    // here.
    expect(standard.setMessageHandler).toHaveBeenCalledWith('app/keys', handler);
  });
});

describe('AppBinding', () => {
  it('is made once and returned on every call', () => {
    const first = AppBinding.ensureInitialized();
    // toBe compares identity: a second binding with equal contents would not pass.
    expect(AppBinding.ensureInitialized()).toBe(first);
    expect(first.platformMessenger).toBeInstanceOf(FeedbackGateMessenger);
  });
});

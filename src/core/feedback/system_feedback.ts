import { AppBinding } from './app_binding';
import { JsonMethodCodec } from './json_method_codec';
import { platformChannel } from './platform_messenger';

async function invoke(method: string, args: unknown): Promise<void> {
  const messenger = AppBinding.ensureInitialized().platformMessenger;
  const answer = await messenger.send(platformChannel, JsonMethodCodec.encodeMethodCall({ method, args }));
  JsonMethodCodec.decodeEnvelope(answer);
}

/** Requests for the device's haptic motor. They reach it only while vibration is on. */
export const HapticFeedback = {
  lightImpact: () => invoke('HapticFeedback.vibrate', 'HapticFeedbackType.lightImpact'),
  mediumImpact: () => invoke('HapticFeedback.vibrate', 'HapticFeedbackType.mediumImpact'),
  heavyImpact: () => invoke('HapticFeedback.vibrate', 'HapticFeedbackType.heavyImpact'),
  selectionClick: () => invoke('HapticFeedback.vibrate', 'HapticFeedbackType.selectionClick'),
  vibrate: () => invoke('HapticFeedback.vibrate', null),
};

export type SystemSoundType = 'click' | 'alert';

/** The device's own sounds. The app plays its own instead, so these are always dropped. */
export const SystemSound = {
  play: (type: SystemSoundType) => invoke('SystemSound.play', `SystemSoundType.${type}`),
};

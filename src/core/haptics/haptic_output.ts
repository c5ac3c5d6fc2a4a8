import { HapticFeedback } from '../feedback/system_feedback';

/** What makes the app's haptic pulse. */
export interface HapticOutput {
  lightImpact(): Promise<void>;
}

/**
 * The device's light haptic tap, asked for over the platform channel like any
 * other haptic request, so the feedback gate has the last word.
 */
export class SystemHapticOutput implements HapticOutput {
  lightImpact(): Promise<void> {
    return HapticFeedback.lightImpact();
  }
}

import { debugLog, errorTypeName } from '../debug_log';
import { deviceLanguages } from '../platform/device_locale';
import {
  foregroundService,
  type ForegroundServiceType,
  type NotificationChannelSettings,
} from '../platform/foreground_service';
import { registerTestReset } from '../test_resets';

export const ROOM_VOICE_CHANNEL_ID = 'velmora_room_voice';
export const ROOM_VOICE_SERVICE_ID = 4127;

/**
 * The channel is named in the phone's own language, not the app's: the system
 * settings list it beside every other app's channels.
 */
export function roomVoiceChannel(languages: readonly string[]): NotificationChannelSettings {
  const arabic = (languages[0] ?? '').toLowerCase().startsWith('ar');
  return {
    id: ROOM_VOICE_CHANNEL_ID,
    name: arabic ? 'صوت الغرفة' : 'Room voice',
    description: arabic ? 'يبقي صوت الغرفة شغّالاً خارج التطبيق' : 'Keeps the room voice on outside the app',
    importance: 'low',
  };
}

/**
 * The foreground service that keeps a room's voice alive while the app is in the
 * background. Starts and stops run one at a time in call order; a start with the
 * same microphone choice while running changes nothing, and one stop ends it.
 */
export class BackgroundVoice {
  private static _queue: Promise<void> = Promise.resolve();
  private static initialised = false;
  private static _running = false;
  private static _runningMic = false;

  static get running(): boolean {
    return BackgroundVoice._running;
  }

  static get runningMic(): boolean {
    return BackgroundVoice._runningMic;
  }

  /** mic: the user may speak, so the service also needs the microphone type. Never rejects. */
  static start(mic: boolean, title: string, text: string): Promise<void> {
    return BackgroundVoice.enqueue(() => BackgroundVoice.startStep(mic, title, text));
  }

  /** Never rejects. */
  static stop(): Promise<void> {
    return BackgroundVoice.enqueue(() => BackgroundVoice.stopStep());
  }

  private static enqueue(step: () => Promise<void>): Promise<void> {
    // A failing step is dropped so that it cannot hold up the ones behind it.
    const next = BackgroundVoice._queue.then(step).catch((e: unknown) => {
      debugLog(`Background voice step failed: ${errorTypeName(e)}`);
    });
    BackgroundVoice._queue = next;
    return next;
  }

  private static async initialise(): Promise<void> {
    if (BackgroundVoice.initialised) return;
    BackgroundVoice.initialised = true;
    try {
      await foregroundService.createChannel(roomVoiceChannel(deviceLanguages()));
    } catch (e) {
      // Only phones older than channels refuse, and they need none.
      debugLog(`Background voice channel failed: ${errorTypeName(e)}`);
    }
    try {
      if (!(await foregroundService.isNotificationPermissionGranted())) {
        await foregroundService.requestNotificationPermission();
      }
    } catch {
      // Without the permission the service still runs; only its notification is hidden.
    }
  }

  private static async startStep(mic: boolean, title: string, text: string): Promise<void> {
    await BackgroundVoice.initialise();
    if (BackgroundVoice._running && BackgroundVoice._runningMic === mic) return;
    if (BackgroundVoice._running) {
      try {
        await BackgroundVoice.stopStep();
      } catch (e) {
        // Starting again replaces the old service anyway, so the new start still goes ahead.
        debugLog(`Background voice stop failed: ${errorTypeName(e)}`);
      }
    }
    const types: ForegroundServiceType[] = mic ? ['mediaPlayback', 'microphone'] : ['mediaPlayback'];
    try {
      await foregroundService.start({
        serviceId: ROOM_VOICE_SERVICE_ID,
        channelId: ROOM_VOICE_CHANNEL_ID,
        title,
        text,
        types,
      });
    } catch (e) {
      // Some phones refuse the microphone type (no permission yet, started from the background);
      // the room can still be heard.
      if (mic) return BackgroundVoice.startStep(false, title, text);
      throw e;
    }
    BackgroundVoice._running = true;
    BackgroundVoice._runningMic = mic;
  }

  private static async stopStep(): Promise<void> {
    if (!BackgroundVoice._running) return;
    BackgroundVoice._running = false;
    BackgroundVoice._runningMic = false;
    await foregroundService.stop();
  }

  static resetForTests(): void {
    BackgroundVoice._queue = Promise.resolve();
    BackgroundVoice.initialised = false;
    BackgroundVoice._running = false;
    BackgroundVoice._runningMic = false;
  }
}

registerTestReset(() => BackgroundVoice.resetForTests());

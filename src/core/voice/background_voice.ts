import { debugLog, errorTypeName } from '../debug_log';
import { atom } from 'jotai';
import { deviceLocaleProvider, type DeviceLocale } from '../platform/device_locale';
import {
  foregroundServiceProvider,
  type ForegroundServiceDevice,
  type ForegroundServiceType,
  type NotificationChannelSettings,
} from '../platform/foreground_service';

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
  private _queue: Promise<void> = Promise.resolve();
  private initialised = false;
  private _running = false;
  private _runningMic = false;

  constructor(
    private readonly service: ForegroundServiceDevice,
    private readonly locale: DeviceLocale,
  ) {}

  get running(): boolean {
    return this._running;
  }

  get runningMic(): boolean {
    return this._runningMic;
  }

  /** mic: the user may speak, so the service also needs the microphone type. Never rejects. */
  start(mic: boolean, title: string, text: string): Promise<void> {
    return this.enqueue(() => this.startStep(mic, title, text));
  }

  /** Never rejects. */
  stop(): Promise<void> {
    return this.enqueue(() => this.stopStep());
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    // A failing step is dropped so that it cannot hold up the ones behind it.
    const next = this._queue.then(step).catch((e: unknown) => {
      debugLog(`Background voice step failed: ${errorTypeName(e)}`);
    });
    this._queue = next;
    return next;
  }

  private async initialise(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    try {
      await this.service.createChannel(roomVoiceChannel(this.locale.languages()));
    } catch (e) {
      // Only phones older than channels refuse, and they need none.
      debugLog(`Background voice channel failed: ${errorTypeName(e)}`);
    }
    try {
      if (!(await this.service.isNotificationPermissionGranted())) {
        await this.service.requestNotificationPermission();
      }
    } catch {
      // Without the permission the service still runs; only its notification is hidden.
    }
  }

  private async startStep(mic: boolean, title: string, text: string): Promise<void> {
    await this.initialise();
    if (this._running && this._runningMic === mic) return;
    if (this._running) {
      try {
        await this.stopStep();
      } catch (e) {
        // Starting again replaces the old service anyway, so the new start still goes ahead.
        debugLog(`Background voice stop failed: ${errorTypeName(e)}`);
      }
    }
    const types: ForegroundServiceType[] = mic ? ['mediaPlayback', 'microphone'] : ['mediaPlayback'];
    try {
      await this.service.start({
        serviceId: ROOM_VOICE_SERVICE_ID,
        channelId: ROOM_VOICE_CHANNEL_ID,
        title,
        text,
        types,
      });
    } catch (e) {
      // Some phones refuse the microphone type (no permission yet, started from the background);
      // the room can still be heard.
      if (mic) return this.startStep(false, title, text);
      throw e;
    }
    this._running = true;
    this._runningMic = mic;
  }

  private async stopStep(): Promise<void> {
    if (!this._running) return;
    this._running = false;
    this._runningMic = false;
    await this.service.stop();
  }
}

/** The one background voice of a store, over the store's foreground service and device languages. */
export const backgroundVoiceProvider = atom(
  (get) => new BackgroundVoice(get(foregroundServiceProvider), get(deviceLocaleProvider)),
);

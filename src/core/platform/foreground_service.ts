import {
  ForegroundService as ForegroundServicePlugin,
  Importance,
  type ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';
import { isNativePlatform } from './platform_kind';
import { atomWithLazy } from 'jotai/utils';

/** What the service's notification channel is called and how loud it may be. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'low' | 'default';
}

export type ForegroundServiceType = 'mediaPlayback' | 'microphone';

export interface ForegroundServiceStart {
  serviceId: number;
  channelId: string;
  title: string;
  text: string;
  types: readonly ForegroundServiceType[];
}

/** An Android foreground service with one ongoing notification. Every call may reject. */
export interface ForegroundServiceDevice {
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  isNotificationPermissionGranted(): Promise<boolean>;
  /** Asks the user; resolves with the answer. */
  requestNotificationPermission(): Promise<boolean>;
  start(options: ForegroundServiceStart): Promise<void>;
  stop(): Promise<void>;
  isRunning(): boolean;
}

/** A browser tab has no foreground service: everything succeeds and nothing runs. */
export class BrowserForegroundService implements ForegroundServiceDevice {
  async createChannel(): Promise<void> {}
  async isNotificationPermissionGranted(): Promise<boolean> {
    return false;
  }
  async requestNotificationPermission(): Promise<boolean> {
    return false;
  }
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
  isRunning(): boolean {
    return false;
  }
}

// Android's ServiceInfo.FOREGROUND_SERVICE_TYPE_* bits; the service takes their union.
const TYPE_BITS: Record<ForegroundServiceType, number> = { mediaPlayback: 2, microphone: 128 };

export function serviceTypeBits(types: readonly ForegroundServiceType[]): number {
  return types.reduce((bits, t) => bits | TYPE_BITS[t], 0);
}

/**
 * The drawable the notification shows in the status bar. The facility has no
 * default, and a name without a drawable would make Android refuse the notification.
 */
export const NOTIFICATION_SMALL_ICON = 'ic_launcher_foreground';

export class CapacitorForegroundService implements ForegroundServiceDevice {
  private running = false;

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    await ForegroundServicePlugin.createNotificationChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance === 'low' ? Importance.Low : Importance.Default,
    });
  }

  async isNotificationPermissionGranted(): Promise<boolean> {
    return (await ForegroundServicePlugin.checkPermissions()).display === 'granted';
  }

  async requestNotificationPermission(): Promise<boolean> {
    return (await ForegroundServicePlugin.requestPermissions()).display === 'granted';
  }

  async start(options: ForegroundServiceStart): Promise<void> {
    await ForegroundServicePlugin.startForegroundService({
      id: options.serviceId,
      title: options.title,
      body: options.text,
      smallIcon: NOTIFICATION_SMALL_ICON,
      notificationChannelId: options.channelId,
      serviceType: serviceTypeBits(options.types) as ServiceType,
      // Later updates of the same notification stay quiet.
      silent: true,
    });
    this.running = true;
  }

  async stop(): Promise<void> {
    this.running = false;
    await ForegroundServicePlugin.stopForegroundService();
  }

  isRunning(): boolean {
    return this.running;
  }
}

/** The device's foreground service, made on first read in each store; tests override it with a fake. */
export const foregroundServiceProvider = atomWithLazy<ForegroundServiceDevice>(() =>
  isNativePlatform() ? new CapacitorForegroundService() : new BrowserForegroundService(),
);

/*
 * Checks how the phone foreground service translates its options into plugin calls and when it
 * counts itself as running. The plugin is replaced by mocks that succeed by default; a test that
 * needs a refusal queues one for a single call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorForegroundService,
  NOTIFICATION_SMALL_ICON,
  serviceTypeBits,
  type ForegroundServiceType,
} from './foreground_service';

/**
 * The two permission answers differ on purpose, so a test can tell whether the check or the
 * request was read.
 */
const fgs = vi.hoisted(() => ({
  createNotificationChannel: vi.fn(async (_: unknown) => {}),
  checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  startForegroundService: vi.fn(async (_: unknown) => {}),
  stopForegroundService: vi.fn(async () => {}),
}));
vi.mock('@capawesome-team/capacitor-android-foreground-service', () => ({
  ForegroundService: fgs,
  Importance: { Min: 1, Low: 2, Default: 3, High: 4, Max: 5 },
}));

beforeEach(() => vi.clearAllMocks());

describe('service types', () => {
  // The bits are joined with OR: 2 | 128 gives 130, and a repeated microphone stays 128 where
  // adding would give 256.
  it.each<[ForegroundServiceType[], number]>([
    [[], 0],
    [['mediaPlayback'], 2],
    [['mediaPlayback', 'microphone'], 130],
    [['microphone', 'microphone'], 128],
  ])('%j is the Android bit set %i', (types, bits) => {
    expect(serviceTypeBits(types)).toBe(bits);
  });
});

describe('phone foreground service', () => {
  it('starts with the notification and both service types, and tracks running', async () => {
    const service = new CapacitorForegroundService();
    await service.start({
      serviceId: 4127,
      channelId: 'velmora_room_voice',
      title: 'Room',
      text: 'Voice on',
      types: ['mediaPlayback', 'microphone'],
    });
    expect(fgs.startForegroundService).toHaveBeenCalledWith({
      id: 4127,
      title: 'Room',
      body: 'Voice on',
      smallIcon: NOTIFICATION_SMALL_ICON,
      notificationChannelId: 'velmora_room_voice',
      serviceType: 130,
      silent: true,
    });
    // The flag is set only after the plugin's start resolves, so it is true here because start was
    // awaited.
    expect(service.isRunning()).toBe(true);
    await service.stop();
    expect(service.isRunning()).toBe(false);
  });

  it('a refused start leaves it not running', async () => {
    fgs.startForegroundService.mockRejectedValueOnce(new Error('type not allowed'));
    const service = new CapacitorForegroundService();
    await expect(
      service.start({ serviceId: 1, channelId: 'c', title: 't', text: 'x', types: ['mediaPlayback'] }),
    ).rejects.toThrow('type not allowed');
    // The rejection leaves start before the flag is set, so callers see both the error and a
    // service that is not running.
    expect(service.isRunning()).toBe(false);
  });

  it('creates a low-importance channel and reads the permission answer', async () => {
    const service = new CapacitorForegroundService();
    await service.createChannel({ id: 'c', name: 'Room voice', description: 'd', importance: 'low' });
    // "low" maps to Importance.Low, which the mock defines as 2.
    expect(fgs.createNotificationChannel).toHaveBeenCalledWith({
      id: 'c',
      name: 'Room voice',
      description: 'd',
      importance: 2,
    });
    // Only "granted" counts as permission; "prompt" means the user has not answered yet and reads
    // as false.
    expect(await service.isNotificationPermissionGranted()).toBe(false);
    expect(await service.requestNotificationPermission()).toBe(true);
  });
});

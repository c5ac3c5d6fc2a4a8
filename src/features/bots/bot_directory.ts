import { JsonFields } from '../../core/supabase/json_fields';

/** Which user ids are bots, which of them count as online, and the picture that marks a bot. */
export interface BotDirectory {
  readonly bots: ReadonlySet<string>;
  readonly online: ReadonlySet<string>;
  /** The public address of the badge picture, when the backend names one. */
  readonly badgeUrl: string | null;
}

const EMPTY: BotDirectory = Object.freeze({
  bots: new Set<string>(),
  online: new Set<string>(),
  badgeUrl: null,
});

export const BotDirectory = {
  /** No bots, none online, no badge picture. */
  empty: EMPTY,

  isBot(directory: BotDirectory, userId: string): boolean {
    return directory.bots.has(userId);
  },

  /**
   * The directory of the backend's answer; `publicUrl` turns a storage path into
   * its public address. A list element that is not a text is a format error.
   */
  fromJson(json: unknown, publicUrl: (path: string) => string): BotDirectory {
    const f = JsonFields.of(json, 'bot directory');
    const badgePath = f.optText('badgePath');
    return Object.freeze({
      bots: new Set(f.texts('bots')),
      online: new Set(f.texts('online')),
      badgeUrl: badgePath === null ? null : publicUrl(badgePath),
    });
  },
};

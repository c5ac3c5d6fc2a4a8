import { JsonFields } from '../../core/supabase/json_fields';

export const SUPPORT_STATUSES = ['open', 'answered', 'closed'] as const;
export type SupportStatus = (typeof SUPPORT_STATUSES)[number];

/** In the order the new-ticket form offers them. */
export const SUPPORT_CATEGORIES = ['account', 'coins', 'bug', 'report', 'suggestion', 'other'] as const;
export type SupportCategory = (typeof SUPPORT_CATEGORIES)[number];

function memberOr<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  return typeof value === 'string' && (members as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

/** One message of a ticket's thread. */
export interface SupportMessage {
  /** Written by the support staff. */
  readonly staff: boolean;
  readonly body: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

export const SupportMessage = {
  /** A message without "at" is not one: the reply fails as a format error. */
  fromJson(json: unknown): SupportMessage {
    const f = JsonFields.of(json, 'support message');
    return { staff: f.map['staff'] === true, body: f.optText('body') ?? '', at: f.time('at') };
  },
};

/** One conversation of the player with the support staff. */
export interface SupportTicket {
  readonly id: string;
  readonly category: SupportCategory;
  readonly subject: string;
  readonly status: SupportStatus;
  /** A staff reply the player has not read; only the backend sets and clears it. */
  readonly unread: boolean;
  /** Milliseconds since the epoch. */
  readonly updatedAt: number;
  readonly messages: readonly SupportMessage[];
}

export const SupportTicket = {
  /** `now` stands in for a ticket that tells neither when it changed nor when it was made. */
  fromJson(json: unknown, now: () => number = Date.now): SupportTicket {
    const f = JsonFields.of(json, 'support ticket');
    return {
      id: f.text('id'),
      category: memberOr(SUPPORT_CATEGORIES, f.map['category'], 'other'),
      subject: f.optText('subject') ?? '',
      status: memberOr(SUPPORT_STATUSES, f.map['status'], 'open'),
      unread: f.map['unread'] === true,
      updatedAt: f.optTime('updatedAt') ?? f.optTime('createdAt') ?? now(),
      messages: f.list('messages').map((m) => SupportMessage.fromJson(m)),
    };
  },
};

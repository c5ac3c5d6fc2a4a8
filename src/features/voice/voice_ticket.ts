import { JsonFields } from '../../core/supabase/json_fields';

/**
 * Admission to one voice room: the server's address and an access token whose
 * participant identity is the player's user id.
 *
 * The token opens the room to whoever holds it, so it never appears in the
 * text or JSON form of a ticket: a ticket that reaches the debug log shows
 * only where it leads.
 */
export class VoiceTicket {
  declare readonly token: string;

  constructor(
    readonly url: string,
    token: string,
  ) {
    Object.defineProperty(this, 'token', { value: token, enumerable: false, writable: false });
  }

  /**
   * Reads the answer of the ticket procedure. "url", "token" and "room" must all be
   * texts; "room" is checked but not kept. Anything else is a `FormatException`.
   */
  static fromJson(json: unknown): VoiceTicket {
    const f = JsonFields.of(json, 'voice ticket');
    f.text('room');
    return new VoiceTicket(f.text('url'), f.text('token'));
  }

  toString(): string {
    return `VoiceTicket(${this.url})`;
  }

  toJSON(): { url: string } {
    return { url: this.url };
  }
}

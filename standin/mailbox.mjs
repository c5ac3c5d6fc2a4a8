// @ts-check

/**
 * Where the auth service's e-mails land instead of being sent: sign-up confirmations, password recoveries,
 * re-authentication codes. Tests read the code or the link from here.
 *
 * @typedef {'signup' | 'recovery' | 'reauthentication' | 'magiclink' | 'email_change'} MailType
 * @typedef {{
 *   id: number,
 *   to: string,
 *   type: MailType,
 *   subject: string,
 *   code: string,
 *   tokenHash: string,
 *   link: string,
 *   appLink: string | null,
 *   sentAt: number,
 * }} Mail
 */

const KEPT = 500;

const SUBJECTS = /** @type {Record<MailType, string>} */ ({
  signup: 'Confirm your signup',
  recovery: 'Reset your password',
  reauthentication: 'Confirm reauthentication',
  magiclink: 'Your sign-in link',
  email_change: 'Confirm email change',
});

export class Mailbox {
  /** @type {Mail[]} */
  #mails = [];
  #nextId = 1;
  /** @type {Set<(mail: Mail) => void>} */
  #listeners = new Set();

  /**
   * @param {Omit<Mail, 'id' | 'subject'>} mail
   * @returns {Mail}
   */
  deliver(mail) {
    const full = { ...mail, id: this.#nextId++, subject: SUBJECTS[mail.type] };
    this.#mails.push(full);
    // A long manual session must not grow without bound.
    if (this.#mails.length > KEPT) this.#mails.splice(0, this.#mails.length - KEPT);
    for (const listener of this.#listeners) listener({ ...full });
    return { ...full };
  }

  /** Every kept mail, oldest first. */
  all() {
    return this.#mails.map((m) => ({ ...m }));
  }

  /**
   * Mails to one address (compared without case), oldest first, optionally of one type.
   * @param {string} email
   * @param {MailType} [type]
   */
  to(email, type) {
    const address = email.trim().toLowerCase();
    return this.all().filter((m) => m.to === address && (type === undefined || m.type === type));
  }

  /**
   * @param {string} email
   * @param {MailType} [type]
   * @returns {Mail | null}
   */
  latest(email, type) {
    const list = this.to(email, type);
    return list[list.length - 1] ?? null;
  }

  /**
   * The six-digit code of the latest mail; throws when there is none, so a test fails where the mail is missing.
   * @param {string} email
   * @param {MailType} [type]
   */
  code(email, type) {
    const mail = this.latest(email, type);
    if (mail === null) throw new Error(`no ${type ?? ''} mail was sent to ${email}`.replace('  ', ' '));
    return mail.code;
  }

  clear() {
    this.#mails = [];
  }

  /**
   * @param {(mail: Mail) => void} listener
   * @returns {() => void}
   */
  onMail(listener) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

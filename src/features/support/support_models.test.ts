/*
 * Checks how loose JSON becomes a SupportTicket and how a thrown error becomes one of the support
 * failures, on plain values without a backend. The ticket tests read through one helper with a
 * fixed clock, so a time filled in by default can be compared exactly. They draw the line between
 * what falls back to a default and what is refused with a FormatException. The second group hands
 * errors to SupportException.from, where such a FormatException ends as 'unknown'.
 */
import { describe, expect, it } from 'vitest';
import { BackendTimeout, FormatException } from '../../core/supabase/backend_error';
import { SupportException } from './support_exception';
import { SupportMessage, SupportTicket } from './support_models';

/**
 * Date.UTC counts months from zero, so 11 is December. The value differs from the times in the
 * test data, so a wrong fall back to the clock shows.
 */
const NOW = Date.UTC(2026, 11, 27, 12);
/**
 * Takes unknown so that the tests can pass shapes the ticket type would forbid.
 */
const read = (json: unknown) => SupportTicket.fromJson(json, () => NOW);

describe('reading a ticket', () => {
  it('fills every missing key with its default', () => {
    expect(read({ id: 't1' })).toEqual({
      id: 't1',
      category: 'other',
      subject: '',
      status: 'open',
      unread: false,
      updatedAt: NOW,
      messages: [],
    });
  });

  // The first case gives both times, one day apart, so taking the wrong one changes the result.
  it.each([
    [
      '"updatedAt" first',
      { updatedAt: '2026-01-02T00:00:00Z', createdAt: '2026-01-01T00:00:00Z' },
      '2026-01-02',
    ],
    ['"createdAt" without "updatedAt"', { createdAt: '2026-01-01T00:00:00Z' }, '2026-01-01'],
  ])('takes %s as the time', (_case, keys, day) => {
    expect(read({ id: 't', ...keys }).updatedAt).toBe(Date.parse(`${day}T00:00:00Z`));
  });

  // 'billing' and 'waiting' are texts outside the lists, 7 and null are no texts at all; both
  // kinds take the fallback instead of failing, so a name the app does not know cannot break the
  // whole list.
  it.each([
    [{ category: 'billing', status: 'waiting' }, 'other', 'open'],
    [{ category: 'coins', status: 'answered' }, 'coins', 'answered'],
    [{ category: 7, status: null }, 'other', 'open'],
  ])('reads the names %j as a topic and a status', (keys, category, status) => {
    expect(read({ id: 't', ...keys })).toMatchObject({ category, status });
  });

  // Only the JSON value true counts. 'true' and 1 are truthy in JavaScript, so a looser test than
  // === true would mark these tickets unread.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('counts "unread" %j as %s', (unread, expected) => {
    expect(read({ id: 't', unread }).unread).toBe(expected);
  });

  it('keeps the messages in their order, staff only when exactly true', () => {
    // The second message is an hour older than the first, so sorting by time would swap them. It
    // also lacks a body, which becomes an empty text.
    const ticket = read({
      id: 't',
      messages: [
        { staff: 'true', body: 'first', at: '2026-01-01T10:00:00Z' },
        { staff: true, at: '2026-01-01T09:00:00Z' },
      ],
    });
    expect(ticket.messages).toEqual([
      { staff: false, body: 'first', at: Date.parse('2026-01-01T10:00:00Z') },
      { staff: true, body: '', at: Date.parse('2026-01-01T09:00:00Z') },
    ]);
  });

  // Each case is a function because toThrow has to make the call itself. A missing subject takes a
  // default, but a subject of 5 is refused: only absence is forgiven there, not a wrong type.
  it.each([
    ['a ticket without "id"', () => read({ subject: 'x' })],
    ['a message without "at"', () => SupportMessage.fromJson({ body: 'x' })],
    ['messages that are not a list', () => read({ id: 't', messages: 'x' })],
    ['a subject that is not text', () => read({ id: 't', subject: 5 })],
  ])('refuses %s as a format error', (_case, parse) => {
    expect(parse).toThrow(FormatException);
  });
});

describe('mapping an error to a failure', () => {
  // The shape of a database error. P0001 is the code PostgreSQL gives an exception raised in a
  // function, so it says nothing about which refusal it was; the message does.
  const db = (message: string, code = 'P0001') => ({ message, code, details: '', hint: '' });
  // The order that decides is that of the CODES table, not of the text: 'RATE_LIMITED
  // SUPPORT_INVALID' gives invalid because SUPPORT_INVALID is tried first. The cases 57014 and
  // 23505 show that a database code without a known text stays unknown.
  it.each([
    ['a code alone', db('SUPPORT_INVALID'), 'invalid'],
    ['a code among other words', db('error: SUPPORT_TOO_MANY (5 open)'), 'tooMany'],
    ['not found', db('SUPPORT_NOT_FOUND'), 'notFound'],
    ['a rate limit', db('RATE_LIMITED'), 'tooFast'],
    ['two codes, the earlier in the order wins', db('RATE_LIMITED SUPPORT_INVALID'), 'invalid'],
    ['a code inside a thrown error', new Error('boom SUPPORT_NOT_FOUND'), 'notFound'],
    ['a server code with no known text', db('internal', '57014'), 'unknown'],
    ['a known database code with no text', db('duplicate', '23505'), 'unknown'],
    ['a time-out', new BackendTimeout(30_000), 'offline'],
    ['a fetch that got no answer', { message: 'TypeError: fetch failed', code: '' }, 'offline'],
    ['an abort', Object.assign(new Error('aborted'), { name: 'AbortError' }), 'offline'],
    ['a socket text', new Error('SocketException: connection reset'), 'offline'],
    ['a host lookup text', new Error('Failed host lookup: api'), 'offline'],
    ['anything else', new Error('nope'), 'unknown'],
    ['a reply of the wrong shape', new FormatException('bad'), 'unknown'],
  ])('maps %s', (_case, error, failure) => {
    expect(SupportException.from(error).failure).toBe(failure);
  });

  it('keeps a mapped error as it is and writes its failure in its text form', () => {
    const mapped = new SupportException('tooFast');
    // toBe asks for the same object, so an error mapped twice is not wrapped again.
    expect(SupportException.from(mapped)).toBe(mapped);
    // Without the override of toString, Error would put the name in front and give
    // "SupportException: SupportException(tooFast)".
    expect(String(mapped)).toBe('SupportException(tooFast)');
  });
});

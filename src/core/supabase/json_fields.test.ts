/*
 * Checks how backend JSON is read: ISO-8601 texts into epoch milliseconds, and the fields of an
 * object by their expected type. Accepted and refused texts have a table each, and the field
 * readers share one sample object.
 */
import { FormatException } from './backend_error';
import { JsonFields, parseIsoMillis } from './json_fields';

describe('parseIsoMillis', () => {
  // Months count from zero in `Date.UTC`, so 11 is December.
  const noon = Date.UTC(2026, 11, 26, 12, 0, 0);
  // The offset is subtracted from the written time: 15:30 at +03:30 is 12:00 UTC, and 07:00 at
  // -0500 is 07:00 plus five hours, again 12:00.
  it.each([
    ['2026-12-26T12:00:00Z', noon],
    ['2026-12-26T12:00:00.000+00:00', noon],
    // Postgres writes microseconds; they are cut, never rounded up.
    ['2026-12-26T12:00:00.123999+00:00', noon + 123],
    ['2026-12-26T12:00:00.9999999Z', noon + 999],
    ['2026-12-26 12:00:00+00', noon],
    ['2026-12-26T15:30:00+03:30', noon],
    ['2026-12-26T07:00:00-0500', noon],
    ['2026-12-26T12:00', noon],
    // Without a zone the instant is read on the backend's clock, UTC.
    ['2026-12-26T12:00:00.5', noon + 500],
    ['  2026-12-26T12:00:00z ', noon],
    ['2028-02-29T00:00:00Z', Date.UTC(2028, 1, 29)],
  ])('%s', (text, ms) => {
    expect(parseIsoMillis(text)).toBe(ms);
  });

  // The rows fail at different steps. The pattern refuses a bare date, the range checks refuse
  // month 13 and minute 60, and 30 February 2026 passes both but rolls over to 2 March, which the
  // comparison of month and day catches.
  it.each([
    'yesterday',
    '',
    '12/26/2026 12:00',
    'Sat Dec 26 2026 12:00:00 GMT',
    '2026-12-26',
    '2026-13-01T00:00:00Z',
    '2026-02-30T00:00:00Z',
    '2027-02-29T00:00:00Z',
    '2026-12-26T12:60:00Z',
    '2026-12-26T12:00:00+25:00',
    '2026-12-26T12:00:00Zjunk',
  ])('refuses %j', (text) => {
    expect(parseIsoMillis(text)).toBeNull();
  });
});

describe('JsonFields', () => {
  const f = new JsonFields({ n: null, t: 'x', i: 7, r: 7.8, b: true, l: ['a', 1], o: {} }, 'sample');

  it('reads null as absent', () => {
    expect([f.optText('n'), f.optInt('n'), f.optFlag('n'), f.optObject('n'), f.optTime('n')]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // A list has no null form: absent reads as empty.
    expect(f.list('n')).toEqual([]);
  });

  // Each read is a function, so it throws inside `expect` and not while the table is built.
  it.each<[string, () => unknown]>([
    ['a required key that is missing', () => f.text('missing')],
    ['an integer that is not whole', () => f.int('r')],
    ['a text where a number belongs', () => f.truncated('t')],
    ['a list with an element of the wrong type', () => f.texts('l')],
    ['an object where a list belongs', () => f.list('o')],
    ['a time that is not ISO-8601', () => f.time('t')],
  ])('fails on %s with a message naming the object and key', (_, read) => {
    expect(read).toThrow(FormatException);
    expect(read).toThrow(/^sample: "\w+" must be/);
  });

  it('refuses a value that is not an object', () => {
    expect(() => JsonFields.of([], 'sample')).toThrow(FormatException);
    expect(() => JsonFields.of(null, 'sample')).toThrow('sample is not an object');
  });
});

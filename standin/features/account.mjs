// @ts-check
import { PgError } from '../tables.mjs';

/**
 * The account side of the backend: the "countries" table, the player's "profiles" row with its "player_stats",
 * both made when an auth user is created and removed with it; the "avatars" bucket; and "delete_my_account".
 * A player reads and changes only their own rows.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../tables.mjs').Database} Database
 */

/** Every code assigned in ISO 3166-1 alpha-2, the countries a profile may name. */
export const COUNTRY_CODES = (
  'AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT BV BW BY BZ ' +
  'CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE EG EH ER ES ET FI FJ FK FM FO FR ' +
  'GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM HN HR HT HU ID IE IL IM IN IO IQ IR IS IT JE JM JO ' +
  'JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR ' +
  'MS MT MU MV MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY QA RE RO ' +
  'RS RU RW SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TC TD TF TG TH TJ TK TL TM TN TO TR TT TV ' +
  'TW TZ UA UG UM US UY UZ VA VC VE VG VI VN VU WF WS YE YT ZA ZM ZW'
).split(' ');

/** The player's own row: what the account may write of it (never its id, number or statistics). */
export const PROFILE_WRITABLE = [
  'display_name',
  'avatar_id',
  'avatar_path',
  'bio',
  'country_code',
  'gender',
  'favorite_game',
  'terms_version',
];

/** A deletion must follow a fresh sign-in, so a session left open on a shared phone cannot delete the account. */
export const REAUTH_WINDOW_S = 300;

/** @param {unknown} text */
const codePoints = (text) => [...String(text)].length;

/**
 * Characters a name may not hold: controls (NUL among them) and format characters (the direction overrides,
 * embeddings, isolates and marks, the Arabic letter mark, zero-width joiners, tags)...
 */
const NAME_CONTROL = /[\p{Cc}\p{Cf}]/u;
/** ...and the other blanks that draw nothing and let one name pass for another, as ranges of UTF-16 units. */
const NAME_BLANKS = [
  [0x007f, 0x00a0],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x1680, 0x1680],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x2000, 0x200f],
  [0x2028, 0x202f],
  [0x205f, 0x206f],
  [0x2800, 0x2800],
  [0x3000, 0x3000],
  [0x3164, 0x3164],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff9, 0xfffb],
];
/** @param {string} text */
const hasHidden = (text) =>
  NAME_CONTROL.test(text) ||
  [...text].some((c) => {
    const unit = c.charCodeAt(0);
    return NAME_BLANKS.some(([from, to]) => unit >= from && unit <= to);
  });
/** A character that shows: a name of marks and blanks alone is no name. */
const NAME_VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * The display-name rule the profile row holds to: 2 to 20 code points, no surrounding white space, nothing hidden,
 * something visible.
 * @param {unknown} name
 */
export function isAcceptedDisplayName(name) {
  const text = String(name);
  const length = codePoints(text);
  return length >= 2 && length <= 20 && text.trim() === text && !hasHidden(text) && NAME_VISIBLE.test(text);
}

/** @param {Standin} s */
export default function installAccount(s) {
  const db = s.db;
  // Set only while the control API writes a name as it stands, for rows a player saved before the rule held.
  let namesAsWritten = false;
  const own = (
    /** @type {Record<string, any>} */ row,
    /** @type {import('../tables.mjs').DbAuth} */ auth,
    column = 'id',
  ) => auth.uid !== null && row[column] === auth.uid;

  db.define('countries', {
    columns: { code: 'text' },
    primaryKey: ['code'],
    policies: { select: () => true },
    grants: { anon: ['select'], authenticated: ['select'] },
  });
  db.insert(
    'countries',
    COUNTRY_CODES.map((code) => ({ code })),
  );

  db.define('profiles', {
    columns: {
      id: 'uuid',
      display_name: 'text',
      avatar_id: 'int4',
      player_number: 'int8',
      bio: 'text',
      avatar_path: 'text',
      country_code: 'text',
      gender: 'text',
      favorite_game: 'text',
      terms_version: 'int4',
      created_at: 'timestamptz',
      updated_at: 'timestamptz',
    },
    primaryKey: ['id'],
    unique: [['player_number']],
    notNull: ['avatar_id'],
    defaults: {
      avatar_id: 0,
      player_number: (/** @type {Database} */ d) => d.nextval('profiles_player_number_seq', 100001),
      created_at: (/** @type {Database} */ d) => d.nowText(),
      updated_at: (/** @type {Database} */ d) => d.nowText(),
    },
    foreignKeys: [
      { columns: ['id'], table: 'auth.users', onDelete: 'cascade', name: 'profiles_id_fkey' },
      {
        columns: ['country_code'],
        table: 'countries',
        refColumns: ['code'],
        name: 'profiles_country_code_fkey',
      },
    ],
    checks: [
      {
        name: 'profiles_display_name_check',
        test: (r) => r.display_name === null || namesAsWritten || isAcceptedDisplayName(r.display_name),
      },
      { name: 'profiles_bio_check', test: (r) => r.bio === null || codePoints(r.bio) <= 150 },
      {
        name: 'profiles_gender_check',
        test: (r) => r.gender === null || r.gender === 'male' || r.gender === 'female',
      },
    ],
    policies: {
      select: (row, auth) => own(row, auth),
      update: (row, auth) => own(row, auth),
    },
    grants: { anon: [], authenticated: ['select', 'update'] },
    updatableColumns: PROFILE_WRITABLE,
    realtime: true,
  });
  db.trigger('profiles', 'beforeUpdate', (row) => ({ ...row, updated_at: db.nowText() }));

  db.define('player_stats', {
    columns: {
      user_id: 'uuid',
      level: 'int4',
      xp: 'int8',
      coins: 'int8',
      games_played: 'int4',
      games_won: 'int4',
      rating: 'int4',
    },
    primaryKey: ['user_id'],
    notNull: ['level', 'xp', 'coins', 'games_played', 'games_won'],
    defaults: { level: 1, xp: 0, coins: 0, games_played: 0, games_won: 0, rating: 1000 },
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'player_stats_user_id_fkey' },
    ],
    policies: { select: (row, auth) => own(row, auth, 'user_id') },
    grants: { anon: [], authenticated: ['select'] },
    realtime: true,
  });

  // A name as a player saved it before the rule held (a test shows how such a name reads): written past the rule.
  s.controlRoute('POST', 'profiles/name', (input) => {
    const id = typeof input.id === 'string' ? input.id : null;
    if (id === null || typeof input.displayName !== 'string')
      throw new Error('a name needs the id and displayName');
    namesAsWritten = true;
    try {
      const [row] = db.update('profiles', { id }, { display_name: input.displayName });
      if (!row) throw new Error(`no profile has the id ${id}`);
      return { id, display_name: row.display_name };
    } finally {
      namesAsWritten = false;
    }
  });

  // What the backend's trigger on new auth users does.
  db.trigger('auth.users', 'afterInsert', (user) => {
    db.insert('profiles', { id: user.id });
    db.insert('player_stats', { user_id: user.id });
  });

  s.bucket('avatars', {
    public: true,
    fileSizeLimit: 1_048_576,
    allowedMimeTypes: ['image/jpeg', 'image/png', 'image/webp'],
    policies: {
      select: () => true,
      insert: (o, auth) => auth.uid !== null && o.name.split('/')[0] === auth.uid,
      update: (o, auth) => auth.uid !== null && o.name.split('/')[0] === auth.uid,
      delete: (o, auth) => auth.uid !== null && o.name.split('/')[0] === auth.uid,
    },
  });

  s.rpc(
    'delete_my_account',
    [],
    (_args, ctx) => {
      const uid = ctx.uid;
      if (uid === null) throw new PgError('42501', 'permission denied for function delete_my_account');
      const amr = Array.isArray(ctx.claims.amr) ? ctx.claims.amr : [];
      const signedIn = Math.max(
        0,
        ...amr.map((/** @type {{ timestamp?: number }} */ a) => Number(a.timestamp) || 0),
      );
      if (s.now() / 1000 - signedIn > REAUTH_WINDOW_S) throw new PgError('P0001', 'REAUTH_REQUIRED');
      if (s.storage.objects('avatars', uid).length > 0) throw new PgError('P0001', 'AVATAR_FILES_REMAIN');
      s.auth.deleteUser(uid);
      return 'deleted';
    },
    { roles: ['authenticated'] },
  );
}

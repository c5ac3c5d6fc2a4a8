/*
 * Turns event kinds, match states and staff-log codes into sentences, using three lookup tables of
 * small functions. A caller passes a `LinePicker`, the code and its data; the table function
 * builds the sentence in all four languages, and the picker's `_t` then returns one of them. The
 * lookups accept own properties only, so a code such as "constructor" counts as unknown. Each
 * table answers an unknown code differently: an event shows its raw body, a match note says the
 * match was called off, and a log row prints the actor and the code.
 */
import type { LangTexts } from '../../core/l10n/by_lang';
import type { JsonMap } from '../../core/supabase/json_fields';

/** What the line tables need of the strings object: its language picker and its two inserting aids. */
export interface LinePicker {
  /**
   * Takes the full set of translations and returns the one for the picker's language, so the
   * tables do not need to know which language is in use.
   */
  _t<T>(texts: LangTexts<T>): T;
  _iso(name: string): string;
  /**
   * Accepts any value because it is handed raw data fields, absent ones included; a coin total
   * that is absent is expected to print as "0".
   */
  _num(value: unknown): string;
}

/**
 * A data value inserted as it is. A key the backend left out reads as nothing: a line that says
 * "undefined" or "null" tells the player less than one with a gap.
 */
export function plainText(value: unknown): string {
  // Compares with null and undefined explicitly, so that 0 still prints: a challenge won 7 to 0
  // must not lose its second number.
  return value === null || value === undefined ? '' : String(value);
}

/** The parts one event line is built from, all already in the line's language and form. */
interface EventParts {
  /** The name of the player the event is about, isolated in Arabic. */
  readonly n: string;
  /** The masculine or feminine Arabic form, by the player's flag. */
  readonly v: (masculine: string, feminine: string) => string;
  /** A data value as plain text. */
  readonly text: (key: string) => string;
  /** A data value as a grouped number. */
  readonly num: (key: string) => string;
  /**
   * The raw fields, for choosing between wordings by exact value. What gets printed goes through
   * `text` or `num` instead.
   */
  readonly data: JsonMap;
}

// The fee opens the membership only above 0; a fee the backend sent as a text of digits counts too.
function feeAbove0(value: unknown): boolean {
  // A text is converted first: "300" gives 300 and counts. Text that is not a number becomes NaN,
  // and NaN > 0 is false, so it falls on the closed side together with 0, negative fees, absent
  // fees and values of other types.
  const fee = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0;
  return fee > 0;
}

/**
 * The keys are the event bodies as they arrive, so renaming one makes messages of that kind show
 * their raw code. Each function builds all four languages before one is picked. `v` matters only
 * inside the Arabic text, and a kind that does not take `v` must word its Arabic so that nothing
 * agrees with the player. A new kind also needs a row in the test table, which is compared with
 * these keys.
 */
const EVENTS: Readonly<Record<string, (p: EventParts) => LangTexts>> = {
  opened: ({ n, v }) => ({
    ar: `${v('فتح', 'فتحت')} ${n} الغرفة`,
    en: `${n} opened the group`,
    fr: `${n} a ouvert le groupe`,
    de: `${n} hat die Gruppe eröffnet`,
  }),
  // Only two reasons have a wording of their own. A different or absent reason reads as the owner
  // closing the room.
  closed: ({ data }) =>
    data['reason'] === 'owner_idle'
      ? {
          ar: 'أُغلقت: لم يؤكد المالك',
          en: 'Closed: the owner did not confirm',
          fr: 'Fermé : le propriétaire n’a pas confirmé',
          de: 'Geschlossen: Der Besitzer hat nicht bestätigt',
        }
      : data['reason'] === 'owner_away'
        ? {
            ar: 'أُغلقت: غادر المالك',
            en: 'Closed: the owner went away',
            fr: 'Fermé : le propriétaire est parti',
            de: 'Geschlossen: Der Besitzer ist gegangen',
          }
        : {
            ar: 'أغلق المالك الغرفة',
            en: 'The owner closed the group',
            fr: 'Le propriétaire a fermé le groupe',
            de: 'Der Besitzer hat die Gruppe geschlossen',
          },
  // The 30 minutes are fixed in the sentences and not read from the data.
  warned: () => ({
    ar: 'المالك صامت منذ 30 دقيقة',
    en: 'The owner has been quiet for 30 minutes',
    fr: 'Le propriétaire est silencieux depuis 30 minutes',
    de: 'Der Besitzer schweigt seit 30 Minuten',
  }),
  joined: ({ n, v }) => ({
    ar: `${v('انضم', 'انضمت')} ${n} إلى الغرفة`,
    en: `${n} joined the group`,
    fr: `${n} a rejoint le groupe`,
    de: `${n} ist der Gruppe beigetreten`,
  }),
  // Arabic marks gender twice here, in the verb and in the noun for admin, so both go through `v`;
  // changing only one would give a sentence that disagrees with itself.
  admin: ({ n, v }) => ({
    ar: `${v('أصبح', 'أصبحت')} ${n} ${v('مشرفًا', 'مشرفة')}`,
    en: `${n} is an admin now`,
    fr: `${n} est admin maintenant`,
    de: `${n} ist jetzt Admin`,
  }),
  // The Arabic uses a form that is the same for both genders, so `v` is not needed.
  muted: ({ n }) => ({
    ar: `تم كتم ${n}`,
    en: `${n} was muted`,
    fr: `${n} a été mis en sourdine`,
    de: `${n} wurde stummgeschaltet`,
  }),
  substitute: ({ n, v }) => ({
    ar: `${v('دخل', 'دخلت')} ${n} ${v('بديلًا', 'بديلة')}`,
    en: `${n} plays in as a substitute`,
    fr: `${n} entre en remplacement`,
    de: `${n} spielt als Ersatz mit`,
  }),
  // The other side's name goes in as plain text between « and », not through `_iso`, and an absent
  // one leaves the quotes empty. The challenge lines that follow do the same.
  pk_invite_sent: ({ text }) => ({
    ar: `تحدّينا «${text('other')}»، بانتظار الرد`,
    en: `We challenged «${text('other')}», waiting for an answer`,
    fr: `Nous avons défié «${text('other')}», en attente de réponse`,
    de: `Wir haben «${text('other')}» herausgefordert, warten auf Antwort`,
  }),
  pk_invited: ({ text }) => ({
    ar: `«${text('other')}» يتحدّانا! ⚔️`,
    en: `«${text('other')}» challenges us! ⚔️`,
    fr: `«${text('other')}» nous défie ! ⚔️`,
    de: `«${text('other')}» fordert uns heraus! ⚔️`,
  }),
  pk_declined: ({ text }) => ({
    ar: `رفض «${text('other')}» التحدي`,
    en: `«${text('other')}» declined the challenge`,
    fr: `«${text('other')}» a refusé le défi`,
    de: `«${text('other')}» hat die Herausforderung abgelehnt`,
  }),
  pk_link_ended: ({ text }) => ({
    ar: `انتهى الاتصال مع «${text('other')}»`,
    en: `The connection with «${text('other')}» ended`,
    fr: `La connexion avec «${text('other')}» est terminée`,
    de: `Die Verbindung mit «${text('other')}» ist beendet`,
  }),
  pk_started: ({ text }) => ({
    ar: `بدأ التحدي مع «${text('other')}»! أرسلوا الهدايا لنفوز ⚔️`,
    en: `The challenge with «${text('other')}» is on! Send gifts so we win ⚔️`,
    fr: `Le défi avec «${text('other')}» commence ! Envoyez des cadeaux pour gagner ⚔️`,
    de: `Die Herausforderung mit «${text('other')}» läuft! Schickt Geschenke, damit wir gewinnen ⚔️`,
  }),
  // The result is tested first and the reason matters only for a loss. `us` and `them` are seen
  // from the room that shows the line, so the own score comes first: us 3, them 7 reads "We lost
  // to «Nile» 3 to 7".
  pk_ended: ({ text, data }) => {
    const [other, us, them] = [text('other'), text('us'), text('them')];
    if (data['result'] === 'won') {
      return {
        ar: `ربحنا التحدي ضد «${other}» ${us} مقابل ${them} 🏆`,
        en: `We won against «${other}» ${us} to ${them} 🏆`,
        fr: `Victoire contre «${other}» ${us} à ${them} 🏆`,
        de: `Sieg gegen «${other}» ${us} zu ${them} 🏆`,
      };
    }
    // A loss gives the score only when the reason is exactly "time". Any other reason, or none,
    // means the room left the challenge, and the score is not mentioned.
    if (data['result'] === 'lost') {
      return data['reason'] === 'time'
        ? {
            ar: `خسرنا أمام «${other}» ${us} مقابل ${them}`,
            en: `We lost to «${other}» ${us} to ${them}`,
            fr: `Défaite contre «${other}» ${us} à ${them}`,
            de: `Niederlage gegen «${other}» ${us} zu ${them}`,
          }
        : {
            ar: `انسحبنا من التحدي ضد «${other}»`,
            en: `We left the challenge against «${other}»`,
            fr: `Nous avons quitté le défi contre «${other}»`,
            de: `Wir haben die Herausforderung gegen «${other}» verlassen`,
          };
    }
    // Reached by every result other than "won" and "lost". The score appears in Arabic and English
    // only.
    return {
      ar: `تعادل مع «${other}» ${us} مقابل ${them}`,
      en: `A draw with «${other}» ${us} to ${them}`,
      fr: `Égalité avec «${other}»`,
      de: `Unentschieden gegen «${other}»`,
    };
  },
  duel_sent: ({ text }) => ({
    ar: `تحدّينا «${text('other')}» في الورق ⚔️`,
    en: `We challenged «${text('other')}» to cards ⚔️`,
    fr: `Nous avons défié «${text('other')}» aux cartes ⚔️`,
    de: `Wir haben «${text('other')}» zum Kartenduell herausgefordert ⚔️`,
  }),
  duel_invited: ({ text }) => ({
    ar: `«${text('other')}» يتحدّانا في الورق! ⚔️`,
    en: `«${text('other')}» challenges us to cards! ⚔️`,
    fr: `«${text('other')}» nous défie aux cartes ! ⚔️`,
    de: `«${text('other')}» fordert uns zum Kartenduell heraus! ⚔️`,
  }),
  duel_declined: ({ text }) => ({
    ar: `رفض «${text('other')}» مبارزة الورق`,
    en: `«${text('other')}» declined the card duel`,
    fr: `«${text('other')}» a refusé le duel de cartes`,
    de: `«${text('other')}» hat das Kartenduell abgelehnt`,
  }),
  duel_cancelled: ({ text }) => ({
    ar: `ألغى «${text('other')}» مبارزة الورق`,
    en: `«${text('other')}» called off the card duel`,
    fr: `«${text('other')}» a annulé le duel de cartes`,
    de: `«${text('other')}» hat das Kartenduell abgesagt`,
  }),
  swapped: ({ n, v }) => ({
    ar: `${v('بدّل', 'بدّلت')} ${n} مكاني لاعبين`,
    en: `${n} swapped two players' places`,
    fr: `${n} a échangé les places de deux joueurs`,
    de: `${n} hat die Plätze zweier Spieler getauscht`,
  }),
  // The two figures are formatted differently: the total is grouped as coins, the shares are plain
  // text, so 5000 and 1000 read "5,000 coins for 1000". With no data the total prints 0 and the
  // shares print nothing.
  lucky_bag: ({ n, v, text, num }) => ({
    ar: `👜 ${v('رمى', 'رمت')} ${n} حقيبة حظ فيها ${num('total')} عملة لـ ${text('shares')} أشخاص، التقطها!`,
    en: `👜 ${n} threw a lucky bag: ${num('total')} coins for ${text('shares')}, grab it!`,
    fr: `👜 ${n} a lancé un sac de ${num('total')} pièces pour ${text('shares')} !`,
    de: `👜 ${n} hat eine Glückstasche mit ${num('total')} Münzen für ${text('shares')} geworfen!`,
  }),
  lucky_bag_done: ({ n, text, num }) => {
    const best = text('best');
    // `text` turns an absent or null `best` into an empty string, so this one test covers all the
    // cases without a luckiest player. The coins are read only afterwards, which keeps a "(0)" out
    // of the short line.
    if (best === '') {
      return {
        ar: `انتهت حقيبة ${n}`,
        en: `${n}'s bag is over`,
        fr: `Le sac de ${n} est terminé`,
        de: `Die Tasche von ${n} ist vorbei`,
      };
    }
    const coins = num('bestCoins');
    return {
      ar: `انتهت حقيبة ${n}: الأوفر حظًا ${best} (${coins}) 🍀`,
      en: `${n}'s bag is over: luckiest ${best} (${coins}) 🍀`,
      fr: `Le sac de ${n} est terminé : le plus chanceux ${best} (${coins}) 🍀`,
      de: `Die Tasche von ${n} ist vorbei: Glückspilz ${best} (${coins}) 🍀`,
    };
  },
  team_pk_started: ({ text }) => ({
    ar: `⚔️ بدأ تحدي الفريقين لمدة ${text('minutes')} د: الأحمر ضد الأزرق!`,
    en: `⚔️ Team challenge on for ${text('minutes')} min: red against blue!`,
    fr: `⚔️ Défi d’équipes pour ${text('minutes')} min : rouge contre bleu !`,
    de: `⚔️ Teamduell für ${text('minutes')} Min: Rot gegen Blau!`,
  }),
  // The winner comes from the data and is not worked out from the two totals.
  team_pk_ended: ({ num, data }) => {
    const [red, blue] = [num('red'), num('blue')];
    if (data['winner'] === 'red') {
      return {
        ar: `🏆 فاز الأحمر ${red} : ${blue}`,
        en: `🏆 Red wins ${red} : ${blue}`,
        fr: `🏆 Les rouges gagnent ${red} : ${blue}`,
        de: `🏆 Rot gewinnt ${red} : ${blue}`,
      };
    }
    // The scores change places so that the winner's comes first: red 900 and blue 1500 read "Blue
    // wins 1,500 : 900".
    if (data['winner'] === 'blue') {
      return {
        ar: `🏆 فاز الأزرق ${blue} : ${red}`,
        en: `🏆 Blue wins ${blue} : ${red}`,
        fr: `🏆 Les bleus gagnent ${blue} : ${red}`,
        de: `🏆 Blau gewinnt ${blue} : ${red}`,
      };
    }
    // Any winner other than "red" or "blue" counts as a draw, and the totals are left out.
    return {
      ar: '🤝 انتهى تحدي الفريقين بالتعادل',
      en: '🤝 The team challenge ended in a draw',
      fr: '🤝 Le défi d’équipes s’est terminé par une égalité',
      de: '🤝 Das Teamduell endete unentschieden',
    };
  },
  // One kind covers both opening and closing, decided by the fee: 2500 or "300" announces an
  // opening with its price, while 0, -5 or no fee announces a closing.
  membership_set: ({ n, v, num, data }) =>
    feeAbove0(data['fee'])
      ? {
          ar: `🎖️ ${v('فتح', 'فتحت')} ${n} عضوية الغرفة مقابل ${num('fee')} عملة`,
          en: `🎖️ ${n} opened the room’s membership for ${num('fee')} coins`,
          fr: `🎖️ ${n} a ouvert l’adhésion du salon pour ${num('fee')} pièces`,
          de: `🎖️ ${n} hat die Mitgliedschaft des Raums für ${num('fee')} Münzen geöffnet`,
        }
      : {
          ar: `${v('أوقف', 'أوقفت')} ${n} عضوية الغرفة`,
          en: `${n} closed the room’s membership`,
          fr: `${n} a fermé l’adhésion du salon`,
          de: `${n} hat die Mitgliedschaft des Raums geschlossen`,
        },
  membership_joined: ({ n, v }) => ({
    ar: `🎖️ ${v('أصبح', 'أصبحت')} ${n} ${v('عضواً', 'عضوة')} في الغرفة`,
    en: `🎖️ ${n} joined the room’s membership`,
    fr: `🎖️ ${n} a rejoint l’adhésion du salon`,
    de: `🎖️ ${n} ist Mitglied des Raums geworden`,
  }),
  chest_ready: () => ({
    ar: 'صندوق الكنز امتلأ! يُفتح بعد قليل، ابقَ هنا 🎁',
    en: 'The treasure chest is full! It opens shortly, stay here 🎁',
    fr: 'Le coffre au trésor est plein ! Il s’ouvre bientôt, reste là 🎁',
    de: 'Die Schatztruhe ist voll! Sie öffnet sich gleich, bleib hier 🎁',
  }),
  // The staff are the subject of the sentence and the player its object, so the Arabic verb does
  // not depend on the player's gender.
  mic_invited: ({ n }) => ({
    ar: `دعا الطاقم ${n} إلى المايك`,
    en: `The staff invited ${n} onto the mic`,
    fr: `L’équipe a invité ${n} au micro`,
    de: `Das Team hat ${n} ans Mikro eingeladen`,
  }),
  mic_invite_declined: ({ n, v }) => ({
    ar: `${v('اعتذر', 'اعتذرت')} ${n} عن المايك`,
    en: `${n} declined the mic`,
    fr: `${n} a refusé le micro`,
    de: `${n} hat das Mikro abgelehnt`,
  }),
  kicked: ({ n }) => ({
    ar: `أخرج الطاقم ${n} من المباراة`,
    en: `The staff put ${n} out of the match`,
    fr: `L’équipe a sorti ${n} du match`,
    de: `Das Team hat ${n} aus dem Spiel genommen`,
  }),
  paused: ({ n, v }) => ({
    ar: `${v('أوقف', 'أوقفت')} ${n} اللعبة`,
    en: `${n} paused the game`,
    fr: `${n} a mis le jeu en pause`,
    de: `${n} hat das Spiel pausiert`,
  }),
  resumed: ({ n, v }) => ({
    ar: `${v('تابع', 'تابعت')} ${n} اللعبة`,
    en: `${n} resumed the game`,
    fr: `${n} a repris le jeu`,
    de: `${n} hat das Spiel fortgesetzt`,
  }),
  sounds_on: ({ n, v }) => ({
    ar: `${v('شغّل', 'شغّلت')} ${n} أصوات اللعبة`,
    en: `${n} turned the game sounds on`,
    fr: `${n} a activé les sons du jeu`,
    de: `${n} hat die Spielgeräusche eingeschaltet`,
  }),
  sounds_off: ({ n, v }) => ({
    ar: `${v('أوقف', 'أوقفت')} ${n} أصوات اللعبة`,
    en: `${n} turned the game sounds off`,
    fr: `${n} a coupé les sons du jeu`,
    de: `${n} hat die Spielgeräusche ausgeschaltet`,
  }),
  // Besides the verb, the Arabic possessive in "their seat" changes with the player, so `v` is
  // used twice.
  reclaimed: ({ n, v }) => ({
    ar: `${v('عاد', 'عادت')} ${n} إلى ${v('مقعده', 'مقعدها')}`,
    en: `${n} is back in their seat`,
    fr: `${n} a repris sa place`,
    de: `${n} ist zurück auf dem Platz`,
  }),
  match_declined: ({ n, v }) => ({
    ar: `${v('اعتذر', 'اعتذرت')} ${n} عن المباراة`,
    en: `${n} declined the match`,
    fr: `${n} a refusé le match`,
    de: `${n} hat das Spiel abgelehnt`,
  }),
  seat_asked: ({ n, v }) => ({
    ar: `✋ ${v('طلب', 'طلبت')} ${n} الجلوس إلى الطاولة`,
    en: `✋ ${n} asked to sit at the table`,
    fr: `✋ ${n} a demandé une place à la table`,
    de: `✋ ${n} möchte sich an den Tisch setzen`,
  }),
  // This is a seat at the game table; `seated` just below is a voice seat. The two kinds must not
  // be exchanged.
  seat_given: ({ n, v }) => ({
    ar: `🪑 ${v('جلس', 'جلست')} ${n} إلى الطاولة`,
    en: `🪑 ${n} took a seat at the table`,
    fr: `🪑 ${n} a pris place à la table`,
    de: `🪑 ${n} hat am Tisch Platz genommen`,
  }),
  seated: ({ n, v }) => ({
    ar: `${v('صعد', 'صعدت')} ${n} إلى مقعد صوتي`,
    en: `${n} took a voice seat`,
    fr: `${n} a pris un siège vocal`,
    de: `${n} hat einen Sprechplatz genommen`,
  }),
  seat_locked: () => ({
    ar: 'تم قفل مقعد',
    en: 'A seat was locked',
    fr: 'Un siège a été verrouillé',
    de: 'Ein Platz wurde gesperrt',
  }),
  seat_unlocked: () => ({
    ar: 'تم فتح مقعد',
    en: 'A seat was opened',
    fr: 'Un siège a été ouvert',
    de: 'Ein Platz wurde geöffnet',
  }),
  voice_muted: ({ n }) => ({
    ar: `كتم الطاقم مايك ${n}`,
    en: `The staff muted ${n}'s mic`,
    fr: `L’équipe a coupé le micro de ${n}`,
    de: `Das Team hat das Mikro von ${n} stummgeschaltet`,
  }),
  voice_unmuted: ({ n }) => ({
    ar: `عاد مايك ${n}`,
    en: `${n}'s mic is back`,
    fr: `Le micro de ${n} est de retour`,
    de: `Das Mikro von ${n} ist wieder an`,
  }),
  pinned: ({ n, v }) => ({
    ar: `${v('ثبّت', 'ثبّتت')} ${n} رسالة`,
    en: `${n} pinned a message`,
    fr: `${n} a épinglé un message`,
    de: `${n} hat eine Nachricht angeheftet`,
  }),
  seat_left: ({ n, v }) => ({
    ar: `${v('نزل', 'نزلت')} ${n} من المقعد الصوتي`,
    en: `${n} left the voice seat`,
    fr: `${n} a quitté le siège vocal`,
    de: `${n} hat den Sprechplatz verlassen`,
  }),
  // Only the boolean true reads as a ban. The text "true", false or an absent value gives the
  // milder wording, so a ban is not announced on a value of the wrong type.
  removed: ({ n, data }) =>
    data['ban'] === true
      ? { ar: `تم حظر ${n}`, en: `${n} was banned`, fr: `${n} a été banni`, de: `${n} wurde gesperrt` }
      : {
          ar: `تم إخراج ${n}`,
          en: `${n} was put out`,
          fr: `${n} a été exclu`,
          de: `${n} wurde hinausgeworfen`,
        },
};

/** The event kinds that have a line of their own; any other body is shown as it is. */
export const EVENT_KINDS: readonly string[] = Object.keys(EVENTS);

/** The line of one event: its kind, the data it carries and the player it is about. */
export function eventLine(s: LinePicker, body: string, data: JsonMap, name: string, female: boolean): string {
  // The own-property check keeps inherited names out: `EVENTS['toString']` would otherwise be a
  // function and be called as if it were a line.
  const line = Object.hasOwn(EVENTS, body) ? EVENTS[body] : undefined;
  // The raw body is returned without going through the picker, so it is the same in every
  // language.
  if (line === undefined) return body;
  return s._t(
    line({
      n: s._iso(name),
      // Returns the form that fits the flag; the table functions call it once for each gendered
      // word.
      v: (masculine, feminine) => (female ? feminine : masculine),
      // `text` and `num` read the data by key when a line asks for it, so a line touches only the
      // fields it uses.
      text: (key) => plainText(data[key]),
      num: (key) => s._num(data[key]),
      data,
    }),
  );
}

/**
 * Only the states with their own sentence are listed. `cancelled` is absent on purpose of the
 * lookup below: it gets its text from `MATCH_CALLED_OFF`, like any state not named here.
 */
const MATCH_NOTES: Readonly<Record<string, (game: string) => LangTexts>> = {
  invited: (g) => ({
    ar: `دعوات إلى مباراة ${g}`,
    en: `Invitations to a ${g} match`,
    fr: `Invitations à un match de ${g}`,
    de: `Einladungen zu einem ${g}-Spiel`,
  }),
  started: (g) => ({
    ar: `بدأت مباراة ${g}: تابعها!`,
    en: `The ${g} match started: watch it!`,
    fr: `Le match de ${g} a commencé : regarde-le !`,
    de: `Das ${g}-Spiel hat begonnen: schau zu!`,
  }),
  finished: (g) => ({
    ar: `انتهت مباراة ${g}`,
    en: `The ${g} match is over`,
    fr: `Le match de ${g} est terminé`,
    de: `Das ${g}-Spiel ist vorbei`,
  }),
  // Here the players left; `halted` below is the staff's decision, and it is the one that tells
  // readers the fees went back.
  stopped: (g) => ({
    ar: `توقفت مباراة ${g}: غادر الجميع`,
    en: `The ${g} match stopped: everyone left`,
    fr: `Le match de ${g} s’est arrêté : tout le monde est parti`,
    de: `Das ${g}-Spiel wurde beendet: alle sind gegangen`,
  }),
  halted: (g) => ({
    ar: `أوقف الطاقم مباراة ${g}، وأُعيدت الرسوم`,
    en: `The staff stopped the ${g} match; the fees went back`,
    fr: `L’équipe a arrêté le match de ${g} ; les frais ont été rendus`,
    de: `Das Team hat das ${g}-Spiel gestoppt; die Gebühren gingen zurück`,
  }),
};

/**
 * Has the same shape as the table's functions, so the lookup can put it in place of an entry that
 * was not found.
 */
const MATCH_CALLED_OFF = (g: string): LangTexts => ({
  ar: `أُلغيت مباراة ${g}`,
  en: `The ${g} match was called off`,
  fr: `Le match de ${g} a été annulé`,
  de: `Das ${g}-Spiel wurde abgesagt`,
});

/**
 * The note for a match's state, with the game's name inserted unchanged. An unknown body is not
 * shown to the reader, in contrast to `eventLine`: both "cancelled" and an empty body give "The
 * Zuzi match was called off" for the game Zuzi.
 */
export function matchNoteLine(s: LinePicker, body: string, game: string): string {
  const note = Object.hasOwn(MATCH_NOTES, body) ? MATCH_NOTES[body] : undefined;
  // The fallback is chosen before the call, so either function receives the game and yields a
  // complete set of languages.
  return s._t((note ?? MATCH_CALLED_OFF)(game));
}

/** The parts of one staff-log row; names go in unchanged in every language. */
interface ActionParts {
  /**
   * The one who acted, as passed to `actionRow`.
   */
  readonly a: string;
  /**
   * The one acted upon, or an empty string when the row has no target; `voice_mute` and
   * `voice_unmute` test for that empty string.
   */
  readonly t: string;
  /** The seat as plain text, or null when the row names none. */
  readonly seat: string | null;
}

// The Arabic rows name the actor, then the action as a noun, so no verb has to agree with the actor.
const ACTIONS: Readonly<Record<string, (p: ActionParts) => LangTexts>> = {
  settings: ({ a }) => ({
    ar: `${a}: تغيير الإعدادات`,
    en: `${a} changed the settings`,
    fr: `${a} a modifié les réglages`,
    de: `${a} hat die Einstellungen geändert`,
  }),
  // Without a seat the action concerned all free seats, with one just that seat. The test is
  // against null, so seat "0" still counts as a seat.
  lock: ({ a, seat }) =>
    seat === null
      ? {
          ar: `${a}: قفل المقاعد الفارغة`,
          en: `${a} locked the free seats`,
          fr: `${a} a verrouillé les sièges libres`,
          de: `${a} hat die freien Plätze gesperrt`,
        }
      : {
          ar: `${a}: قفل المقعد ${seat}`,
          en: `${a} locked seat ${seat}`,
          fr: `${a} a verrouillé le siège ${seat}`,
          de: `${a} hat Platz ${seat} gesperrt`,
        },
  // The counterpart of `lock`, but without a seat the wording covers every seat and not only the
  // free ones.
  unlock: ({ a, seat }) =>
    seat === null
      ? {
          ar: `${a}: فتح كل المقاعد`,
          en: `${a} opened every seat`,
          fr: `${a} a ouvert tous les sièges`,
          de: `${a} hat alle Plätze geöffnet`,
        }
      : {
          ar: `${a}: فتح المقعد ${seat}`,
          en: `${a} opened seat ${seat}`,
          fr: `${a} a ouvert le siège ${seat}`,
          de: `${a} hat Platz ${seat} geöffnet`,
        },
  // `seat` may be null here, and a template would then print the word "null"; the empty string
  // leaves a gap instead.
  reserve: ({ a, t, seat }) => ({
    ar: `${a}: حجز المقعد ${seat ?? ''} لـ ${t}`,
    en: `${a} kept seat ${seat ?? ''} for ${t}`,
    fr: `${a} a gardé le siège ${seat ?? ''} pour ${t}`,
    de: `${a} hat Platz ${seat ?? ''} für ${t} freigehalten`,
  }),
  // Takes no seat number, so the row says only that a seat was given, even when the data names
  // one.
  seat: ({ a, t }) => ({
    ar: `${a}: إجلاس ${t}`,
    en: `${a} gave ${t} a seat`,
    fr: `${a} a donné un siège à ${t}`,
    de: `${a} hat ${t} einen Platz gegeben`,
  }),
  // The seat shown is the destination: `{ to: 6 }` reaches this function as seat "6". If the data
  // also held `seat`, that value would be printed instead.
  move: ({ a, t, seat }) => ({
    ar: `${a}: نقل ${t} إلى المقعد ${seat ?? ''}`,
    en: `${a} moved ${t} to seat ${seat ?? ''}`,
    fr: `${a} a déplacé ${t} au siège ${seat ?? ''}`,
    de: `${a} hat ${t} auf Platz ${seat ?? ''} gesetzt`,
  }),
  // An empty target means the action covered the whole room. Null and empty targets arrive here as
  // the same empty string.
  voice_mute: ({ a, t }) =>
    t === ''
      ? {
          ar: `${a}: كتم كل المايكات`,
          en: `${a} muted every mic`,
          fr: `${a} a coupé tous les micros`,
          de: `${a} hat alle Mikros stummgeschaltet`,
        }
      : {
          ar: `${a}: كتم مايك ${t}`,
          en: `${a} muted ${t}'s mic`,
          fr: `${a} a coupé le micro de ${t}`,
          de: `${a} hat das Mikro von ${t} stummgeschaltet`,
        },
  voice_unmute: ({ a, t }) =>
    t === ''
      ? {
          ar: `${a}: إلغاء كتم كل المايكات`,
          en: `${a} lifted every mic mute`,
          fr: `${a} a rétabli tous les micros`,
          de: `${a} hat alle Mikros wieder freigegeben`,
        }
      : {
          ar: `${a}: إلغاء كتم مايك ${t}`,
          en: `${a} lifted ${t}'s mic mute`,
          fr: `${a} a rétabli le micro de ${t}`,
          de: `${a} hat das Mikro von ${t} wieder freigegeben`,
        },
  clear_requests: ({ a }) => ({
    ar: `${a}: مسح الطلبات`,
    en: `${a} cleared the requests`,
    fr: `${a} a effacé les demandes`,
    de: `${a} hat die Anfragen gelöscht`,
  }),
  pin: ({ a }) => ({
    ar: `${a}: تثبيت رسالة`,
    en: `${a} pinned a message`,
    fr: `${a} a épinglé un message`,
    de: `${a} hat eine Nachricht angeheftet`,
  }),
  unpin: ({ a }) => ({
    ar: `${a}: إلغاء التثبيت`,
    en: `${a} unpinned`,
    fr: `${a} a désépinglé`,
    de: `${a} hat die Anheftung gelöst`,
  }),
  delete: ({ a, t }) => ({
    ar: `${a}: حذف رسالة لـ ${t}`,
    en: `${a} deleted a message of ${t}`,
    fr: `${a} a supprimé un message de ${t}`,
    de: `${a} hat eine Nachricht von ${t} gelöscht`,
  }),
  delete_all: ({ a, t }) => ({
    ar: `${a}: حذف رسائل ${t}`,
    en: `${a} deleted ${t}'s messages`,
    fr: `${a} a supprimé les messages de ${t}`,
    de: `${a} hat die Nachrichten von ${t} gelöscht`,
  }),
  clear_chat: ({ a }) => ({
    ar: `${a}: مسح الدردشة`,
    en: `${a} cleared the chat`,
    fr: `${a} a vidé le chat`,
    de: `${a} hat den Chat geleert`,
  }),
};

/**
 * Builds one staff-log row in the picker's language. Names are inserted without `_iso`, so they
 * carry no isolating marks, and the target's gender is not needed because no wording depends on
 * it.
 */
export function actionRow(
  s: LinePicker,
  code: string,
  actor: string,
  target: string | null,
  data: JsonMap,
): string {
  // As with events, inherited names such as "constructor" must count as unknown codes.
  const row = Object.hasOwn(ACTIONS, code) ? ACTIONS[code] : undefined;
  // Keeps an unknown action visible as "Sami: kick" in every language. The target and the data are
  // not shown.
  if (row === undefined) return `${actor}: ${code}`;
  // `seat` wins over `to`, and `??` moves on only for null or undefined: `{ seat: 0, to: 4 }`
  // gives 0, while `{ to: 4 }` gives 4.
  const at = data['seat'] ?? data['to'];
  // Null is kept apart from text so that `lock` and `unlock` can tell "no seat named" from a seat;
  // the number 0 becomes "0" and stays a seat.
  return s._t(row({ a: actor, t: target ?? '', seat: at === null || at === undefined ? null : String(at) }));
}

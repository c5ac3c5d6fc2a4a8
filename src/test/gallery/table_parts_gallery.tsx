/*
 * Picks one page by the address's part and renders it into the root element under a shared
 * language scope. With no part it draws its own page: four seat panels around a felt and the
 * viewer's hand below, from fixed seats and cards. The other parts hand over to components of
 * their own, and an unrecognised part falls through to the table menu's.
 */
import { createAppRoot } from '../../core/screen/app_root';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import type { AppLanguage } from '../../l10n/app_localizations';
import { ZuziHand, ZuziPersona, ZuziSeatPanel, type ZuziSeatView } from '../../features/zuzi';
import '../../core/theme/app_theme.css';
import { CardBodyGallery } from './card_body_gallery';
import { CardTableGallery } from './card_table_gallery';
import { DominoGallery } from './domino_gallery';
import { HandGallery } from './hand_gallery';
import { MeldsBench } from './melds_bench';
import { LudoGallery } from './ludo_gallery';
import { TableMenuGallery } from './table_menu_gallery';

/*
 * The viewer's hand and the four seat panels as the card table places them, for the browser tests'
 * screenshots: ?lang=ar or en; ?part= picks another page (below). Built only into the browser tests' bundle.
 */

const lang: AppLanguage = new URLSearchParams(location.search).get('lang') === 'ar' ? 'ar' : 'en';
// Done before rendering, so the first draw has the right direction. The felt below sets its own
// direction where the table must not mirror.
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';

/**
 * Thirteen cards grouped by suit, spades first. The order matters: the page takes the first four
 * as the legal cards, which are exactly the spades, and the selected QH is the first card after
 * them, so a selected card that is not legal is shown too.
 */
const HAND = ['AS', 'KS', '10S', '4S', 'QH', '9H', '2H', 'AC', 'JC', '7C', '3C', '10D', '5D'];

/**
 * Id and avatar follow from the seat: seat 3 gives player p3 with avatar 4. A human seat carries a
 * player and no persona; the robot seat below is the reverse.
 */
const human = (seat: number, name: string): ZuziSeatView => ({
  seat,
  control: 'human',
  player: { id: `p${seat}`, displayName: name, avatarId: seat + 1, avatarPath: null },
  persona: null,
  available: null,
});

/**
 * Each entry's index equals its seat number, and the page picks panels by index, so keep the order
 * when changing a seat.
 */
const SEATS: ZuziSeatView[] = [
  human(0, lang === 'ar' ? 'أنا اللاعب' : 'Me, the player'),
  human(1, 'Alexandrina Montgomery'),
  {
    seat: 2,
    control: 'robot',
    player: null,
    persona: new ZuziPersona(2, 'female', 'سلمى الراشد العتيبي', 'Salma Al-Rashid', 'bot_02'),
    available: null,
  },
  human(3, 'عبد الرحمن المطيري'),
];

/**
 * Seat 0 sits at the bottom, 1 on the right, 2 at the top and 3 on the left. The sides use
 * physical left and right, and the top and bottom rows are forced to ltr, so the seats keep their
 * places in Arabic. The side panels' fans mirror each other: -48 and 30 on the left, -30 and 48 on
 * the right.
 */
function Gallery() {
  // The window's size is read while rendering and not watched, so a resize alone does not redraw
  // the felt. At a height of 800 the side seats start at 256 pixels.
  const width = window.innerWidth;
  return (
    <div
      data-testid="table-parts"
      style={{
        position: 'relative',
        width,
        height: window.innerHeight,
        background: 'radial-gradient(circle, #2f8f55, #0e3320)',
        overflow: 'hidden',
        fontFamily: 'Cairo, sans-serif',
      }}
    >
      <div
        dir="ltr"
        style={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
      >
        <ZuziSeatPanel
          seat={SEATS[2]!}
          avatarSize={56}
          cardCount={13}
          fan={[-80, 10]}
          besideName
          nameLift={16}
          counter={12}
          counterBeside
          revealed={['QS', 'KH']}
        />
      </div>
      <div style={{ position: 'absolute', top: '32%', left: 4 }}>
        <ZuziSeatPanel
          seat={SEATS[3]!}
          avatarSize={56}
          cardCount={13}
          fan={[-48, 30]}
          narrowName
          counter={3}
          progress={0.6}
        />
      </div>
      <div style={{ position: 'absolute', top: '32%', right: 4 }}>
        <ZuziSeatPanel
          seat={SEATS[1]!}
          avatarSize={56}
          cardCount={13}
          fan={[-30, 48]}
          narrowName
          outer={1}
          counter={7}
          crown
        />
      </div>
      <div style={{ position: 'absolute', bottom: 12, left: 0, right: 0 }}>
        <div dir="ltr" style={{ display: 'flex', justifyContent: 'center', marginBottom: 4 }}>
          <ZuziSeatPanel seat={SEATS[0]!} avatarSize={50} cardCount={13} isMe counter={0} />
        </div>
        <ZuziHand
          cards={HAND}
          legal={HAND.slice(0, 4)}
          markLegal
          selected="QH"
          queued={null}
          onSelect={() => {}}
          onPlay={() => {}}
        />
      </div>
    </div>
  );
}

// ?part=ludo shows the Ludo table, ?part=hand the Hand table (hand_gallery.tsx), ?part=domino the Domino table
// (domino_gallery.tsx), ?part=melds the benchmark of the Hand meld split (melds_bench.tsx),
// ?part=looks and ?part=panels the card table's looks and choice panels
// (card_table_gallery.tsx), ?part=body&game=zuzi|tarneeb|baloot the whole card table body (card_body_gallery.tsx),
// any other ?part= one of the table's menu parts (table_menu_gallery.tsx).
function Part({ part }: { readonly part: string | null }) {
  // Null means the parameter is absent. An empty ?part= is an empty string instead, so it goes to
  // the default case and not to the seat page.
  switch (part) {
    case null:
      return <Gallery />;
    case 'ludo':
      return <LudoGallery />;
    case 'hand':
      return <HandGallery />;
    case 'domino':
      return <DominoGallery />;
    case 'melds':
      return <MeldsBench />;
    // Both names mount the same component, which is not told through a prop which one was asked
    // for.
    case 'looks':
    case 'panels':
      return <CardTableGallery />;
    // Only a missing game falls back to zuzi; an empty or unknown one is passed on as it is.
    case 'body':
      return <CardBodyGallery game={new URLSearchParams(location.search).get('game') ?? 'zuzi'} />;
    // The raw name is passed on, so a new menu part needs no case here unless its name is already
    // taken above.
    default:
      return <TableMenuGallery part={part} />;
  }
}

// The part is read once, at load. No store is provided at this level; the table menu page wraps
// itself in its own.
createAppRoot(document.getElementById('root')!).render(
  <LocalizationScope lang={lang}>
    <Part part={new URLSearchParams(location.search).get('part')} />
  </LocalizationScope>,
);

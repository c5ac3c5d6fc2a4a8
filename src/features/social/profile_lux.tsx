/*
 * Draws the decorated panels of a player's profile from one `ProfileShowcase` that the caller
 * passes in, together with `mine`, which tells one's own profile from another player's. The panels
 * keep only view state of their own, such as the chosen sort, and put every text through
 * `LuxWords` for the current language. Taps lead out through the navigator, to a profile or to a
 * bottom sheet. Relations are the part that writes: a call goes to the showcase backend, and only
 * after it succeeds is the showcase of that user invalidated, so that new data comes back in
 * through the same prop. The gift wall also merges in a catalogue handed over by the gifts
 * feature, and still works from the received gifts when there is none.
 */
import { useAtomValue, useStore, type Atom } from 'jotai';
import { useState, type ComponentType } from 'react';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, useRoute } from '../../core/nav';
import { useMounted } from '../../core/widgets/use_mounted';
import { ArtIcon } from '../../core/widgets/art_icon';
import { Icon } from '../../core/widgets/icon';
import { useAction, type ActionKind } from '../../core/widgets/use_action';
import { AsyncValue } from '../../core/async/async_value';
import type { AppLanguage } from '../../l10n/app_localizations';
import { AvatarRing, shopBackendProvider, showGiveFrameSheet } from '../shop';
import { openPlayerProfile } from './player_profile_sheet';
import { VehiclePicture } from './vehicle_ride';
import { VehiclePictures } from './vehicle_pictures';
import { LuxWords } from './lux_words';
import {
  invalidateShowcase,
  profileShowcaseBackendProvider,
  ProfileShowcase,
  RELATION_KINDS,
  RelationKind,
  relationDays,
  type PlayerRelation,
  type ProfileShowcaseBackend,
  type WallGift,
} from './profile_showcase';
import { Friendship } from './social_plus';
import { SocialAvatar } from './widgets/social_widgets';
import './profile_lux.css';

/**
 * The grey of an unreached gift or stage: every channel the plain mean of red, green and blue (a CSS
 * grayscale weighs them by brightness instead).
 */
export const GREY_MATRIX =
  '0.3333 0.3333 0.3334 0 0 0.3333 0.3333 0.3334 0 0 0.3333 0.3333 0.3334 0 0 0 0 0 1 0';

/** The filter the grey cells name (`filter: url(#lux-grey)`), once under the sections. */
function LuxGreyFilter() {
  // The svg has no size and is taken out of the flow, so it adds no gap to the panel while its
  // filter can still be named by id. SVG filters work in linear light by default; `sRGB` makes the
  // matrix average the channel values as they are written in the colours.
  return (
    <svg width="0" height="0" aria-hidden style={{ position: 'absolute' }}>
      <filter id="lux-grey" colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={GREY_MATRIX} />
      </filter>
    </svg>
  );
}

/** The title row of every decorated section: its art, its title and an optional count. */
export function LuxTitle({ art, title, count }: { art: string; title: string; count?: string }) {
  // Only an undefined `count` drops the count element; an empty string would still draw an empty
  // one. Callers pass the brackets themselves, as in `(3/15)`.
  return (
    <div className="lux-title">
      <ArtIcon name={art} size={40} decorative />
      <strong className="lux-title__text">{title}</strong>
      {count !== undefined && <span className="lux-title__count">{count}</span>}
    </div>
  );
}

/** The round pink gift button of the supporters and collection sections. */
function PinkGift({ onTap, testId, label }: { onTap: () => void; testId: string; label: string }) {
  // The button holds nothing but an icon, so `aria-label` is the one name a screen reader gets for
  // it.
  return (
    <button type="button" className="lux-pink-gift" aria-label={label} data-testid={testId} onClick={onTap}>
      <Icon name="redeem" size={22} color="#fff" />
    </button>
  );
}

/** The players who gave the most, the top one crowned; each leads to their profile. */
export function SupportersSection({
  showcase,
  mine,
  onGift,
}: {
  showcase: ProfileShowcase;
  mine: boolean;
  /**
   * Null hides the hint row with its gift button. The row also stays hidden on one's own profile,
   * whatever is passed here.
   */
  onGift: (() => void) | null;
}) {
  const w = LuxWords.of(useAppLang());
  const navigator = useNavigator();
  // The order is taken as it comes and nothing is sorted here: index 0 gets the crown and the
  // larger avatar (58 instead of 48), so the list must arrive with the biggest giver first.
  const list = showcase.supporters;
  // The count is left out for an empty list, where the muted text stands instead of "(0)". The
  // index is part of the React key, so the same player listed twice would not give two equal keys.
  // Names go through `isolate`, so that a name written in the other direction does not reorder the
  // text around it.
  return (
    <section className="lux-panel" data-testid="lux-supporters">
      <LuxTitle
        art="lux_supporters"
        title={w.plain.supporters}
        count={list.length > 0 ? `(${list.length})` : undefined}
      />
      {list.length === 0 ? (
        <span className="lux-muted">{w.plain.noSupporters}</span>
      ) : (
        <div className="lux-row">
          {list.map(({ player }, i) => (
            <button
              type="button"
              key={`${player.id}-${i}`}
              className={i === 0 ? 'lux-supporter lux-supporter--top' : 'lux-supporter'}
              data-testid={`lux-supporter-${player.id}`}
              onClick={() => void openPlayerProfile(navigator, player.id)}
            >
              {i === 0 && <ArtIcon name="crown" size={22} fallback="👑" decorative />}
              <span className="lux-supporter__frame">
                <SocialAvatar player={player} size={i === 0 ? 58 : 48} showOnline={false} />
              </span>
              <span className="lux-ellipsis">{isolate(player.name)}</span>
            </button>
          ))}
        </div>
      )}
      {!mine && onGift !== null && (
        <div className="lux-hint-row">
          <span className="lux-muted">{w.plain.supportHint}</span>
          <PinkGift onTap={onGift} testId="lux-support-gift" label={w.plain.supportHint} />
        </div>
      )}
    </section>
  );
}

// The colours of the rings the app knows; any other ring is drawn in gold.
const RING_COLOURS: Readonly<Record<string, readonly string[]>> = {
  ring_silver: ['#F5F5F5', '#9E9E9E'],
  ring_ruby: ['#FF5A6E', '#B0102A'],
  ring_sapphire: ['#64B5F6', '#0D47A1'],
  ring_emerald: ['#69F0AE', '#1B5E20'],
  ring_amethyst: ['#CE93D8', '#6A1B9A'],
  ring_rainbow: ['#FF5252', '#FFD740', '#69F0AE', '#40C4FF', '#E040FB'],
  ring_vip: ['#FFF3B0', '#1B1B1B', '#F2D77A'],
};
/**
 * Also the way a ring id added on the server stays drawable before `RING_COLOURS` has an entry for
 * it.
 */
const GOLD_RING = ['#F2D77A', '#D4AF37'];

/** The frames and vehicles a player owns; another player may be given a frame from here. */
export function CollectionSection({
  userId,
  name,
  showcase,
  mine,
}: {
  /**
   * The player whose collection is shown; together with `name` it is handed to the give-frame
   * sheet as the receiver.
   */
  userId: string;
  name: string;
  showcase: ProfileShowcase;
  mine: boolean;
}) {
  const w = LuxWords.of(useAppLang());
  const navigator = useNavigator();
  const store = useStore();
  const shop = useAtomValue(shopBackendProvider);
  const showcases = useAtomValue(profileShowcaseBackendProvider);
  // The gift button needs all three: another player's profile, a shop backend and a showcase
  // backend. With either backend null the frames are still listed, just without the button.
  const giving = !mine && shop !== null && showcases !== null;
  // The frames title stays even at "(0)", because its row also carries the gift button, while the
  // vehicles block disappears when empty. The ids serve as React keys, so each ring and each
  // vehicle should be listed once. The sheet gets the owned rings as a new set, which leaves the
  // showcase's own array untouched.
  return (
    <section className="lux-panel" data-testid="lux-collection">
      <LuxTitle art="diamond" title={w.plain.frames} count={`(${showcase.rings.length})`} />
      <div className="lux-hint-row">
        <div className="lux-row lux-row--short">
          {showcase.rings.map((id) => (
            <span key={id} data-testid={`lux-ring-${id}`}>
              <AvatarRing colors={RING_COLOURS[id] ?? GOLD_RING} />
            </span>
          ))}
        </div>
        {giving && (
          <PinkGift
            testId="lux-give-frame"
            label={w.plain.giftFrame}
            onTap={() =>
              void showGiveFrameSheet(navigator, store, { id: userId, name, owned: new Set(showcase.rings) })
            }
          />
        )}
      </div>
      {showcase.vehicles.length > 0 && (
        <>
          <LuxTitle art="trophy" title={w.plain.vehicles} count={`(${showcase.vehicles.length})`} />
          <div className="lux-row lux-row--short">
            {showcase.vehicles.map((id) => (
              <span key={id} className="lux-vehicle" data-testid={`lux-vehicle-${id}`}>
                <VehiclePicture vehicleId={id} fallback={VehiclePictures.emojiOf(id)} height={46} small />
              </span>
            ))}
          </div>
        </>
      )}
    </section>
  );
}

export type WallSort = 'count' | 'value' | 'lit';
/**
 * The order of the chips above the wall. A new sort needs an entry here as well as in the type;
 * the two records keyed by `WallSort` then fail to compile until they have it too.
 */
export const WALL_SORTS: readonly WallSort[] = ['count', 'value', 'lit'];

/** A gift of the catalogue, as the wall needs it. */
export interface WallCatalogGift {
  /**
   * Must be the same id that a received gift carries in `WallGift.gift`, since `wallLayout`
   * matches the two lists by it.
   */
  readonly id: string;
  /**
   * Used only to order the wall. A received gift that the catalogue does not list counts as price
   * 0.
   */
  readonly price: number;
  /** Gifts reserved to royal tiers show only once received. */
  readonly royal: boolean;
}

/**
 * What the wall takes from the gifts feature, which builds on this one: the catalogue while a wall
 * is shown (null offline or after any failure), and each gift's picture and name.
 */
export interface WallGifts {
  /**
   * Loading, failure and null end up the same for the wall: an empty catalogue.
   */
  readonly catalog: Atom<AsyncValue<readonly WallCatalogGift[] | null>>;
  readonly Icon: ComponentType<{ readonly giftId: string; readonly size: number }>;
  /**
   * Asked for the gifts not yet received; a received gift shows its count in that place.
   */
  readonly name: (giftId: string, lang: AppLanguage) => string;
}

/** What the wall shows: every gift in order, the received ones by id, and the counts of its title. */
export function wallLayout(
  showcase: ProfileShowcase,
  catalog: readonly WallCatalogGift[],
  sort: WallSort,
): { ids: string[]; byId: ReadonlyMap<string, WallGift>; kinds: number; lit: number } {
  // Keyed by gift id, so a gift listed twice in the showcase takes one cell: the later entry wins,
  // but the place of the first one is kept. `lit` is the size of this map and counts such a gift
  // once.
  const byId = new Map<string, WallGift>();
  for (const g of showcase.wall) byId.set(g.gift, g);
  // Built from the whole catalogue, royal gifts included, so that a royal gift the player did
  // receive is still ordered by its price.
  const prices = new Map(catalog.map((g) => [g.id, g.price]));
  // Received gifts go in first, in the showcase's order, and the rest of the catalogue follows.
  // The sort is stable, so gifts that tie keep this order.
  const ids = [...byId.keys()];
  // Skipping the ids already in `byId` keeps each received gift from appearing a second time as a
  // grey cell.
  for (const g of catalog) if (!g.royal && !byId.has(g.id)) ids.push(g.id);
  const price = (id: string) => prices.get(id) ?? 0;
  const count = (id: string) => byId.get(id)?.count ?? 0;
  // Each comparator puts the larger number first. With a received rose at price 10 and an
  // unreceived crown at 500, `value` gives 500 - 10 = 490 and the crown leads; `lit` gives 0 - 1 =
  // -1 and the rose leads.
  const rank: Record<WallSort, (a: string, b: string) => number> = {
    count: (a, b) => count(b) - count(a),
    value: (a, b) => price(b) - price(a),
    // When both gifts are received, or neither is, the difference is 0 and `||` falls through to
    // the price.
    lit: (a, b) => Number(byId.has(b)) - Number(byId.has(a)) || price(b) - price(a),
  };
  // Sorts in place, which is fine because `ids` was made in this call; the showcase and the
  // catalogue keep their order.
  ids.sort(rank[sort]);
  // The showcase's own number of kinds wins when it is at least 1, so the total can differ from
  // the number of cells. With `giftKinds` 30 and 2 gifts received the title reads (2/30), even
  // offline; with `giftKinds` 0 and 5 cells it reads (2/5).
  return { ids, byId, kinds: showcase.giftKinds >= 1 ? showcase.giftKinds : ids.length, lit: byId.size };
}

/**
 * Cells shown before unfolding. The fold button appears from the 13th gift on, so a wall of
 * exactly 12 has none.
 */
const WALL_FOLDED = 12;

/**
 * Every gift of the catalogue, lit where the player received it, and out of how many kinds. Without
 * the catalogue (offline, failed, still loading) only the received gifts are listed.
 */
export function LitGiftWall({ showcase, gifts }: { showcase: ProfileShowcase; gifts: WallGifts }) {
  const lang = useAppLang();
  const w = LuxWords.of(lang);
  // Sort and fold live in the component alone and start over when it is mounted again. Changing
  // the sort leaves the fold as it is, so a folded wall then shows the first 12 of the new order.
  const [sort, setSort] = useState<WallSort>('lit');
  const [all, setAll] = useState(false);
  // Undefined, meaning no value yet, is folded into null, so the next line has a single case to
  // replace by an empty list.
  const catalog = AsyncValue.latest(useAtomValue(gifts.catalog)) ?? null;
  const { ids, byId, kinds, lit } = wallLayout(showcase, catalog ?? [], sort);
  const shown = all ? ids : ids.slice(0, WALL_FOLDED);
  const chip: Record<WallSort, string> = {
    count: w.plain.byCount,
    value: w.plain.byValue,
    lit: w.plain.byLit,
  };
  return (
    <section className="lux-panel" data-testid="lux-wall">
      <LuxGreyFilter />
      <LuxTitle art="lux_wall" title={w.plain.wall} count={`(${lit}/${kinds})`} />
      <div className="lux-wall-banner">
        <ArtIcon name="lux_wall" size={34} decorative />
        <span data-testid="lux-wall-lit">{w.lit(lit, kinds)}</span>
      </div>
      <div className="lux-chips">
        {WALL_SORTS.map((s) => (
          <button
            key={s}
            type="button"
            className={s === sort ? 'lux-chip lux-chip--on' : 'lux-chip'}
            aria-pressed={s === sort}
            data-testid={`lux-wall-sort-${s}`}
            onClick={() => setSort(s)}
          >
            {chip[s]}
          </button>
        ))}
      </div>
      <div className="lux-wall-grid">
        {shown.map((id) => {
          const got = byId.get(id) ?? null;
          // The test id ends in `lit` or `grey`, and the class picks the grey look. The slot for
          // the top giver is rendered even when it is empty, since a gift may have no known top
          // giver.
          return (
            <div
              key={id}
              className={got ? 'lux-gift' : 'lux-gift lux-gift--grey'}
              data-testid={`lux-gift-${id}-${got ? 'lit' : 'grey'}`}
            >
              <gifts.Icon giftId={id} size={44} />
              <span className="lux-ellipsis">{got ? String(got.count) : gifts.name(id, lang)}</span>
              <span className="lux-gift__top">
                {got?.top && <SocialAvatar player={got.top} size={18} showOnline={false} />}
              </span>
            </div>
          );
        })}
      </div>
      {ids.length > WALL_FOLDED && (
        <button
          type="button"
          className="lux-fold"
          data-testid="lux-wall-all"
          onClick={() => setAll((v) => !v)}
        >
          <Icon name={all ? 'expand_less' : 'expand_more'} size={24} />
        </button>
      )}
    </section>
  );
}

// The look of each relation kind: its two colours and its art.
const KIND_LOOKS: Readonly<Record<RelationKind, { colors: readonly [string, string]; art: string }>> = {
  cp: { colors: ['#FF7EB3', '#B0306A'], art: 'lux_rel_cp' },
  bestFriend: { colors: ['#FFC94D', '#E08A00'], art: 'lux_rel_best_friend' },
  brother: { colors: ['#6FA8FF', '#3550C8'], art: 'lux_rel_brother' },
  sister: { colors: ['#FF8FA8', '#D9466B'], art: 'lux_rel_sister' },
  closeFriend: { colors: ['#6FE3E0', '#1E8C9E'], art: 'lux_rel_close_friend' },
  dearFriend: { colors: ['#D38BFF', '#7B3FD1'], art: 'lux_rel_dear_friend' },
};

/** The text of a relation's friendship bar: its progress in whole per cent, rounded. */
export function friendshipPercent(friendship: Friendship): string {
  // A progress of 0.456 reads 46%. At 0.996 the text already says 100%, while the bar, drawn from
  // the unrounded value, stays at 99.6%.
  return `${Math.round(Friendship.progress(friendship) * 100)}%`;
}

function RelationCard({ relation }: { relation: PlayerRelation }) {
  const w = LuxWords.of(useAppLang());
  const navigator = useNavigator();
  const look = KIND_LOOKS[relation.kind];
  // Left unrounded for the width of the bar; only the text on it goes through `friendshipPercent`.
  const progress = Friendship.progress(relation.friendship);
  // Degrees count from 0 and the shown level from 1, so degree 0 reads Lv1.
  return (
    <button
      type="button"
      onClick={() => void openPlayerProfile(navigator, relation.player.id)}
      className="lux-relation"
      data-testid={`lux-relation-${relation.player.id}`}
      style={{ background: `linear-gradient(${look.colors[0]}, ${look.colors[1]})` }}
    >
      <span className="lux-relation__kind">{w.kind(relation.kind)}</span>
      <span className="lux-relation__middle">
        <ArtIcon
          name={look.art}
          size={24}
          decorative
          style={{ position: 'absolute', insetInlineStart: 4, top: 4 }}
        />
        <SocialAvatar player={relation.player} size={46} showOnline={false} />
      </span>
      <span className="lux-ellipsis">{isolate(relation.player.name)}</span>
      <span className="lux-bar">
        <span style={{ width: `${progress * 100}%` }} />
        <b>{friendshipPercent(relation.friendship)}</b>
      </span>
      <span>{`Lv${relation.friendship.degree + 1}`}</span>
    </button>
  );
}

function CpWall({ relation, stages }: { relation: PlayerRelation; stages: ProfileShowcase['cpStages'] }) {
  const w = LuxWords.of(useAppLang());
  const navigator = useNavigator();
  // Read once on mount and kept, so re-rendering gives the same day count; a wall left open past a
  // day boundary shows the new number only after it is mounted again.
  const [now] = useState(() => Date.now());
  return (
    <div className="lux-cp-wall" data-testid="lux-cp-wall">
      <div className="lux-cp-wall__head">
        <strong>{w.kind('cp')}</strong>
        <button
          type="button"
          className="lux-cp-wall__mate"
          data-testid={`lux-cp-mate-${relation.player.id}`}
          onClick={() => void openPlayerProfile(navigator, relation.player.id)}
        >
          <SocialAvatar player={relation.player} size={40} showOnline={false} />
        </button>
        <ArtIcon name="lux_rel_cp" size={30} decorative />
        <span>{w.days(relationDays(relation, now))}</span>
      </div>
      <div className="lux-cp-wall__stages">
        {stages.map((stage) => {
          // The exact number is enough: a stage at 100 points is reached with 100 and still grey
          // with 99. The stage id also names the art and the caption, so a new stage needs both.
          const reached = relation.friendship.points >= stage.points;
          return (
            <span
              key={stage.id}
              className={reached ? 'lux-stage' : 'lux-stage lux-stage--grey'}
              data-testid={`lux-stage-${stage.id}-${reached}`}
            >
              <ArtIcon name={`lux_stage_${stage.id}`} size={38} decorative />
              <span className="lux-ellipsis">{w.stage(stage.id)}</span>
            </span>
          );
        })}
      </div>
    </div>
  );
}

/** The section's wide pill: pink, or quiet in grey; half seen and inert without an action. */
function LuxButton({
  label,
  onTap,
  quiet = false,
  testId,
}: {
  label: string;
  /**
   * Null switches the button off. The relation buttons pass null while a call is running, which
   * keeps a second tap from starting another.
   */
  onTap: (() => void) | null;
  quiet?: boolean;
  testId: string;
}) {
  // `onClick` does not accept null in its type, hence the change to undefined; `disabled` is what
  // blocks the tap.
  return (
    <button
      type="button"
      className={quiet ? 'lux-pill lux-pill--wide lux-pill--quiet' : 'lux-pill lux-pill--wide'}
      data-testid={testId}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      <span className="lux-ellipsis">{label}</span>
    </button>
  );
}

/** The six bonds to choose from; the chosen one closes the sheet. */
function AskSheet() {
  const w = LuxWords.of(useAppLang());
  // The type must match the one given to `showBottomSheet` in `RelationsSection`, because
  // `route.pop(kind)` hands the kind to the caller waiting there.
  const route = useRoute<RelationKind>();
  return (
    <div className="lux-ask-sheet" data-testid="lux-ask-sheet">
      <strong>{w.plain.askTitle}</strong>
      <div className="lux-ask-grid">
        {RELATION_KINDS.map((kind) => {
          const look = KIND_LOOKS[kind];
          return (
            <button
              key={kind}
              type="button"
              className="lux-ask-kind"
              data-testid={`lux-ask-${RelationKind.id(kind)}`}
              style={{ background: `linear-gradient(${look.colors[0]}, ${look.colors[1]})` }}
              onClick={() => route.pop(kind)}
            >
              <ArtIcon name={look.art} size={56} decorative />
              <span className="lux-ellipsis">{w.kind(kind)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The notice for a failed relation call, by the code its text carries. */
export function relationFailureText(error: unknown, w: LuxWords): string {
  // The error is matched as text, so an error of any type will do, as long as its string form
  // contains the code. Changing that string form would turn the two special notices into the
  // general one.
  const text = String(error);
  // Tested first, so it wins if a text should carry both codes.
  if (text.includes('RELATIONS_FULL')) return w.plain.full;
  if (text.includes('CP_TAKEN')) return w.plain.cpTaken;
  return w.plain.failed;
}

// Every failure of a relation call is told by the code its text carries.
const relationActions: ActionKind<{ readonly error: unknown }> = {
  // Nothing is sorted out here; the raw error travels on so that `run` can choose the notice with
  // the words of the current language.
  from: (error) => ({ error }),
  message: () => '',
};

/** The player's relations: the soul mate's wall, requests to answer on one's own profile, and the others. */
export function RelationsSection({
  userId,
  showcase,
  mine,
}: {
  userId: string;
  showcase: ProfileShowcase;
  mine: boolean;
}) {
  const w = LuxWords.of(useAppLang());
  const store = useStore();
  const navigator = useNavigator();
  const { busy, run: runAction } = useAction(relationActions);
  const mounted = useMounted();
  // Only accepted relations count towards the limit in the title: 3 accepted and 1 pending of 15
  // read (3/15).
  const accepted = showcase.relations.filter((r) => !r.pending);
  // Pending relations are listed only for the player who has to answer them. One's own unanswered
  // request is left out here; it shows as the take-back button on the other player's profile.
  const incoming = mine ? showcase.relations.filter((r) => r.pending && !r.askedByMe) : [];
  const soulMate = ProfileShowcase.soulMate(showcase);
  // The kind `cp` is left out because the soul mate has a wall of their own above the grid.
  const others = accepted.filter((r) => r.kind !== 'cp');

  const backend = useAtomValue(profileShowcaseBackendProvider);
  /** One relation call at a time; after it worked the showcase, and every section over it, is read again. */
  const run = (step: (b: ProfileShowcaseBackend) => Promise<void>, done?: string) => {
    // Without a backend a tap does nothing, not even a notice.
    if (!backend) return;
    void runAction(
      async () => {
        // A rejected step skips the next two lines, so neither the success notice nor the new read
        // happens after a failure.
        await step(backend);
        if (done !== undefined) navigator.showNotice(done);
        // Comes after the awaited step on purpose: invalidating earlier could read the showcase as
        // it was before the change.
        invalidateShowcase(store, userId);
      },
      {
        // The call was made: the player hears how it went even after leaving the profile.
        onFailure: ({ error }) => {
          navigator.showNotice(relationFailureText(error, w), { error: true });
          return true;
        },
      },
    );
  };
  // Answers go by the relation's id, while ending goes by the player's id, since there the
  // relation is the one between the viewer and this profile.
  const answer = (relationId: number, accept: boolean) => run((b) => b.answerRelation(relationId, accept));
  // Serves both quiet buttons: taking back a request that still waits and ending an accepted
  // relation.
  const end = () => run((b) => b.endRelation(userId));
  const ask = async () => {
    const kind = await navigator.showBottomSheet<RelationKind>(() => <AskSheet />, {
      fullHeight: true,
      background: '#1a1e33',
    });
    // Undefined means the sheet closed without a choice. If the profile was left while the sheet
    // was open, nothing is asked, because no call has been made yet.
    if (kind !== undefined && mounted.current) run((b) => b.askRelation(userId, kind), w.plain.asked);
  };
  // Decides which button another player's profile gets: none yet offers to ask, a waiting request
  // of one's own can be taken back, an accepted relation can be ended. A request waiting from
  // their side gives no button here, as it is answered on one's own profile.
  const ours = showcase.ourRelation;

  // The `59` behind the colour of an incoming request is its alpha, 0x59 of 0xFF or about 35 per
  // cent: `#FF7EB3` becomes `#FF7EB359`. This works only while the colours in `KIND_LOOKS` have
  // six digits.
  return (
    <section className="lux-panel" data-testid="lux-relations">
      <LuxTitle
        art="lux_relations"
        title={w.plain.relations}
        count={`(${accepted.length}/${showcase.relationsMax})`}
      />
      {soulMate && <CpWall relation={soulMate} stages={showcase.cpStages} />}
      {incoming.map((r) => (
        <div
          key={r.id}
          className="lux-incoming"
          data-testid={`lux-incoming-${r.id}`}
          style={{ background: `linear-gradient(to right, ${KIND_LOOKS[r.kind].colors[0]}59, transparent)` }}
        >
          <SocialAvatar player={r.player} size={38} showOnline={false} />
          <span className="lux-incoming__text">{`${isolate(r.player.name)} ${w.asksYou(w.kind(r.kind))}`}</span>
          <button
            type="button"
            className="lux-pill"
            disabled={busy}
            data-testid={`lux-accept-${r.id}`}
            onClick={() => answer(r.id, true)}
          >
            {w.plain.accept}
          </button>
          <button
            type="button"
            className="lux-pill lux-pill--quiet"
            disabled={busy}
            data-testid={`lux-decline-${r.id}`}
            onClick={() => answer(r.id, false)}
          >
            {w.plain.decline}
          </button>
        </div>
      ))}
      {accepted.length === 0 && incoming.length === 0 && soulMate === null && (
        <span className="lux-muted">{w.plain.noRelations}</span>
      )}
      {others.length > 0 && (
        <div className="lux-relations-grid">
          {others.map((r) => (
            <RelationCard key={r.id} relation={r} />
          ))}
        </div>
      )}
      {!mine && ours === null && (
        <LuxButton label={w.plain.ask} testId="lux-ask" onTap={busy ? null : () => void ask()} />
      )}
      {!mine && ours !== null && ours.pending && ours.askedByMe && (
        <LuxButton
          quiet
          label={`${w.kind(ours.kind)} · ${w.plain.waiting} · ${w.plain.takeBack}`}
          testId="lux-take-back"
          onTap={busy ? null : end}
        />
      )}
      {!mine && ours !== null && !ours.pending && (
        <LuxButton
          quiet
          label={`${w.kind(ours.kind)} · ${w.plain.end}`}
          testId="lux-end"
          onTap={busy ? null : end}
        />
      )}
    </section>
  );
}

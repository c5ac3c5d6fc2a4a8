/*
 * Draws a page of perk cards for one kind of level at a time, with a tab for each kind. The screen
 * holds the kind on show in local state and passes it, with the texts and a zero-based index, to
 * one TierCard per tier up to TIER_COUNT. Each card asks perkTier for its level range, sparkle and
 * vehicles, and colours itself from the badge palette of the range's lowest level. Choosing a tab
 * only changes the state, and the remounted list is built again from that.
 */
import { useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useRoute } from '../../core/nav';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { BADGE_KINDS, TIER_COUNT, perkTier, privilegeVehicles } from './level_privileges';
import { ShowcaseStrings } from './profile_showcase_sections';
import { VehiclePictures } from './vehicle_pictures';
import { VehiclePicture } from './vehicle_ride';
import { WealthBadge, WealthBadges, type BadgeKind } from './wealth_badges';
import './level_privileges_screen.css';

function TierCard({
  i,
  kind,
  s,
}: {
  /**
   * Zero-based place in the list, handed to perkTier as it is. Only the test id counts from one,
   * so i = 0 with kind wealth gives "privileges-wealth-tier-1".
   */
  readonly i: number;
  readonly kind: BadgeKind;
  readonly s: ShowcaseStrings;
}) {
  // Read at each card, so a catalogue that came while the page is open shows on the next card drawn.
  const tier = perkTier(i, kind, privilegeVehicles());
  // The lowest level of the tier sets the colours for the whole card and is also the level drawn
  // on the badge, so the two match. The deep colour starts the background gradient, the bright one
  // tints the border and the level range.
  const [deep, bright] = WealthBadges.colorsOf(tier.low, kind);
  return (
    <li
      className="privileges-card"
      data-testid={`privileges-${kind}-tier-${i + 1}`}
      style={{
        background: `linear-gradient(to right, color-mix(in srgb, ${deep} 55%, transparent), #101A2C)`,
        borderColor: `color-mix(in srgb, ${bright} 60%, transparent)`,
      }}
    >
      <WealthBadge level={tier.low} kind={kind} size={70} />
      <div className="privileges-card__text">
        <strong style={{ color: bright }}>{s.tierRange(tier.low, tier.high)}</strong>
        <span>• {s.plain.perkBadge}</span>
        {tier.sparkles && <span data-testid="privileges-sparkle">• {s.plain.perkSparkle}</span>}
        {tier.vehicles.length > 0 && (
          <span className="privileges-card__unlocks" data-testid="privileges-unlocks">
            • {s.plain.unlocks}{' '}
            {tier.vehicles.map((id) => (
              <VehiclePicture
                key={id}
                vehicleId={id}
                fallback={VehiclePictures.emojiOf(id)}
                height={26}
                small
              />
            ))}
          </span>
        )}
      </div>
    </li>
  );
}

/** What each band of five levels brings, per kind of level; read-only, asks the backend nothing. */
export function LevelPrivilegesScreen({ kind }: { readonly kind: BadgeKind }) {
  const lang = useAppLang();
  const route = useRoute();
  const s = ShowcaseStrings.of(lang);
  // The prop only picks the tab shown first. After mounting the state is on its own, so a later
  // change of the prop does not move the reader to another tab.
  const [shown, setShown] = useState<BadgeKind>(kind);
  // The Record type ties the labels to BadgeKind: a kind added there does not compile until it has
  // a label here.
  const tabLabel: Readonly<Record<BadgeKind, string>> = {
    wealth: s.plain.wealthTab,
    charm: s.plain.charmTab,
    play: s.plain.playTab,
  };
  return (
    <div className="privileges-page" data-testid="level-privileges">
      <TitleBar
        title={s.plain.privileges}
        background="transparent"
        leading={<BackArrow onBack={() => route.pop()} testId="privileges-back" />}
      />
      <div className="privileges-tabs" role="tablist">
        {BADGE_KINDS.map((k) => (
          <button
            key={k}
            type="button"
            role="tab"
            aria-selected={k === shown}
            className="privileges-tab"
            data-testid={`privileges-tab-${k}`}
            onClick={() => setShown(k)}
          >
            {tabLabel[k]}
          </button>
        ))}
      </div>
      {/* Only the list on show is built; each tab's list starts at its top. */}
      <ul key={shown} className="privileges-list" role="tabpanel" data-testid={`privileges-${shown}`}>
        {Array.from({ length: TIER_COUNT }, (_, i) => (
          <TierCard key={i} i={i} kind={shown} s={s} />
        ))}
      </ul>
    </div>
  );
}

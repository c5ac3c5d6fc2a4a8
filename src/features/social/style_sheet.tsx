/*
 * Lets a player choose a title from earned badges and an entry vehicle, and saves both in one
 * call. `openStyleSheet` settles the backend and the earned titles first and passes them in as
 * props, so `StyleSheet` has only the choosing and saving to do. The picks live in component state
 * until saved, and closing the sheet drops them. After a successful save the sheet pops its own
 * route; a failed one leaves it open with the picks intact.
 */
import { useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, type Navigator, type RouteControl } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { GoldButton } from '../../core/widgets/gold_button';
import { Icon } from '../../core/widgets/icon';
import { useAction } from '../../core/widgets/use_action';
import { socialPlusProvider, type EntryVehicle, type PlayerExtras, type SocialPlus } from './social_plus';
import { SocialPlusException } from './social_plus_exception';
import { sayPlus, SocialPlusStrings } from './social_plus_strings';
import type { BadgeTitles } from './title_banners';
import { VehiclePicture } from './vehicle_ride';
import './plus_screens.css';

/** The ids of the badges a player has earned, in the badges' order; none when they cannot be read. */
async function earnedTitles(
  store: AppStore,
  badges: BadgeTitles,
  userId: string,
): Promise<readonly string[]> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by the `catch`.
    return await badges.earned(store, userId);
  } catch {
    // The sheet still opens; only "No title" is offered.
    return [];
  }
}

/** Opens the sheet of the title and entry vehicle once the earned badges are read; nothing offline. */
export async function openStyleSheet(
  navigator: Navigator,
  store: AppStore,
  extras: PlayerExtras,
  userId: string,
  badges: BadgeTitles,
): Promise<void> {
  const plus = store.get(socialPlusProvider);
  // Checked before the badges are read, so without a backend no read is started either.
  if (plus === null) return;
  const titles = await earnedTitles(store, badges, userId);
  await navigator.showBottomSheet(
    (route) => <StyleSheet extras={extras} titles={titles} plus={plus} badges={badges} route={route} />,
    { background: '#101A2C' },
  );
}

/** A vehicle chip's text after its picture: the condition that unlocks it while it is locked. */
export function vehicleCondition(s: SocialPlusStrings, vehicle: EntryVehicle): string | null {
  // The leading space sets the text off from the picture. Null makes React render nothing for an
  // unlocked vehicle.
  return vehicle.unlocked ? null : ` 🔒 ${s.unlockAt(vehicle.metric, vehicle.target)}`;
}

/**
 * Holds no selection of its own: the parent decides which chip is pressed, and `aria-pressed`
 * tells assistive technology the same.
 */
function Chip({
  selected,
  disabled = false,
  onPick,
  testId,
  children,
}: {
  readonly selected: boolean;
  readonly disabled?: boolean;
  readonly onPick: () => void;
  readonly testId: string;
  readonly children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className="plus-style-chip"
      aria-pressed={selected}
      disabled={disabled}
      data-testid={testId}
      onClick={onPick}
    >
      {children}
    </button>
  );
}

export function StyleSheet({
  extras,
  titles,
  plus,
  badges,
  route,
}: {
  readonly extras: PlayerExtras;
  readonly titles: readonly string[];
  readonly plus: SocialPlus;
  readonly badges: BadgeTitles;
  readonly route: RouteControl;
}) {
  const lang = useAppLang();
  const s = SocialPlusStrings.of(lang);
  const navigator = useNavigator();
  // The props only seed the state; later changes to `extras` do not overwrite a pick. Null stands
  // for no title. If the current title is missing from `titles`, as after a failed badge read, no
  // title chip looks pressed, but saving still sends that title unless another is picked.
  const [title, setTitle] = useState(extras.title);
  const [vehicle, setVehicle] = useState(extras.vehicle);
  const saving = useAction<SocialPlusException>({
    // Only a `SocialPlusException` carries a code that `errorFor` can word; any other error is
    // mapped to null.
    from: (e) => (e instanceof SocialPlusException ? e : null),
    message: (l, e) => SocialPlusStrings.of(l).errorFor(e.code),
    notice: (text) => sayPlus(navigator, text, true),
  });

  const save = () =>
    void saving.run(async (isMounted) => {
      // Sends both values even if only one was changed. A rejection skips the lines below, so the
      // sheet stays open.
      await plus.setStyle(title, vehicle);
      // The sheet may have been closed during the wait. The save stands, but popping the route and
      // the notice are skipped.
      if (!isMounted()) return;
      route.pop();
      // Shown through the navigator, not inside the sheet, which has just been popped.
      sayPlus(navigator, s.plain.saved);
    });

  return (
    <div className="plus-style" data-testid="style-sheet">
      <strong>{s.plain.title}</strong>
      <span className="plus-style__how">{s.plain.titleHow}</span>
      <div className="plus-style__chips">
        <Chip selected={title === null} onPick={() => setTitle(null)} testId="style-title-none">
          {s.plain.noTitle}
        </Chip>
        {titles.map((id) => {
          // The id serves as key, picked value and test id; the player sees only the badge's icon
          // and its name in the app language.
          const look = badges.look(id);
          return (
            <Chip key={id} selected={title === id} onPick={() => setTitle(id)} testId={`style-title-${id}`}>
              <Icon name={look.icon} size={16} color={look.color} />
              {look.name(lang)}
            </Chip>
          );
        })}
      </div>
      <strong>{s.plain.vehicle}</strong>
      <span className="plus-style__how">{s.plain.vehicleHow}</span>
      <div className="plus-style__chips">
        <Chip selected={vehicle === null} onPick={() => setVehicle(null)} testId="style-vehicle-none">
          {s.plain.noVehicle}
        </Chip>
        {extras.vehicles.map((v) => (
          <Chip
            key={v.id}
            selected={vehicle === v.id}
            disabled={!v.unlocked}
            onPick={() => setVehicle(v.id)}
            testId={`style-vehicle-${v.id}`}
          >
            <span style={{ opacity: v.unlocked ? 1 : 0.45 }}>
              <VehiclePicture vehicleId={v.id} fallback={v.emoji} height={26} small />
            </span>
            {vehicleCondition(s, v)}
          </Chip>
        ))}
      </div>
      <GoldButton label={s.plain.save} onPressed={save} busy={saving.busy} testId="style-save" />
    </div>
  );
}

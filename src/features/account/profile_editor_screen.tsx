/*
 * Lets a player fill in or change their profile, and serves both as the first-run form and as the
 * later editor. The form copies the player into local state, and `save` passes that state to the
 * account controller in a single call. Picture, preset and gender depend on each other: a gender
 * change may move the preset, while a stored or picked picture overrides the preset without
 * erasing it. Picking and saving both run asynchronously, so they lock Save and check that the
 * screen is still there before touching it. Messages from either end up in the same place below
 * the form.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { isValidCountryCode } from '../../core/countries/country_search';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, useRoute } from '../../core/nav';
import { withOpacity } from '../../core/theme/color';
import { RoyalColors } from '../../core/theme/royal_colors';
import { FormError } from '../../core/widgets/form_error';
import { GoldButton } from '../../core/widgets/gold_button';
import { useMounted } from '../../core/widgets/use_mounted';
import { AppLogo } from '../../core/widgets/app_logo';
import {
  isValidGender,
  type Player,
  PlayerAvatar,
  PresetMedallion,
  playerSessionControllerOf,
  isProgrammingFault,
  avatarOrderFor,
  avatarSuits,
} from '../player';
import { MAX_AVATAR_BYTES, useAccountController } from './account_controller';
import { accountFailureMessage } from './account_failure_message';
import { AccountRules } from './account_rules';
import { avatarPickerProvider, type PickedImage } from '../../core/platform/avatar_picker';
import { AccountField, AccountScaffold, CountryField, GenderField, StepIndicator } from './form';
import { OutlineGoldButton } from '../../core/widgets/outline_gold_button';
import { ProfileEditorStrings } from './profile_editor_strings';
import { useAccountAction } from './use_account_action';

export interface ProfileEditorScreenProps {
  readonly player: Player;
  /** The first profile of a new player (shown by the gate), as against editing it later. */
  readonly onboarding: boolean;
}

const PREVIEW = 110;
/**
 * Feeds the counter of the field and does not shorten the text: a name of 27 code points is shown
 * as 27/20. Refusing it is the job of `normalizedName`, so the two limits have to agree.
 */
const NAME_MAX = 20;
const BIO_MAX = 150;

/** Whether the form may be sent: the name passes its rule and a known country and a gender are chosen. */
export function canSaveProfile(name: string, country: string | null, gender: string | null): boolean {
  // `normalizedName` answers null for a refused name. Spaces around a good name pass, since they
  // are removed on saving, but a name made of spaces does not.
  return AccountRules.normalizedName(name) !== null && isValidCountryCode(country) && isValidGender(gender);
}

/**
 * The preset to keep after a gender change: one the player tapped stays; otherwise a preset meant
 * for the other gender gives way to the first one of the new gender.
 */
export function presetAfterGenderChange(avatarId: number, gender: string, presetChosen: boolean): number {
  // With gender "female", preset 9 suits and stays, while an untapped 0 goes on to the next line
  // and becomes 2.
  if (presetChosen || avatarSuits(avatarId, gender)) return avatarId;
  // An empty order has no first entry; the current preset is then the only sensible answer.
  return avatarOrderFor(gender)[0] ?? avatarId;
}

/**
 * The player's public profile: name, picture, country, gender and, when editing, the bio. During
 * onboarding a successful save shows the ready step, whose button reloads the session so the gate
 * moves on; when editing the save reloads the session itself and the screen closes.
 */
export function ProfileEditorScreen({ player, onboarding }: ProfileEditorScreenProps) {
  const lang = useAppLang();
  const strings = ProfileEditorStrings.of(lang);
  const store = useStore();
  const controller = useAccountController();
  const navigator = useNavigator();
  const route = useRoute();
  const picker = useAtomValue(avatarPickerProvider);
  const mounted = useMounted();
  const action = useAccountAction();
  // The form borrows the action's error, so a message from picking and one from saving replace
  // each other instead of piling up.
  const { busy, error, setError } = action;

  // The fields take their start values from the player once. If the prop changes while the editor
  // is open, what has been typed stays.
  const [name, setName] = useState(player.displayName ?? '');
  // A new player's empty name is not yet a refusal worth a word; anything typed or kept is.
  const [nameTouched, setNameTouched] = useState((player.displayName ?? '') !== '');
  const [bio, setBio] = useState(player.bio ?? '');
  const [avatarId, setAvatarId] = useState(player.avatarId);
  const [country, setCountry] = useState<string | null>(player.countryCode);
  const [gender, setGender] = useState<string | null>(player.gender);
  // Chooses between picture and preset. It is kept apart from `picked`, so switching back and
  // forth loses neither.
  const [usesUpload, setUsesUpload] = useState(player.avatarPath !== null);
  // Null while in upload mode means that no new picture was picked and a stored one should stay.
  const [picked, setPicked] = useState<PickedImage | null>(null);
  // Set by the first tap in the grid and never taken back, so from then on gender changes leave
  // the preset alone.
  const [presetChosen, setPresetChosen] = useState(false);
  // Scaling a large photo takes a while; a save meanwhile would drop it without a word.
  const [picking, setPicking] = useState(false);
  const [done, setDone] = useState(false);

  // Placed after every hook, because React needs the same hooks in the same order on each render.
  // Returning earlier would break as soon as `done` changes.
  if (done) return <ReadyStep onGo={() => playerSessionControllerOf(store).retry()} />;

  // The updater form works on the latest preset id rather than on the one from the last render.
  const changeGender = (value: string) => {
    setGender(value);
    setAvatarId((id) => presetAfterGenderChange(id, value, presetChosen));
  };

  const pickImage = async () => {
    let image: PickedImage | null;
    // Locks Save and the photo button until the picker has finished, whichever way it ends.
    setPicking(true);
    try {
      image = await picker.pick();
    } catch (e) {
      // A picker that fails is the player's concern; a fault in our own code is not hidden.
      if (isProgrammingFault(e)) throw e;
      // The gallery may outlast the screen; a message is pointless once the form is gone.
      if (mounted.current) setError(strings.pickFailed);
      return;
    } finally {
      // Runs after success, after the early return and after a rethrown fault alike. Otherwise a
      // failed pick would leave Save locked for good.
      if (mounted.current) setPicking(false);
    }
    // Null means the gallery was closed without a choice, so everything stays as it was, including
    // an earlier pick.
    if (!image || !mounted.current) return;
    // Stops before `setPicked`, so a broken file does not push out a picture picked earlier.
    if (image.undecodable === true) {
      setError(accountFailureMessage(lang, 'unsupportedImage'));
      return;
    }
    setPicked(image);
    setUsesUpload(true);
    // An oversized picture is kept and shown along with the warning, and saving refuses it again.
    // Exactly the maximum passes. A picture within the limit also clears an older message.
    setError(image.bytes.byteLength > MAX_AVATAR_BYTES ? strings.tooLarge : null);
  };

  const save = () =>
    action.run(async (isMounted) => {
      // The last two values encode three cases: a new pick is uploaded; upload mode without a pick
      // keeps the stored picture; preset mode passes no picture and gives up the stored one. The
      // null bio during onboarding leaves that field out of the save. If the call fails, nothing
      // below runs and the form stays open.
      await controller.saveProfile({
        player,
        avatarId,
        displayName: name,
        bio: onboarding ? null : bio,
        countryCode: country,
        gender,
        reloadSession: !onboarding,
        picture: usesUpload ? picked : null,
        presetReplacesUpload: !usesUpload,
      });
      // The screen can be left while the save is running. Going on would then pop or announce
      // something on a page that is no longer there.
      if (!isMounted()) return;
      if (onboarding) {
        setDone(true);
      } else {
        // The notice goes to the navigator before the page closes, so it outlives the editor.
        navigator.hideNotice();
        navigator.showNotice(strings.saved);
        route.pop();
      }
    });

  // Worked out anew on each render, so the button follows every keystroke. A null handler is what
  // disables it.
  const saveEnabled = canSaveProfile(name, country, gender);
  // A stored picture is shown only while nothing newer was picked. In preset mode the URL is null,
  // and the avatar falls back to the preset.
  const uploadedUrl = usesUpload && picked === null ? controller.avatarUrl(player) : null;

  // Country and gender are locked during a save, while the texts stay editable; the running call
  // already has its values, so later typing does not reach it.
  return (
    <AccountScaffold
      testId="profile-editor"
      title={onboarding ? strings.titleOnboarding : strings.titleEdit}
      showBack={!onboarding}
      bottom={
        <GoldButton
          testId="profile-save"
          label={onboarding ? strings.saveAndContinue : strings.save}
          busy={busy || picking}
          onPressed={saveEnabled && !picking ? () => void save() : null}
        />
      }
    >
      {onboarding && <StepIndicator steps={strings.steps} current={1} />}
      <div style={{ display: 'flex', justifyContent: 'center' }} data-testid="profile-preview">
        {usesUpload && picked !== null ? (
          <PickedPreview image={picked} avatarId={avatarId} />
        ) : (
          <PlayerAvatar avatarId={avatarId} url={uploadedUrl} size={PREVIEW} goldRing />
        )}
      </div>
      <AccountField
        testId="profile-name"
        label={strings.nameLabel}
        hint={strings.nameHint}
        icon="person"
        value={name}
        onChange={(typed) => {
          setName(typed);
          // Stays true even if the field is emptied again, so an erased name is explained as well.
          setNameTouched(true);
        }}
        maxLength={NAME_MAX}
        measure={AccountRules.ruleLength}
        problem={
          nameTouched && AccountRules.normalizedName(name) === null
            ? accountFailureMessage(lang, 'invalidName')
            : null
        }
        autoComplete="nickname"
      />
      <CountryField code={country} onChange={setCountry} enabled={!busy} />
      <GenderField gender={gender} onChange={changeGender} enabled={!busy} />
      {!onboarding && (
        <AccountField
          testId="profile-bio"
          label={strings.bioLabel}
          hint={strings.bioHint}
          value={bio}
          onChange={setBio}
          maxLength={BIO_MAX}
          measure={AccountRules.ruleLength}
          maxLines={3}
        />
      )}
      <h2 style={{ margin: '8px 0 0', color: RoyalColors.paleGold, fontSize: 16, fontWeight: 700 }}>
        {strings.pictureHeading}
      </h2>
      <PictureSwitch
        usesUpload={usesUpload}
        presetLabel={strings.presetSegment}
        uploadLabel={strings.uploadSegment}
        onChange={setUsesUpload}
      />
      {usesUpload ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <OutlineGoldButton
            testId="profile-choose-photo"
            label={strings.choosePhoto}
            icon="photo_library"
            onPressed={busy || picking ? null : () => void pickImage()}
          />
          <p style={{ margin: 0, color: RoyalColors.muted, fontSize: 12, textAlign: 'center' }}>
            {strings.uploadNote}
          </p>
        </div>
      ) : (
        <PresetGrid
          ids={avatarOrderFor(gender)}
          selected={avatarId}
          onSelect={(id) => {
            setAvatarId(id);
            // Tapping the preset that is already selected counts too: it leaves the picture as it
            // is but protects it from gender changes.
            setPresetChosen(true);
          }}
        />
      )}
      <FormError text={error} />
    </AccountScaffold>
  );
}

/**
 * Replaces the form inside the same page instead of being pushed. It moves the indicator from step
 * 1 to 2 and leaves everything else to `onGo`.
 */
function ReadyStep({ onGo }: { readonly onGo: () => void }) {
  const strings = ProfileEditorStrings.of(useAppLang());
  return (
    <AccountScaffold
      testId="profile-ready"
      bottom={<GoldButton testId="profile-ready-go" label={strings.goHome} onPressed={onGo} />}
    >
      <StepIndicator steps={strings.steps} current={2} />
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingBlock: 32 }}
      >
        <AppLogo />
        <h1 style={{ margin: '16px 0 0', color: RoyalColors.paleGold, fontSize: 26, fontWeight: 700 }}>
          {strings.readyTitle}
        </h1>
        <p style={{ margin: 0, color: RoyalColors.muted, fontSize: 15 }}>{strings.readyText}</p>
      </div>
    </AccountScaffold>
  );
}

/** The picked bytes as a circle; a picture the device cannot decode shows the preset instead. */
function PickedPreview({ image, avatarId }: { readonly image: PickedImage; readonly avatarId: number }) {
  // Keeps the URL together with the picture it was made from, so the render can tell whether the
  // two still belong together.
  const [shown, setShown] = useState<{ image: PickedImage; url: string } | null>(null);
  // Remembers which picture failed rather than a plain yes or no, so the next pick gets its own
  // attempt without a reset.
  const [failed, setFailed] = useState<PickedImage | null>(null);

  useEffect(() => {
    // Where object URLs do not exist, `shown` stays null and the preset remains in place.
    if (typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>]));
    setShown({ image, url });
    // Runs when another picture is picked and when the preview goes away. An object URL holds on
    // to its data until it is revoked, so each photo tried would otherwise stay in memory.
    return () => URL.revokeObjectURL(url);
  }, [image]);

  // Effects run after rendering, so right after a new pick `shown` still belongs to the previous
  // picture. The preset fills that moment instead of the old photo.
  if (failed === image || shown?.image !== image) {
    return <PresetMedallion id={avatarId} size={PREVIEW} />;
  }
  return (
    <img
      src={shown.url}
      alt=""
      data-testid="profile-picked"
      width={PREVIEW}
      height={PREVIEW}
      onError={() => setFailed(image)}
      style={{ width: PREVIEW, height: PREVIEW, borderRadius: '50%', objectFit: 'cover' }}
    />
  );
}

interface PictureSwitchProps {
  readonly usesUpload: boolean;
  readonly presetLabel: string;
  readonly uploadLabel: string;
  readonly onChange: (usesUpload: boolean) => void;
}

/** Two segments: the ready-made pictures or one from the device. */
function PictureSwitch({ usesUpload, presetLabel, uploadLabel, onChange }: PictureSwitchProps) {
  // Each entry holds the value reported on a click, the label and the test id; the value is true
  // for the upload segment.
  const segments: readonly (readonly [boolean, string, string])[] = [
    [false, presetLabel, 'profile-mode-preset'],
    [true, uploadLabel, 'profile-mode-upload'],
  ];
  return (
    <div
      role="radiogroup"
      style={{
        display: 'flex',
        borderRadius: 12,
        border: `1px solid ${withOpacity(RoyalColors.gold, 0.4)}`,
        overflow: 'hidden',
      }}
    >
      {segments.map(([value, label, testId]) => {
        // The selection comes entirely from the parent. A click only reports the wanted value, and
        // the look changes once `usesUpload` does.
        const selected = usesUpload === value;
        return (
          <button
            key={testId}
            type="button"
            role="radio"
            aria-checked={selected}
            data-testid={testId}
            onClick={() => onChange(value)}
            style={{
              flex: '1 1 0',
              minHeight: 44,
              border: 0,
              background: selected ? withOpacity(RoyalColors.gold, 0.2) : 'transparent',
              color: selected ? RoyalColors.paleGold : RoyalColors.text,
              fontSize: 14,
              fontWeight: selected ? 700 : 500,
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

interface PresetGridProps {
  readonly ids: readonly number[];
  readonly selected: number;
  readonly onSelect: (id: number) => void;
}

const CELL_MEDALLION = 64;

/**
 * Draws the ids in the order given; sorting them by gender is up to the caller. The id doubles as
 * React key, so it must not occur twice.
 */
function PresetGrid({ ids, selected, onSelect }: PresetGridProps) {
  return (
    <div
      data-testid="preset-grid"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 10 }}
    >
      {ids.map((id) => {
        // At most one cell is marked. The mark stays correct when a gender change reorders the
        // grid, because it compares ids and not positions.
        const isSelected = id === selected;
        // The spoken label counts from one while ids and test ids count from zero: id 0 is
        // "preset-0" and is read out as "1".
        return (
          <button
            key={id}
            type="button"
            data-testid={`preset-${id}`}
            aria-pressed={isSelected}
            aria-label={`${id + 1}`}
            onClick={() => onSelect(id)}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              aspectRatio: '1',
              padding: 0,
              borderRadius: 14,
              border: `${isSelected ? 2 : 1}px solid ${isSelected ? RoyalColors.gold : withOpacity(RoyalColors.gold, 0.2)}`,
              background: isSelected ? withOpacity(RoyalColors.gold, 0.16) : 'transparent',
              cursor: 'pointer',
            }}
          >
            <PresetMedallion id={id} size={CELL_MEDALLION} />
          </button>
        );
      })}
    </div>
  );
}

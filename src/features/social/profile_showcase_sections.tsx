/*
 * Draws the part of a profile that comes from the player's showcase, and lets the owner change the
 * interests shown there. The showcase is read from a provider by user id, and the sections below
 * it get that one value through their props. An edit runs in a loop: the sheet works on its own
 * copy of the picks, Save hands them back in catalogue order, they are stored, and the showcase is
 * then invalidated so that the chips follow the stored state and not the sheet. Texts go through
 * one class made for the current language, which falls back to the raw id for an unknown interest.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useFamilyMember } from '../../core/async/stream_atom';
import { byLang, textsByLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, type Navigator, type RouteControl } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { ArtText } from '../../core/widgets/art_text';
import { Icon } from '../../core/widgets/icon';
import { useMounted } from '../../core/widgets/use_mounted';
import {
  CollectionSection,
  LitGiftWall,
  RelationsSection,
  SupportersSection,
  type WallGifts,
} from './profile_lux';
import { openLevelPrivileges } from './open_level_privileges';
import { openProfileCovers } from './open_profile_covers';
import { invalidateShowcase, useSetInterests, showcaseOf, showcaseProvider } from './profile_showcase';
import './profile_showcase_sections.css';

/** The interests a player may pick, in the order a choice is saved. */
export const INTERESTS = [
  'cards',
  'football',
  'reading',
  'music',
  'gaming',
  'travel',
  'cooking',
  'movies',
  'art',
  'sports',
  'tech',
  'poetry',
  'fashion',
  'cars',
  'nature',
] as const;

/** The most interests a player holds. */
export const MAX_INTERESTS = 6;

/**
 * Emoji and words by interest id. The key type is plain string, so the compiler does not notice
 * when an id is added to `INTERESTS` without a row here; its chip would then show the bare id.
 */
const INTEREST_TEXTS: Readonly<
  Record<string, readonly [string, { ar: string; en: string; fr: string; de: string }]>
> = {
  cards: ['🃏', { ar: 'ورق اللعب', en: 'Cards', fr: 'Cartes', de: 'Karten' }],
  football: ['⚽', { ar: 'كرة القدم', en: 'Football', fr: 'Football', de: 'Fußball' }],
  reading: ['📚', { ar: 'القراءة', en: 'Reading', fr: 'Lecture', de: 'Lesen' }],
  music: ['🎵', { ar: 'الموسيقى', en: 'Music', fr: 'Musique', de: 'Musik' }],
  gaming: ['🎮', { ar: 'الألعاب', en: 'Gaming', fr: 'Jeux vidéo', de: 'Gaming' }],
  travel: ['✈️', { ar: 'السفر', en: 'Travel', fr: 'Voyages', de: 'Reisen' }],
  cooking: ['🍳', { ar: 'الطبخ', en: 'Cooking', fr: 'Cuisine', de: 'Kochen' }],
  movies: ['🎬', { ar: 'الأفلام', en: 'Movies', fr: 'Films', de: 'Filme' }],
  art: ['🎨', { ar: 'الفن', en: 'Art', fr: 'Art', de: 'Kunst' }],
  sports: ['🏋️', { ar: 'الرياضة', en: 'Sports', fr: 'Sport', de: 'Sport' }],
  tech: ['💻', { ar: 'التقنية', en: 'Tech', fr: 'Tech', de: 'Technik' }],
  poetry: ['🖋️', { ar: 'الشعر', en: 'Poetry', fr: 'Poésie', de: 'Poesie' }],
  fashion: ['👗', { ar: 'الموضة', en: 'Fashion', fr: 'Mode', de: 'Mode' }],
  cars: ['🏎️', { ar: 'السيارات', en: 'Cars', fr: 'Voitures', de: 'Autos' }],
  nature: ['🌿', { ar: 'الطبيعة', en: 'Nature', fr: 'Nature', de: 'Natur' }],
};

/**
 * Chip colours, handed out by position and not by interest. Each must stay in the six-digit form,
 * because the chip appends two more digits to it for its background.
 */
const INTEREST_COLOURS = ['#4FD1C5', '#F6AD55', '#B794F4', '#63B3ED', '#F08DB5', '#68D391'] as const;

/**
 * The keys here become the keys of `ShowcaseStrings.plain`. The 6 in `editInterests` is written
 * into each language by hand, so a change of `MAX_INTERESTS` needs these texts changed too.
 */
const TEXTS = {
  covers: { ar: 'خلفيات الملف', en: 'Profile covers', fr: 'Fonds de profil', de: 'Profil-Hintergründe' },
  coversHow: {
    ar: 'خلفية متحركة أعلى ملفك، يراها كل من يزورك.',
    en: 'A moving picture over your profile, for every visitor.',
    fr: 'Une image animée en haut de ton profil.',
    de: 'Ein bewegtes Bild über deinem Profil.',
  },
  bought: {
    ar: 'أصبحت لك! وهي الآن على ملفك ✨',
    en: 'It’s yours, and on your profile now ✨',
    fr: 'Elle est à toi ✨',
    de: 'Gehört dir ✨',
  },
  noCoins: {
    ar: 'رصيدك لا يكفي',
    en: 'Not enough coins',
    fr: 'Pas assez de pièces',
    de: 'Nicht genug Münzen',
  },
  removeCover: { ar: 'إزالة الخلفية', en: 'Remove cover', fr: 'Retirer', de: 'Entfernen' },
  useCover: { ar: 'استخدام', en: 'Use', fr: 'Utiliser', de: 'Benutzen' },
  privileges: { ar: 'مزايا المستوى', en: 'Level perks', fr: 'Avantages de niveau', de: 'Level-Vorteile' },
  interests: { ar: 'الاهتمامات', en: 'Interests', fr: 'Centres d’intérêt', de: 'Interessen' },
  editInterests: {
    ar: 'اختر اهتماماتك (حتى 6)',
    en: 'Pick your interests (up to 6)',
    fr: 'Choisis tes centres d’intérêt (6 max.)',
    de: 'Wähle deine Interessen (bis zu 6)',
  },
  save: { ar: 'حفظ', en: 'Save', fr: 'Enregistrer', de: 'Speichern' },
  wealthTab: { ar: 'الثروة', en: 'Wealth', fr: 'Richesse', de: 'Reichtum' },
  charmTab: { ar: 'الجاذبية', en: 'Charm', fr: 'Charme', de: 'Charme' },
  playTab: { ar: 'اللعب', en: 'Play', fr: 'Jeu', de: 'Spiel' },
  perkBadge: {
    ar: 'شارة جديدة بجانب اسمك في كل مكان',
    en: 'A new badge by your name everywhere',
    fr: 'Un nouveau badge près de ton nom, partout',
    de: 'Ein neues Abzeichen neben deinem Namen, überall',
  },
  perkSparkle: {
    ar: 'بريق حول شارتك',
    en: 'Sparkles around your badge',
    fr: 'Des étincelles autour de ton badge',
    de: 'Funkeln um dein Abzeichen',
  },
  unlocks: { ar: 'يفتح:', en: 'Unlocks:', fr: 'Débloque :', de: 'Schaltet frei:' },
  failed: {
    ar: 'تعذّر ذلك، حاول مجدداً',
    en: 'That failed, try again',
    fr: 'Échec, réessaie',
    de: 'Fehlgeschlagen, nochmal',
  },
} as const;

/** The showcase texts in the app language. */
export class ShowcaseStrings {
  /**
   * Resolved once in the constructor for one language; a change of language needs a new object.
   */
  readonly plain: Readonly<Record<keyof typeof TEXTS, string>>;

  constructor(readonly lang: string) {
    this.plain = textsByLang(lang, TEXTS);
  }

  /**
   * Gives a new object at each call, so the result should not be compared by identity or used as a
   * hook dependency.
   */
  static of(lang: string): ShowcaseStrings {
    return new ShowcaseStrings(lang);
  }

  /** A tier's levels; the top tier has no upper bound. */
  tierRange(low: number, high: number): string {
    // An upper level above 49 marks the top tier: 40 to 49 gives "Levels 40 - 49", while 50 to 99
    // gives "Level 50+" and the 99 is not shown.
    const open = high > 49;
    // The words end in a space because the number is joined straight on to them.
    const word = byLang(this.lang, {
      ar: 'المستوى ',
      en: open ? 'Level ' : 'Levels ',
      fr: open ? 'Niveau ' : 'Niveaux ',
      de: open ? 'Stufe ' : 'Stufen ',
    });
    return open ? `${word}${low}+` : `${word}${low} - ${high}`;
  }

  /** The buy button's text around the price, already written out. */
  buyFor(price: string): string {
    // The price goes in exactly as given, so digits and separators must already suit the language.
    return byLang(this.lang, {
      ar: `شراء بـ ${price}`,
      en: `Buy for ${price}`,
      fr: `Acheter ${price}`,
      de: `Kaufen für ${price}`,
    });
  }

  /** An interest's emoji and word; an id it does not know is shown as it is. */
  interest(id: string): string {
    const known = INTEREST_TEXTS[id];
    // For example, `cards` in English gives "🃏 Cards".
    return known ? `${known[0]} ${byLang(this.lang, known[1])}` : id;
  }
}

/**
 * The set after a tap on an interest's chip: on adds it while fewer than six are held, off takes it
 * away; the set keeps its order.
 */
export function toggleInterest(current: readonly string[], id: string): readonly string[] {
  // Taking off comes before the limit is looked at, so a player who holds six can still remove
  // one.
  if (current.includes(id)) return current.filter((t) => t !== id);
  // At the limit the same array is returned, not a copy. React then sees an unchanged state, and
  // the tap on a seventh chip has no effect.
  return current.length >= MAX_INTERESTS ? current : [...current, id];
}

/** What "Save" stores: the picked ids that the catalogue knows, in the catalogue's order. */
export function interestsToSave(picked: readonly string[]): readonly string[] {
  // Filtering the catalogue instead of the picks does three things at once: it sets the order,
  // drops unknown ids and removes duplicates. Picks of `music`, `cards` are saved as `cards`,
  // `music`. No picks give an empty list, which is still a choice to store.
  return INTERESTS.filter((id) => picked.includes(id));
}

/**
 * Holds the picks in its own state and gives them out only through `route.pop` on Save, which is
 * what `editInterests` is waiting for. Taps before that change nothing outside the sheet.
 */
function InterestsSheet({
  current,
  route,
}: {
  current: readonly string[];
  route: RouteControl<readonly string[]>;
}) {
  const s = ShowcaseStrings.of(useAppLang());
  // `current` is only the starting value; if the showcase changes while the sheet is open, the
  // picks stay as they are.
  const [picked, setPicked] = useState(current);
  return (
    <div className="showcase-sheet" data-testid="interests-sheet">
      <strong>{s.plain.editInterests}</strong>
      <div className="showcase-chips">
        {INTERESTS.map((id) => (
          <button
            key={id}
            type="button"
            className={picked.includes(id) ? 'showcase-filter showcase-filter--on' : 'showcase-filter'}
            aria-pressed={picked.includes(id)}
            data-testid={`interest-${id}`}
            onClick={() => setPicked((p) => toggleInterest(p, id))}
          >
            <ArtText text={s.interest(id)} />
          </button>
        ))}
      </div>
      <button
        type="button"
        className="showcase-save"
        data-testid="interests-save"
        onClick={() => route.pop(interestsToSave(picked))}
      >
        {s.plain.save}
      </button>
    </div>
  );
}

/** Opens the interests sheet and stores what the player saves; a failure is told in a notice. */
export async function editInterests(
  navigator: Navigator,
  store: AppStore,
  setInterests: (tags: readonly string[]) => Promise<unknown>,
  current: readonly string[],
  userId: string,
  lang: string,
  isMounted: () => boolean,
): Promise<void> {
  // The arguments were fixed when the edit button was tapped, so the sheet starts from the
  // interests shown at that moment.
  const chosen = await navigator.showBottomSheet<readonly string[]>(
    (route) => <InterestsSheet current={current} route={route} />,
    { fullHeight: true },
  );
  // Undefined means that no choice came back. An empty list is not undefined: it goes on and
  // clears the interests.
  if (chosen === undefined) return;
  try {
    // Storing must finish before the invalidation, or the showcase could be read again with the
    // old interests. A failed store skips the invalidation, as nothing has changed.
    await setInterests(chosen);
    invalidateShowcase(store, userId);
  } catch {
    // The store may fail long after the tap, when the profile has already been left, so the check
    // is made now and not when the sheet opened.
    if (isMounted()) navigator.showNotice(ShowcaseStrings.of(lang).plain.failed, { error: true });
  }
}

/**
 * The decorated sections under a profile, drawn from the player's showcase; nothing while there is
 * none (loading, switched off, offline or failed). One's own profile also leads to the covers and
 * the level perks, and may edit the interests.
 */
export interface ProfileShowcaseSectionsProps {
  /**
   * Selects the showcase to read, and is the id that is invalidated after an edit.
   */
  readonly userId: string;
  /**
   * Turns on the owner's controls, and keeps the interests panel visible even when it is empty.
   */
  readonly mine: boolean;
  /** The player's display name, for the frame given to them. */
  readonly name?: string;
  /** The gifts of the gift wall, from the gifts feature. */
  readonly gifts: WallGifts;
  /** Opens the gift sheet for the player; another player's profile only. */
  readonly onGift?: (() => void) | null;
}

export function ProfileShowcaseSections({
  userId,
  mine,
  name = '',
  gifts,
  onGift = null,
}: ProfileShowcaseSectionsProps) {
  const lang = useAppLang();
  const s = ShowcaseStrings.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  // One member of the provider per user id, so two profiles do not share a showcase. `showcaseOf`
  // reduces the loading and failed states to null.
  const showcase = showcaseOf(useAtomValue(useFamilyMember(showcaseProvider, userId)));
  const mounted = useMounted();
  const setInterests = useSetInterests();
  // Must stay below the last hook: React needs the same hooks in the same order at each render,
  // also while there is no showcase.
  if (showcase === null) return null;
  return (
    <div className="showcase-sections" data-testid="profile-showcase">
      {mine && (
        <div className="showcase-buttons">
          {[
            { testId: 'profile-open-covers', look: 'violet', icon: 'wallpaper', label: s.plain.covers },
            {
              testId: 'profile-open-privileges',
              look: 'gold',
              icon: 'workspace_premium',
              label: s.plain.privileges,
            },
          ].map(({ testId, look, icon, label }) => (
            <button
              key={testId}
              type="button"
              className={`showcase-glow showcase-glow--${look}`}
              data-testid={testId}
              onClick={() =>
                testId === 'profile-open-privileges'
                  ? void openLevelPrivileges(navigator)
                  : void openProfileCovers(navigator)
              }
            >
              <Icon name={icon} size={20} color="#fff" />
              <span>{label}</span>
            </button>
          ))}
        </div>
      )}
      {(mine || showcase.interests.length > 0) && (
        <section className="showcase-panel" data-testid="profile-interests">
          <div className="showcase-title">
            <span className="showcase-title__disc">
              <Icon name="sell" size={16} color="#1b1430" />
            </span>
            <strong>{s.plain.interests}</strong>
            {mine && (
              <button
                type="button"
                className="showcase-title__edit"
                aria-label={s.plain.editInterests}
                data-testid="profile-edit-interests"
                onClick={() => {
                  // There may be no setter, and then a tap on the edit button does nothing.
                  if (setInterests) {
                    void editInterests(
                      navigator,
                      store,
                      setInterests,
                      showcase.interests,
                      userId,
                      lang,
                      () => mounted.current,
                    );
                  }
                }}
              >
                <Icon name="edit" size={16} />
              </button>
            )}
          </div>
          <div className="showcase-chips">
            {showcase.interests.length === 0 ? (
              <span className="showcase-muted">{s.plain.editInterests}</span>
            ) : (
              showcase.interests.map((id, i) => {
                // Starts over after the sixth chip: index 6 gets the first colour again. The
                // remainder is always within the list, which is why the `!` holds.
                const c = INTEREST_COLOURS[i % INTEREST_COLOURS.length]!;
                // The index is part of the key so that a repeated id still gives distinct keys.
                // The `26` added to the colour is a hex alpha of 38 out of 255, about 15 per cent,
                // so `#4FD1C5` becomes the faint background `#4FD1C526`.
                return (
                  <span
                    key={`${id}-${i}`}
                    className="showcase-chip"
                    data-testid={`profile-interest-${id}`}
                    style={{ color: c, borderColor: c, background: `${c}26` }}
                  >
                    <ArtText text={s.interest(id)} />
                  </span>
                );
              })
            )}
          </div>
        </section>
      )}
      <SupportersSection showcase={showcase} mine={mine} onGift={onGift} />
      <RelationsSection userId={userId} showcase={showcase} mine={mine} />
      <LitGiftWall showcase={showcase} gifts={gifts} />
      <CollectionSection userId={userId} name={name} showcase={showcase} mine={mine} />
    </div>
  );
}

/*
 * Supplies what the King challenge needs outside its lazily loaded page: the shared data, the
 * texts and the card that leads to the page. The provider asks the backend and turns a missing
 * backend or a failed call into null, and both the card and the page read that one value. Tapping
 * the card pushes a route that renders the lazy screen, so the page's code is fetched then and not
 * with the card. ChallengeWords picks its texts by language and, where the wording differs, by
 * sex.
 */
import { useAtomValue } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamAtom } from '../../core/async/stream_atom';
import { streamOfPromise } from '../../core/async/stream';
import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator, type Navigator } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import { lazyScreen } from '../../core/widgets/lazy_screen';
import { cosmeticsVersionProvider } from '../shop';
import { KingChallenge, RoyalLook, royalBackendProvider, royalPicture } from './royal';
import { RoyalAura, RoyalShine } from './royal_widgets';

/** The King challenge while something shows it; none offline, signed out or on any error. */
export const kingChallengeProvider = streamAtom<KingChallenge | null>((get) => {
  // The version's value is not used; reading it makes the provider depend on it, so a bump after a
  // coin move asks the backend again.
  get(cosmeticsVersionProvider);
  const backend = get(royalBackendProvider);
  // Having no backend counts as an answer and not as a wait: data holding null lets the card hide
  // and the page skip its spinner.
  if (!backend) return AsyncValue.data<KingChallenge | null>(null);
  // The catch sits inside the stream's promise, so a failed call arrives as null data and readers
  // need no error branch. To them a failure looks the same as having no challenge.
  return streamOfPromise(() => backend.kingChallenge().catch(() => null));
});

/** The challenge's texts in the app language, for a man or a woman. */
export class ChallengeWords {
  /**
   * Both values are fixed at construction, so a change of language needs a new instance; the card
   * and the page get one by calling of while they render.
   */
  constructor(
    readonly lang: string,
    readonly female: boolean,
  ) {}

  static of(lang: string, female: boolean): ChallengeWords {
    return new ChallengeWords(lang, female);
  }

  get title(): string {
    return this.female
      ? byLang(this.lang, {
          ar: 'تحدي الملكة',
          en: "The Queen's challenge",
          fr: 'Le défi de la Reine',
          de: 'Die Königinnen-Challenge',
        })
      : byLang(this.lang, {
          ar: 'تحدي الملك',
          en: "The King's challenge",
          fr: 'Le défi du Roi',
          de: 'Die Königs-Challenge',
        });
  }

  /**
   * The number comes from the challenge and is put in as it is: 7 with female set gives "7 days as
   * Queen, free" in English.
   */
  free(days: number): string {
    return this.female
      ? byLang(this.lang, {
          ar: `${days} أيام ملكة مجاناً`,
          en: `${days} days as Queen, free`,
          fr: `${days} jours de Reine offerts`,
          de: `${days} Tage Königin gratis`,
        })
      : byLang(this.lang, {
          ar: `${days} أيام ملك مجاناً`,
          en: `${days} days as King, free`,
          fr: `${days} jours de Roi offerts`,
          de: `${days} Tage König gratis`,
        });
  }

  /**
   * Serves both the card and the page's meter; 2 and 5 give "2 of 5 done" in English. The counts
   * are printed and not divided, so a total of 0 needs no guard here.
   */
  doneOf(done: number, total: number): string {
    return byLang(this.lang, {
      ar: `خلّصت ${done} من ${total}`,
      en: `${done} of ${total} done`,
      fr: `${done} sur ${total}`,
      de: `${done} von ${total}`,
    });
  }

  get about(): string {
    return byLang(this.lang, {
      ar: 'خلّص كل المهام وبتاخد الامتيازات كلها هدية، مرة وحدة بس.',
      en: 'Finish every task and the perks are yours, once.',
      fr: 'Terminez toutes les tâches, une seule fois.',
      de: 'Erledige alle Aufgaben, einmalig.',
    });
  }

  get claim(): string {
    return byLang(this.lang, { ar: 'استلم الهدية', en: 'Claim the gift', fr: 'Recevoir', de: 'Abholen' });
  }

  get claimed(): string {
    return byLang(this.lang, { ar: 'استلمتها', en: 'Claimed', fr: 'Reçu', de: 'Erhalten' });
  }

  get counted(): string {
    return byLang(this.lang, {
      ar: 'كل شي بينحسب من لعبك الحقيقي',
      en: 'Everything is counted from what you really do',
      fr: 'Tout est compté sur ce que vous faites',
      de: 'Alles zählt, was du wirklich tust',
    });
  }

  /**
   * Arabic changes the verb as well as the title for a woman, so the two forms are full sentences
   * and not one sentence with a word swapped in.
   */
  get got(): string {
    return this.female
      ? byLang(this.lang, {
          ar: 'مبروك! صرتِ ملكة',
          en: 'Congratulations, you are Queen',
          fr: 'Félicitations, vous êtes Reine',
          de: 'Glückwunsch, du bist Königin',
        })
      : byLang(this.lang, {
          ar: 'مبروك! صرت ملك',
          en: 'Congratulations, you are King',
          fr: 'Félicitations, vous êtes Roi',
          de: 'Glückwunsch, du bist König',
        });
  }

  get failed(): string {
    return byLang(this.lang, {
      ar: 'ما زبطت، حاول مرة تانية',
      en: 'That did not work, try again',
      fr: 'Échec, réessayez',
      de: 'Fehlgeschlagen',
    });
  }
}

/** The challenge page; its code loads with its first opening. */
export const KingChallengeScreen = lazyScreen<{ readonly female: boolean }>(() =>
  import('./king_challenge_page').then((m) => m.KingChallengePage),
);

/** Pushes the challenge page; settles when it closes. */
export function openKingChallenge(navigator: Navigator, female: boolean): Promise<unknown> {
  // The route's builder captures female when the route is made, so an open page keeps the form it
  // was pushed with.
  return navigator.push(pageRoute(() => <KingChallengeScreen female={female} />));
}

/** Invites to the King challenge while it is open and unclaimed; takes no space otherwise. */
export function KingChallengeCard({ female }: { readonly female: boolean }) {
  const lang = useAppLang();
  const navigator = useNavigator();
  const challenge = AsyncValue.latest(useAtomValue(kingChallengeProvider)) ?? null;
  // This return has to stay below the hooks above, which React needs in the same order on every
  // render. A claimed challenge hides the card here, while the page still draws it with the
  // claimed label.
  if (challenge === null || !challenge.active || challenge.claimed) return null;
  const look = RoyalLook.of('king', female);
  // The card always shows the first tier's emblem; the page shows the challenge's own.
  const emblem = royalPicture('king', female, 1);
  const w = ChallengeWords.of(lang, female);
  const total = challenge.tasks.length;
  // Two of five tasks gives 0.4 and a bar 40% wide. With no tasks the guard gives 0, where the
  // division would put NaN into the width.
  const share = total === 0 ? 0 : challenge.done / total;
  return (
    <button
      type="button"
      data-testid="king-challenge-card"
      className="king-challenge-card"
      onClick={() => void openKingChallenge(navigator, female)}
      style={{
        border: `1.3px solid color-mix(in srgb, ${look.accent} 70%, transparent)`,
        background: `linear-gradient(to bottom right, ${look.deep}, ${look.panel})`,
        boxShadow: `0 0 16px -4px color-mix(in srgb, ${look.accent} 18%, transparent)`,
      }}
    >
      <RoyalAura color={look.accent} size={64} icon={emblem} strength={0.8} />
      <span className="king-challenge-card__text">
        <RoyalShine color={look.accent}>
          <span style={{ fontSize: 14, fontWeight: 600, color: look.accent }}>{w.free(challenge.days)}</span>
        </RoyalShine>
        <span style={{ fontSize: 12, color: look.soft }}>{w.doneOf(challenge.done, total)}</span>
        <span className="king-challenge-card__bar" style={{ background: look.base }}>
          <span style={{ inlineSize: `${share * 100}%`, background: look.accent }} />
        </span>
      </span>
      <Icon name="chevron_right" size={22} color={look.accent} className="settings-chevron" />
    </button>
  );
}

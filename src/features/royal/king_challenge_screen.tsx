import { useAtomValue } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamAtom } from '../../core/async/stream_atom';
import { streamOfPromise } from '../../core/async/stream';
import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator, type Navigator } from '../../core/nav';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { Icon } from '../../core/widgets/icon';
import { cosmeticsVersionProvider } from '../shop';
import { KingChallenge, RoyalLook, royalBackendProvider, royalPicture } from './royal';
import { RoyalAura, RoyalShine } from './royal_widgets';

/** The King challenge while something shows it; none offline, signed out or on any error. */
export const kingChallengeProvider = streamAtom<KingChallenge | null>((get) => {
  get(cosmeticsVersionProvider);
  const backend = get(royalBackendProvider);
  if (!backend) return AsyncValue.data<KingChallenge | null>(null);
  return streamOfPromise(() => backend.kingChallenge().catch(() => null));
});

/** The challenge's texts in the app language, for a man or a woman. */
export class ChallengeWords {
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

  doneOf(done: number, total: number): string {
    return byLang(this.lang, {
      ar: `خلّصت ${done} من ${total}`,
      en: `${done} of ${total} done`,
      fr: `${done} sur ${total}`,
      de: `${done} von ${total}`,
    });
  }
}

/** Pushes the challenge page; settles when it closes. The page itself comes with the King pages. */
export function openKingChallenge(navigator: Navigator, female: boolean, lang: string): Promise<unknown> {
  const title = ChallengeWords.of(lang, female).title;
  return navigator.push(pageRoute(() => <ComingSoonScreen title={title} icon="workspace_premium" />));
}

/** Invites to the King challenge while it is open and unclaimed; takes no space otherwise. */
export function KingChallengeCard({ female }: { readonly female: boolean }) {
  const lang = useAppLang();
  const navigator = useNavigator();
  const challenge = AsyncValue.latest(useAtomValue(kingChallengeProvider)) ?? null;
  if (challenge === null || !challenge.active || challenge.claimed) return null;
  const look = RoyalLook.of('king', female);
  // The card always shows the first tier's emblem; the page shows the challenge's own.
  const emblem = royalPicture('king', female, 1);
  const w = ChallengeWords.of(lang, female);
  const total = challenge.tasks.length;
  const share = total === 0 ? 0 : challenge.done / total;
  return (
    <button
      type="button"
      data-testid="king-challenge-card"
      className="king-challenge-card"
      onClick={() => void openKingChallenge(navigator, female, lang)}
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
          <span style={{ width: `${share * 100}%`, background: look.accent }} />
        </span>
      </span>
      <Icon name="chevron_right" size={22} color={look.accent} className="settings-chevron" />
    </button>
  );
}

import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useCoinMove, type CoinMoveStep } from '../../core/widgets/coin_move';
import { useMounted } from '../../core/widgets/use_mounted';
import type { AppStore } from '../../core/store';
import { cosmeticsVersionProvider } from '../shop';
import { royalBackendProvider, type PrettyNumbers, type RoyalBackend, type RoyalLook } from './royal';
import { RoyalAura, RoyalShine } from './royal_widgets';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import './pretty_number_sheet.css';

type PrettyKey = 'title' | 'about' | 'locked' | 'mine' | 'taken' | 'failed';

const TEXTS: Readonly<Record<PrettyKey, { en: string; ar: string; fr: string; de: string }>> = {
  title: { en: 'Special number', ar: 'رقم مميز', fr: 'Numéro spécial', de: 'Sondernummer' },
  about: {
    en: 'Pick a number shown on your profile instead of your long one; people find you by it.',
    ar: 'اختار رقم بيبيّن بملفك بدل رقمك الطويل، وبيلاقوك فيه بالبحث.',
    fr: 'Choisissez un numéro affiché à la place du vôtre ; on vous trouve avec.',
    de: 'Wähle eine Nummer statt deiner langen; man findet dich damit.',
  },
  locked: {
    en: 'This perk opens at the high King and Emperor tiers.',
    ar: 'هالامتياز بيفتح بالمراتب العليا للملك والإمبراطور.',
    fr: 'Ce privilège s’ouvre aux rangs élevés.',
    de: 'Ab den hohen Rängen.',
  },
  mine: { en: 'Your number', ar: 'رقمك المميز', fr: 'Votre numéro', de: 'Deine Nummer' },
  taken: { en: 'Someone just took it', ar: 'هالرقم أخده حدا قبلك', fr: 'Déjà pris', de: 'Schon vergeben' },
  failed: { en: 'That did not work', ar: 'ما زبطت، حاول مرة تانية', fr: 'Échec', de: 'Fehlgeschlagen' },
};

/** The sheet's text of a key in the app language; an unknown key reads as the failure. */
export function prettyText(key: string, lang: string): string {
  const texts = Object.hasOwn(TEXTS, key) ? TEXTS[key as PrettyKey] : TEXTS.failed;
  return byLang(lang, texts);
}

/** The sheet's art picture (a catalogue name, not an icon of the font). */
const PLAQUE = 'royal_plaque';

export const EMPTY_PRETTY_NUMBERS: PrettyNumbers = Object.freeze({ mine: null, allowed: false, free: [] });

/** What the sheet shows under its title once the numbers are read. */
export type PrettyBody =
  | { readonly kind: 'locked' }
  | { readonly kind: 'numbers'; readonly mine: number | null; readonly chips: readonly number[] };

/**
 * A player with a number who may no longer pick one keeps seeing it, without chips; the lock text is for
 * those with neither.
 */
export function prettyBody(numbers: PrettyNumbers): PrettyBody {
  if (!numbers.allowed && numbers.mine === null) return { kind: 'locked' };
  return { kind: 'numbers', mine: numbers.mine, chips: numbers.allowed ? numbers.free : [] };
}

/** The key of the text a refused claim shows. */
export function prettyFailureKey(error: unknown): 'taken' | 'failed' {
  return String(error).includes('NUMBER_TAKEN') ? 'taken' : 'failed';
}

/**
 * Takes one number through the coin step: sent once; after a lost answer the numbers read again decide.
 * The cosmetics counter is bumped on success even when the sheet is gone, so every number capsule reloads.
 */
export async function takePrettyNumber(
  store: AppStore,
  backend: RoyalBackend | null,
  run: CoinMoveStep['run'],
  number: number,
): Promise<PrettyNumbers | null> {
  if (backend === null) throw new Error('No royal backend to take the number with.');
  let reread: PrettyNumbers | null = null;
  const outcome = await run({
    call: () => backend.claimPrettyNumber(number),
    reread: async () => {
      reread = await backend.prettyNumbers();
      return reread.mine === number;
    },
  });
  if (outcome.kind === 'busy') return null;
  store.set(cosmeticsVersionProvider);
  return outcome.answer ?? reread;
}

/** The pretty numbers of the signed-in player in a sheet coloured by the page that opened it. */
export function PrettyNumberSheet({ look }: { readonly look: RoyalLook }) {
  const lang = useAppLang();
  const store = useStore();
  const backend = useAtomValue(royalBackendProvider);
  const mounted = useMounted();
  const coins = useCoinMove();
  const [numbers, setNumbers] = useState<PrettyNumbers | null>(null);
  const [error, setError] = useState<string | null>(null);
  // One claim at a time, from the very tap: the drawn busy flag comes a render later.
  const taking = useRef(false);
  const w = (key: string) => prettyText(key, lang);

  useEffect(() => {
    let shown = true;
    const read = backend === null ? Promise.resolve(null) : backend.prettyNumbers();
    read.then(
      (value) => {
        if (shown) setNumbers(value ?? EMPTY_PRETTY_NUMBERS);
      },
      () => {
        if (shown) setNumbers(EMPTY_PRETTY_NUMBERS);
      },
    );
    return () => {
      shown = false;
    };
  }, [backend]);

  const take = async (number: number) => {
    if (taking.current) return;
    taking.current = true;
    setError(null);
    try {
      const reply = await takePrettyNumber(store, backend, coins.run, number);
      if (reply !== null && mounted.current) setNumbers(reply);
    } catch (e) {
      if (mounted.current) setError(w(prettyFailureKey(e)));
    } finally {
      taking.current = false;
    }
  };

  const busy = coins.busy;
  const body = numbers === null ? null : prettyBody(numbers);
  return (
    <div
      className="pretty-sheet"
      data-testid="pretty-sheet"
      style={{ background: look.panel, fontFamily: 'Cairo, sans-serif' }}
    >
      <RoyalAura color={look.accent} size={96} icon={PLAQUE} strength={1} />
      <RoyalShine color={look.accent}>
        <h2 className="pretty-sheet__title" style={{ color: look.accent }}>
          {w('title')}
        </h2>
      </RoyalShine>
      <p className="pretty-sheet__about" style={{ color: look.soft }}>
        {w('about')}
      </p>
      {body === null ? (
        <span className="royal-spin" data-testid="pretty-loading" style={{ color: look.accent }}>
          <LobbySpinner />
        </span>
      ) : body.kind === 'locked' ? (
        <p className="pretty-sheet__locked" data-testid="pretty-locked">
          {w('locked')}
        </p>
      ) : (
        <>
          {body.mine !== null && (
            <p className="pretty-sheet__mine" data-testid="pretty-mine" style={{ color: look.accent }}>
              {`${w('mine')}: `}
              <bdi>{body.mine}</bdi>
            </p>
          )}
          {numbers?.allowed === true && (
            <div className="pretty-sheet__chips" data-testid="pretty-chips">
              {body.chips.map((n) => (
                <button
                  key={n}
                  type="button"
                  className="pretty-chip"
                  data-testid={`pretty-${n}`}
                  disabled={busy}
                  onClick={() => void take(n)}
                  style={{ background: look.deep, borderColor: look.rim, color: look.accent }}
                >
                  {n}
                </button>
              ))}
            </div>
          )}
        </>
      )}
      {error !== null && (
        <p className="pretty-sheet__error" role="alert" data-testid="pretty-error">
          {error}
        </p>
      )}
    </div>
  );
}

/*
 * Draws the King challenge from the shared challenge provider and lets the player claim its gift.
 * The provider's latest value passes through challengeView, which fills in defaults when there is
 * no challenge, so the prize still shows while the meter, the tasks and the claim button are left
 * out. A claim goes through one ShopMoves kept for the life of the page, with a re-read and a
 * check of the claimed state supplied beside the call. After the await, the notice and the busy
 * flag are touched only if the page is still mounted.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import { RoyalBackground } from '../../core/theme/royal_background';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import { ShopMoves } from '../shop';
import { ChallengeWords, kingChallengeProvider } from './king_challenge_screen';
import { challengeClaimedIn } from './king_page_state';
import { RoyalTaskRow } from './monthly_screen';
import { RoyalLook, royalBackendProvider, royalPicture, type KingChallenge } from './royal';
import { RoyalBar, RoyalSectionTitle, RoyalTopBar, RoyalWideButton } from './royal_page_kit';
import { RoyalAura, RoyalShine } from './royal_widgets';
import './king_challenge_page.css';

const GREY_TEXT = '#A9A7B9';

/** What the challenge screen shows of a challenge, or of none (offline, failed): the offer's defaults. */
export function challengeView(challenge: KingChallenge | null) {
  // Three of four tasks done gives a share of 0.75. A challenge with no tasks gives 0, because 0 /
  // 0 would be NaN and would reach the progress bar. The glow is full when the challenge is ready
  // and 0.65 otherwise, which includes having no challenge.
  return {
    picture: challenge?.kingTier ?? 1,
    days: challenge?.days ?? 7,
    glow: challenge?.ready === true ? 1 : 0.65,
    share: challenge === null || challenge.tasks.length === 0 ? 0 : challenge.done / challenge.tasks.length,
  };
}

/** The King challenge: its prize, its tasks with their progress, and the one claim of the gift. */
export function KingChallengePage({ female }: { readonly female: boolean }) {
  const lang = useAppLang();
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const look = RoyalLook.of('king', female);
  const w = ChallengeWords.of(lang, female);
  const value = useAtomValue(kingChallengeProvider);
  const challenge = AsyncValue.latest(value) ?? null;
  // The spinner is for a load with nothing to show yet; a reload that still holds a value keeps
  // the list on screen.
  const loading = value.status === 'loading' && !AsyncValue.hasValue(value);
  const [busy, setBusy] = useState(false);
  // The ref keeps the same ShopMoves across renders; a fresh one per render would forget a move in
  // progress.
  const moves = useRef(new ShopMoves());
  const shown = challengeView(challenge);
  // The emblem of the tier the challenge gives.
  const emblem = royalPicture('king', female, shown.picture);

  const claim = async () => {
    const backend = store.get(royalBackendProvider);
    // busy is the value from the render that made this closure, so a second tap before the next
    // render still sees false. moves.current.running is read live and stops that tap.
    if (backend === null || busy || moves.current.running) return;
    setBusy(true);
    try {
      const moved = await moves.current.run(store, 'challenge', {
        call: () => backend.claimKingChallenge(),
        reread: () => backend.kingChallenge(),
        made: challengeClaimedIn,
        bump: true,
      });
      // A null result is passed over without a notice, and a page closed in the meantime stays
      // quiet whatever the outcome.
      if (moved !== null && mounted.current) navigator.showNotice(w.got);
    } catch {
      if (mounted.current) navigator.showNotice(w.failed, { error: true });
    } finally {
      // Runs after success, failure and a null result alike, so the claim button does not stay
      // disabled.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <RoyalBackground
      base={look.base}
      glow={look.accent}
      accent={look.rim}
      testId="king-challenge-screen"
      style={{ height: '100%' }}
    >
      <RoyalTopBar look={look} title={w.title} />
      {loading ? (
        <div className="king-challenge__wait" style={{ color: look.accent }}>
          <LobbySpinner label={w.title} />
        </div>
      ) : (
        <div className="king-challenge__list">
          <div className="king-challenge__prize">
            <RoyalAura color={look.accent} size={170} icon={emblem} strength={shown.glow} />
          </div>
          <div className="king-challenge__free" data-testid="challenge-free">
            <RoyalShine color={look.accent}>
              <span className="royal-title-font" style={{ color: look.accent }}>
                {w.free(shown.days)}
              </span>
            </RoyalShine>
          </div>
          <p className="king-challenge__about" style={{ color: look.soft }}>
            {w.about}
          </p>
          {challenge !== null && (
            <>
              <div className="king-challenge__meter">
                <span style={{ color: look.accent }}>{w.doneOf(challenge.done, challenge.tasks.length)}</span>
                <RoyalBar look={look} share={shown.share} height={9} radius={4} track={look.panel} gap={6} />
              </div>
              <RoyalSectionTitle look={look} text={w.title} />
              <div className="king-challenge__tasks">
                {challenge.tasks.map((task) => (
                  <RoyalTaskRow
                    key={task.id}
                    look={look}
                    task={task}
                    lang={lang}
                    testId={`challenge-${task.id}`}
                  />
                ))}
              </div>
              <div className="king-challenge__claim">
                <RoyalWideButton
                  look={look}
                  label={challenge.claimed ? w.claimed : w.claim}
                  testId="challenge-claim"
                  onTap={challenge.ready && !busy ? () => void claim() : null}
                />
              </div>
            </>
          )}
          <p className="king-challenge__counted" style={{ color: GREY_TEXT }}>
            {w.counted}
          </p>
        </div>
      )}
    </RoyalBackground>
  );
}

/*
 * Shows the shelf of profile covers and lets the player buy one, put it on or take it off. The
 * shelf read from the backend is the only source of what is owned and current: a tap calls the
 * backend and then reads the shelf again, and nothing is changed locally in advance. One busy
 * state covers every tile from the tap until that reload ends. A change also invalidates the
 * player's own showcase, so a profile open elsewhere follows.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { numberFormat } from '../../core/l10n/digits';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { RoyalBackground } from '../../core/theme/royal_background';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { useCoinMove } from '../../core/widgets/coin_move';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import { playerSessionProvider } from '../player';
import { useGiftPicture } from '../../core/network/gift_picture';
import { ProfileCovers } from './profile_covers';
import {
  CoverShelf,
  invalidateShowcase,
  profileShowcaseBackendProvider,
  type CoverItem,
  type ProfileShowcaseBackend,
} from './profile_showcase';
import { ShowcaseStrings } from './profile_showcase_sections';
import { SocialPlusException } from './social_plus_exception';
import './profile_covers_screen.css';

/** What a cover's button does: take the cover off, put it on, or buy it. */
export type CoverAction = 'remove' | 'use' | 'buy';

/**
 * Ownership is decided first, so a cover that is not owned is always for sale, even if its id is
 * the current one. With current null, an owned cover can only be put on.
 */
export function coverAction(cover: CoverItem, current: string | null): CoverAction {
  if (!cover.owned) return 'buy';
  return cover.id === current ? 'remove' : 'use';
}

/** The notice of a failed cover action: too few coins by their code, anything else the plain failure. */
export function coverFailureText(error: unknown, s: ShowcaseStrings): string {
  // The class is checked before the code, because anything can be thrown and only this exception
  // is known to carry one.
  return error instanceof SocialPlusException && error.code === 'NOT_ENOUGH_COINS'
    ? s.plain.noCoins
    : s.plain.failed;
}

/** After a change: the own profile's showcase is read again, wherever it is shown. */
function refreshOwnShowcase(store: AppStore): void {
  const me = AsyncValue.latest(store.get(playerSessionProvider)) ?? null;
  // With no player known there is no showcase to invalidate, so the call is skipped.
  if (me !== null) invalidateShowcase(store, me.id);
}

function CoverTile({
  cover,
  current,
  busy,
  onAct,
}: {
  readonly cover: CoverItem;
  readonly current: string | null;
  readonly busy: boolean;
  readonly onAct: () => void;
}) {
  const lang = useAppLang();
  const s = ShowcaseStrings.of(lang);
  // Asks for the small picture, and the cover's id is passed as the key to its loading. Until
  // there is a file the tile shows only its button, and an image that fails to draw is reported
  // through broken.
  const [file, broken] = useGiftPicture(() => ProfileCovers.file(cover.id, true), cover.id);
  const action = coverAction(cover, current);
  // The price is grouped with Latin digits in any language: 1500 reads 1,500.
  const label =
    action === 'buy'
      ? s.buyFor(numberFormat(lang, { latin: true }).format(cover.price))
      : action === 'remove'
        ? s.plain.removeCover
        : s.plain.useCover;
  return (
    <div
      className="cover-tile"
      data-testid={`cover-${cover.id}`}
      data-current={cover.id === current ? 'true' : undefined}
    >
      {file !== null && <img src={file} alt="" aria-hidden decoding="async" onError={broken} />}
      <button
        type="button"
        className={`cover-tile__act cover-tile__act--${action}`}
        data-testid={`cover-act-${cover.id}`}
        disabled={busy}
        onClick={onAct}
      >
        <span>{label}</span>
      </button>
    </div>
  );
}

/** The profile covers: each on sale, or owned to put on and take off; the one on the profile framed in gold. */
export function ProfileCoversScreen() {
  const lang = useAppLang();
  const s = ShowcaseStrings.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  const mounted = useMounted();
  const backend = useAtomValue(profileShowcaseBackendProvider);
  const coins = useCoinMove();
  const [shelf, setShelf] = useState<CoverShelf | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [acting, setActing] = useState(false);
  // Two sources: acting covers the whole action including the reload, while coins.busy comes from
  // the shared coin move and can be set when this page has not been tapped.
  const busy = acting || coins.busy;

  // A failed reload keeps the shelf on screen as it was.
  const load = useCallback(
    async (b: ProfileShowcaseBackend | null) => {
      if (b === null) {
        // Offline gives an empty shelf rather than null, so the page shows its explanation instead
        // of a spinner that would never end.
        setShelf(CoverShelf.empty);
        return;
      }
      try {
        const read = await b.covers();
        if (mounted.current) setShelf(read);
      } catch {
        // Takes effect only while no shelf has been read, because the body looks at the shelf
        // first.
        if (mounted.current) setLoadFailed(true);
      }
    },
    [mounted],
  );

  useEffect(() => {
    void load(backend);
  }, [backend, load]);

  const act = async (cover: CoverItem) => {
    // Repeats the check behind the disabled buttons, for a tap that gets in before they are drawn
    // again, and narrows the backend and shelf for the code below.
    if (backend === null || busy || shelf === null) return;
    setActing(true);
    try {
      const action = coverAction(cover, shelf.current);
      if (action === 'buy') {
        // Coins move once; after a lost answer the shelf tells whether the cover was bought.
        const outcome = await coins.run({
          call: () => backend.buyCover(cover.id),
          // Asks for this very cover and requires it to be owned, since the shelf lists covers on
          // sale as well.
          reread: async () => (await backend.covers()).covers.some((c) => c.id === cover.id && c.owned),
        });
        // The purchase did not run, so there is nothing to tell or reload. The finally block still
        // frees the buttons.
        if (outcome.kind === 'busy') return;
        if (mounted.current) navigator.showNotice(s.plain.bought);
      } else {
        // Null takes the current cover off; an id puts that cover on in its place.
        await backend.setCover(action === 'use' ? cover.id : null);
      }
      // Runs even when the page has closed meanwhile, because the profile showing the cover
      // outlives it.
      refreshOwnShowcase(store);
      // Awaited so the buttons wait until they match the new shelf. The load catches its own
      // errors, so a failed reload after a successful change is not announced as a failed action.
      await load(backend);
    } catch (error) {
      if (mounted.current) navigator.showNotice(coverFailureText(error, s), { error: true });
    } finally {
      if (mounted.current) setActing(false);
    }
  };

  let body;
  if (shelf === null) {
    // A null shelf has two meanings, still loading or failed, and loadFailed tells them apart.
    body = loadFailed ? (
      <p className="covers-failed" role="alert" data-testid="covers-failed">
        {s.plain.failed}
      </p>
    ) : (
      <div className="covers-loading">
        <LobbySpinner size={32} />
      </div>
    );
  } else {
    body = (
      <div className="covers-list">
        <p className="covers-how">{s.plain.coversHow}</p>
        <div className="covers-grid">
          {shelf.covers.map((cover) => (
            <CoverTile
              key={cover.id}
              cover={cover}
              current={shelf.current}
              busy={busy}
              onAct={() => void act(cover)}
            />
          ))}
        </div>
      </div>
    );
  }

  return (
    <RoyalBackground style={{ height: '100%' }} testId="profile-covers">
      <TitleBar background="transparent" title={s.plain.covers} leading={<BackArrow />} />
      <div className="covers-body">{body}</div>
    </RoyalBackground>
  );
}

/*
 * Shows one player's moments and fetches further pages on demand. The list is kept twice: in a ref
 * that the loader and the card callbacks read, and in state that drives rendering, and both are
 * written together. Loading starts on mount and again with each press of the button, one request
 * at a time, until no further page is expected. While there is nothing to list, a spinner, an
 * error text or the empty text stands in its place.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { Icon } from '../../core/widgets/icon';
import { useMounted } from '../../core/widgets/use_mounted';
import { MomentCard } from './moment_card';
import { momentsBackendProvider } from './moments_backend';
import { MomentsException } from './moments_exception';
import { appendPage, beforeFor } from './moments_feed';
import type { Moment } from './moments_models';
import { MomentsStrings } from './moments_strings';
import './moments.css';

/** One player's moments inside their profile, page by page behind a "more" button; the profile scrolls it. */
export function UserMomentsList({ userId }: { readonly userId: string }) {
  const strings = MomentsStrings.of(useAppLang());
  const store = useStore();
  const backend = useAtomValue(momentsBackendProvider);
  const mounted = useMounted();
  const [moments, setMoments] = useState<readonly Moment[]>([]);
  const [loading, setLoading] = useState(false);
  const [more, setMore] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A ref and not `loading`, because a second call made before the next render would still see the
  // old state and fetch the same page twice.
  const running = useRef(false);
  const held = useRef<{ moments: readonly Moment[]; more: boolean }>({ moments: [], more: true });

  const load = async () => {
    // Read at call time, so a press uses the backend the store holds now, not the one this render
    // captured.
    const b = store.get(momentsBackendProvider);
    if (!b || running.current || !held.current.more) return;
    running.current = true;
    setLoading(true);
    try {
      const page = await b.feed('user', beforeFor('user', held.current.moments), userId);
      // The page is dropped if the profile was closed meanwhile; `finally` still releases the
      // guard.
      if (!mounted.current) return;
      held.current = appendPage(held.current.moments, page);
      setMoments(held.current.moments);
      setMore(held.current.more);
    } catch (e) {
      // After a failure the held list and its `more` flag are untouched, so the next `load` asks
      // for the same page again.
      if (!(e instanceof MomentsException)) throw e;
      if (mounted.current) setError(e.code);
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    void load();
    // The first page once, when the profile first shows the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = (list: readonly Moment[]) => {
    // Spreading keeps `more`, so editing or removing a card doesn't disturb the paging.
    held.current = { ...held.current, moments: list };
    setMoments(list);
  };

  // The test on `more` covers the first render, before the effect has set `loading`; without it
  // the empty text would flash up ahead of the spinner.
  if (moments.length === 0) {
    return (
      <div data-testid="user-moments" className="moments-empty">
        {loading || (backend && error === null && more) ? (
          <div className="moments-spinner" role="progressbar">
            <span />
          </div>
        ) : (
          <>
            <Icon name="auto_awesome" size={42} color="rgba(212, 175, 55, 0.7)" />
            <p data-testid="moments-empty">{error !== null ? strings.errorFor(error) : strings.emptyUser}</p>
          </>
        )}
      </div>
    );
  }
  // The card callbacks start from `held.current`, not from this render's `moments`, so a change
  // that finishes after another page arrived doesn't discard that page.
  return (
    <div data-testid="user-moments">
      {moments.map((m) => (
        <div key={m.id} data-testid={`moment-${m.id}`}>
          <MomentCard
            moment={m}
            onChanged={(c) => change(held.current.moments.map((x) => (x.id === c.id ? c : x)))}
            onDeleted={() => change(held.current.moments.filter((x) => x.id !== m.id))}
          />
        </div>
      ))}
      {more ? (
        <button
          type="button"
          className="moments-more"
          data-testid="user-moments-more"
          disabled={loading}
          onClick={() => void load()}
        >
          {loading ? (
            <span className="moments-spinner moments-spinner--small" role="progressbar">
              <span />
            </span>
          ) : (
            <Icon name="expand_more" color="#D4AF37" />
          )}
        </button>
      ) : null}
    </div>
  );
}

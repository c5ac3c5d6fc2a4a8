/*
 * Draws a paged list of moments from a MomentsFeed that the mounted screen owns: the tabbed feed,
 * or one player's moments without tabs and topics when a userId is given. Taps, scrolling and pull
 * to refresh call the feed's methods, and each change of its state renders the screen again. A
 * card hands its changes back to the feed, and a newly posted moment goes in on top without a
 * reload. The feed must be opened before its first load and is disposed when the screen unmounts.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore, type UIEvent } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator, useRouteOrNull, type Navigator } from '../../core/nav';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { VirtualList } from '../../core/widgets/virtual_list';
import { playerSessionProvider } from '../player';
import { MomentCard } from './moment_card';
import { momentsBackendProvider } from './moments_backend';
import { MomentsFeed } from './moments_feed';
import { MOMENT_TOPICS, type Moment, type MomentsTab } from './moments_models';
import { MomentsStrings } from './moments_strings';
import './moments.css';

/** How near the end of the list the next page is asked for, in pixels. */
export const NEXT_PAGE_DISTANCE = 400;

/**
 * The tabs drawn as buttons, in this order. 'user' is left out because a feed built with a userId
 * starts on it by itself. Each value is also the key of its label in the strings.
 */
const TABS = ['recommend', 'following', 'mine'] as const;

export interface MomentsScreenProps {
  /** Only this player's moments; the tabbed feed when absent. */
  readonly userId?: string | null;
  /** That player's name, for the title. */
  readonly name?: string | null;
}

/** Pushes the compose screen; the new moment, or undefined when the player left without posting. */
async function compose(navigator: Navigator): Promise<Moment | undefined> {
  // Imported at the moment of writing, so the feed can open without the compose screen's code.
  const { ComposeMomentScreen } = await import('./compose_moment_screen');
  return navigator.push(pageRoute<Moment>((route) => <ComposeMomentScreen done={(m) => route.pop(m)} />));
}

/**
 * Without a default case, strict type checks refuse a tab added to MomentsTab until it has its
 * text here.
 */
function emptyText(strings: MomentsStrings, tab: MomentsTab): string {
  switch (tab) {
    case 'recommend':
      return strings.emptyRecommend;
    case 'following':
      return strings.emptyFollowing;
    case 'mine':
      return strings.emptyMine;
    case 'user':
      return strings.emptyUser;
  }
}

/** The moments feed: tabs, topics, a paged list of cards, and the write button. */
export function MomentsScreen({ userId = null, name = null }: MomentsScreenProps) {
  const strings = MomentsStrings.of(useAppLang());
  const store = useStore();
  const navigator = useNavigator();
  const route = useRouteOrNull();
  const backend = useAtomValue(momentsBackendProvider);
  const me = AsyncValue.latest(useAtomValue(playerSessionProvider))?.id ?? null;
  // Kept across renders, so the feed holds the userId it began with. The backend goes in as a
  // getter that asks the store at each load, so one that arrives later is used without a new feed.
  const [feed] = useState(() => new MomentsFeed(() => store.get(momentsBackendProvider), userId));
  // The hook needs a stable subscribe and a snapshot that changes only with the data: subscribe is
  // one function for the feed's life, and state is the same object until the feed replaces it.
  const state = useSyncExternalStore(feed.subscribe, () => feed.state);

  useEffect(() => {
    // A disposed feed ignores load, so open has to come first. StrictMode runs this effect, its
    // cleanup and the effect again on the same feed; without open the second run would load
    // nothing.
    feed.open();
    void feed.load({ reset: true });
    return () => feed.dispose();
  }, [feed]);

  // Bound to the capture phase because scroll events do not bubble out of the scroller inside; the
  // target is the element that scrolled, not the wrapper.
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const el = event.target as HTMLElement;
    // Pixels still below the view, held at 0 when elastic scrolling passes the end. With a
    // scrollHeight of 2000, a clientHeight of 800 and a scrollTop of 900, 300 are left, which is
    // under 400 and asks for a page.
    const left = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    // Fine to call on every scroll event: load returns while another load runs or when no more
    // pages are expected.
    if (left < NEXT_PAGE_DISTANCE) void feed.load();
  };

  const write = async () => {
    const posted = await compose(navigator);
    if (posted) feed.insertTop(posted);
  };
  // The tabbed feed needs just a backend. On a player's list the session must also be known and
  // belong to that player, so the button stays hidden until then.
  const canWrite = backend !== null && (userId === null || (me !== null && userId === me));
  const title = userId === null ? strings.title : `${strings.title} · ${name ?? ''}`;
  // An empty list that is loading takes the list branch too, so the spinner shows and not the
  // empty text or an old error.
  const showList = state.moments.length > 0 || state.loading;

  return (
    <div className="royal-page moments-page" data-testid="moments-screen" style={{ position: 'relative' }}>
      <TitleBar
        title={title}
        leading={
          route && !route.isHome ? <BackArrow onBack={() => route.pop()} testId="moments-back" /> : null
        }
      />
      <div className="moments-page__body">
        {userId === null ? (
          <>
            <div className="moments-tabs" role="group">
              {TABS.map((tab) => (
                <button
                  key={tab}
                  type="button"
                  data-testid={`moments-tab-${tab}`}
                  aria-pressed={state.tab === tab}
                  onClick={() => void feed.select(tab, state.topic)}
                >
                  {strings[tab]}
                </button>
              ))}
            </div>
            <div className="moments-chips" role="group">
              {[null, ...MOMENT_TOPICS].map((topic) => (
                <button
                  key={topic ?? 'all'}
                  type="button"
                  className="moments-chip"
                  data-testid={`moments-topic-${topic ?? 'all'}`}
                  aria-pressed={state.topic === topic}
                  onClick={() => void feed.select(state.tab, topic)}
                >
                  {topic === null ? strings.all : `#${strings.topic(topic)}`}
                </button>
              ))}
            </div>
          </>
        ) : null}
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }} onScrollCapture={onScroll}>
          <PullToRefresh
            className="moments-list"
            testId="moments-list"
            onRefresh={() => feed.load({ reset: true })}
          >
            {showList ? (
              <>
                <VirtualList
                  items={state.moments}
                  itemKey={(m) => String(m.id)}
                  estimateSize={(m) => (m.images.length > 0 ? 420 : 170)}
                  scroll="page"
                  testId="moments-rows"
                  renderItem={(m) => (
                    <div data-testid={`moment-${m.id}`}>
                      <MomentCard
                        moment={m}
                        onChanged={(c) => feed.replace(c)}
                        onDeleted={() => feed.remove(m.id)}
                      />
                    </div>
                  )}
                />
                {state.loading ? (
                  <div className="moments-spinner" role="progressbar">
                    <span />
                  </div>
                ) : null}
                <div className="moments-list__end" />
              </>
            ) : (
              <div className="moments-empty">
                <Icon name="auto_awesome" size={64} color="rgba(212, 175, 55, 0.7)" />
                <p data-testid="moments-empty">
                  {state.error !== null ? strings.errorFor(state.error) : emptyText(strings, state.tab)}
                </p>
              </div>
            )}
          </PullToRefresh>
        </div>
      </div>
      {canWrite ? (
        <button
          type="button"
          className="moments-write"
          data-testid="moments-write"
          onClick={() => void write()}
        >
          <Icon name="edit" size={20} />
          {strings.write}
        </button>
      ) : null}
    </div>
  );
}

import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useFrameClock } from '../../core/screen/frame_clock';
import { ArtIcon } from '../../core/widgets/art_icon';
import {
  catalogOf,
  royalBackendProvider,
  royalCatalogProvider,
  RoyalLook,
  type RoyalAnnouncement,
} from './royal';
import { RoyalAnnouncementQueue } from './royal_announcer_queue';
import { EntryWords } from './royal_entry';
import { RoyalAura, RoyalShine, withAlpha } from './royal_widgets';
import './royal_announcer.css';

/** The art catalogue's picture of the herald in the aura. */
const HERALD = 'royal_herald';

/** How long a card takes to come in or go. */
const SLIDE_MS = 450;

function AnnouncementCard({ announcement }: { readonly announcement: RoyalAnnouncement }) {
  const lang = useAppLang();
  const catalog = catalogOf(useAtomValue(royalCatalogProvider));
  const { kind, tier, female, name, id } = announcement;
  const look = RoyalLook.of(kind, female);
  const known = catalog.tier(kind, tier);
  return (
    <div
      className="royal-announcement"
      data-testid={`royal-announcement-${id}`}
      role="status"
      style={{
        border: `1.3px solid ${withAlpha(look.accent, 0.85)}`,
        background: `linear-gradient(to right, ${look.deep}, ${look.base}, ${look.deep})`,
        boxShadow: `0 0 18px ${withAlpha(look.accent, 0.35)}`,
      }}
    >
      <RoyalAura color={look.accent} size={54} strength={0.9} icon={HERALD} />
      <span className="royal-announcement__text" style={{ color: look.accent }}>
        <RoyalShine color={look.accent}>
          <span className="royal-announcement__words">
            {EntryWords.reached(lang, name, known?.name(female, lang) ?? '', female)}
          </span>
        </RoyalShine>
      </span>
      <ArtIcon name={known ? known.picture(female) : 'royal_coin'} size={44} decorative />
    </div>
  );
}

/**
 * The band along the top of the app that tells every player who just reached a King tier or an Emperor
 * rank. It lies over pages, dialogs and sheets and lets every touch through to them.
 */
export function RoyalAnnouncer({
  queue: given = null,
}: { readonly queue?: RoyalAnnouncementQueue | null } = {}) {
  const store = useStore();
  const clock = useFrameClock();
  const [own] = useState(() => (given ? null : new RoyalAnnouncementQueue(clock)));
  // A queue handed in is fed and stopped by whoever hands it in.
  const queue = given ?? own!;
  useEffect(() => {
    // The backend of this moment: one started offline never listens.
    const backend = own ? store.get(royalBackendProvider) : null;
    if (!own || !backend) return;
    const subscription = backend.announcements().listen(
      (a) => own.add(a),
      () => undefined,
    );
    return () => {
      void subscription.cancel();
      own.stop();
    };
  }, [own, store]);
  const current = useSyncExternalStore(queue.subscribe, queue.snapshot);
  // The card on its way out keeps its place until its slide has run.
  const [leaving, setLeaving] = useState<RoyalAnnouncement | null>(null);
  const [shown, setShown] = useState<RoyalAnnouncement | null>(current);
  if (shown !== current) {
    setLeaving(shown);
    setShown(current);
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = clock.setTimer(() => setLeaving(null), SLIDE_MS);
    return () => clock.clearTimer(timer);
  }, [leaving, clock]);
  return (
    <div className="royal-announcer" style={{ pointerEvents: 'none' }} data-testid="royal-announcer">
      {leaving && leaving.id !== current?.id ? (
        <div key={`out-${leaving.id}`} className="royal-announcer__slot" data-going>
          <AnnouncementCard announcement={leaving} />
        </div>
      ) : null}
      {current ? (
        <div key={`in-${current.id}`} className="royal-announcer__slot">
          <AnnouncementCard announcement={current} />
        </div>
      ) : null}
    </div>
  );
}

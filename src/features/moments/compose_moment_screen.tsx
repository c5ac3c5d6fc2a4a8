/*
 * Gathers a text, one topic and the picked photos, uploads the photos and files everything as one
 * moment. The draft lives in component state; posting hands the same photo objects to the upload
 * step, which writes each storage path into them, so a second try knows what has already been
 * sent. When the filing call ends without a clear answer, the player's own list is read to learn
 * whether the moment was stored after all. `done` gets a moment only if the backend returned it or
 * that list showed it.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { limitCharacters, characters } from '../../core/l10n/characters';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import type { PickedImage } from '../../core/platform/avatar_picker';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { playerSessionProvider } from '../player';
import { useMomentsAction } from './moment_card';
import { momentPickerProvider, momentsBackendProvider, type MomentsBackend } from './moments_backend';
import { MomentsException } from './moments_exception';
import { sayMoments } from './moments_feed';
import { MAX_MOMENT_CHARS, MAX_MOMENT_PHOTOS, MOMENT_TOPICS, type Moment } from './moments_models';
import { MomentsStrings } from './moments_strings';
import './moments.css';

/** A photo of the post being written, with its storage path once uploaded. */
export interface ComposePhoto {
  /**
   * Identity within this screen: the React key, the key of the preview URL and the target of a
   * removal. A position would not do, as it shifts when an earlier photo is removed.
   */
  readonly key: number;
  readonly image: PickedImage;
  /**
   * Null until the upload succeeds. `postMoment` writes it in place, without a state update, so
   * setting it redraws nothing.
   */
  path: string | null;
}

/**
 * Uploads the photos not yet uploaded, one after another, then files the moment. A photo uploaded
 * by an earlier try keeps its path, so a new try sends only what is missing.
 */
export async function postMoment(
  backend: MomentsBackend,
  userId: string,
  body: string,
  topic: string,
  photos: readonly ComposePhoto[],
): Promise<Moment> {
  // A rejected upload ends the loop and leaves the later photos without a path. If the second of
  // three fails, only the first has one, and the next try starts its uploads at index 1.
  for (const [i, photo] of photos.entries()) {
    photo.path ??= await backend.upload(userId, photo.image.bytes, photo.image.extension, i);
  }
  // The `!` holds because the loop above either filled every path or threw. The paths keep the
  // order of the photos, which `findPosted` relies on.
  return backend.post(
    body.trim(),
    topic,
    photos.map((p) => p.path!),
  );
}

/**
 * After a post whose answer was lost: the newest own moment with the same photos (or, without photos,
 * the same text) is the one that was filed.
 */
export async function findPosted(
  backend: MomentsBackend,
  body: string,
  photos: readonly ComposePhoto[],
): Promise<Moment | null> {
  // Only the first entry is looked at, so the list has to come newest first.
  const mine = await backend.feed('mine', null, null);
  const paths = photos.map((p) => p.path);
  const newest = mine[0];
  if (!newest) return null;
  // With photos the paths alone decide, by number and order: a, b does not match b, a. Without
  // photos the newest moment must have none either, and the draft is trimmed because `postMoment`
  // sends it trimmed.
  const same =
    paths.length > 0
      ? newest.images.length === paths.length && newest.images.every((p, i) => p === paths[i])
      : newest.images.length === 0 && newest.body === body.trim();
  return same ? newest : null;
}

/** Where the player writes a moment: its text, one topic and up to nine photos. */
export function ComposeMomentScreen({ done }: { readonly done: (m: Moment) => void }) {
  const lang = useAppLang();
  const strings = MomentsStrings.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  const me = AsyncValue.latest(useAtomValue(playerSessionProvider)) ?? null;
  const action = useMomentsAction(navigator);
  const [text, setText] = useState('');
  const [topic, setTopic] = useState<string>('life');
  const [photos, setPhotos] = useState<readonly ComposePhoto[]>([]);
  // A ref keeps counting across renders without causing one. A key is not given out again after
  // its photo is removed.
  const nextKey = useRef(0);
  const count = useMemo(() => characters(text).length, [text]);
  // Builds a new object URL for every photo whenever the `photos` array changes, not just for the
  // added ones.
  const urls = useMemo(
    () => new Map(photos.map((p) => [p.key, URL.createObjectURL(new Blob([p.image.bytes as BlobPart]))])),
    [photos],
  );
  // Each cleanup closes over its own map, so a replaced set of URLs is revoked once the new one is
  // in use, and the last set on unmount. Without it the blobs would stay in memory as long as the
  // page lives.
  useEffect(() => () => urls.forEach((url) => URL.revokeObjectURL(url)), [urls]);

  const pick = async () => {
    const free = MAX_MOMENT_PHOTOS - photos.length;
    if (free <= 0 || action.busy) return;
    const picked = await store.get(momentPickerProvider).pick(free);
    // One notice is enough for a pick: the first refusal is named, and the good pictures of the
    // same pick are still added.
    const refused = picked.find((p) => 'refused' in p);
    if (refused && 'refused' in refused) {
      sayMoments(navigator, refused.refused === 'tooLarge' ? strings.tooLarge : strings.notPicture);
    }
    const good = picked.filter((p): p is PickedImage => !('refused' in p));
    if (good.length === 0) return;
    // The list may have changed while the picker was open, so the limit is applied again to `now`.
    // With a limit of nine, seven photos present and four good ones, the slice keeps two.
    setPhotos((now) => [
      ...now,
      ...good
        .slice(0, MAX_MOMENT_PHOTOS - now.length)
        .map((image) => ({ key: nextKey.current++, image, path: null })),
    ]);
  };

  const post = () => {
    const backend = store.get(momentsBackendProvider);
    if (!backend || !me) return;
    // Either text or a photo is enough; only a draft with neither is refused, before any upload
    // starts.
    if (text.trim() === '' && photos.length === 0) {
      sayMoments(navigator, strings.errorFor('MOMENT_INVALID'));
      return;
    }
    // The array as it was at the tap, so both the upload and the later search see the same photos.
    // Its objects are the ones in state, which is how their paths survive a failed try.
    const frozen = photos;
    void action.run(async (isMounted) => {
      let posted: Moment;
      try {
        posted = await postMoment(backend, me.id, text, topic, frozen);
      } catch (e) {
        // A post whose answer did not come back may have been filed: the list of one's own says.
        if (!(e instanceof MomentsException) || (e.code !== 'OFFLINE' && e.code !== 'UNKNOWN')) throw e;
        // A missing path means an upload failed before `backend.post` was called, so nothing can
        // have been filed. A text without photos passes this test and is looked up.
        if (frozen.some((p) => p.path === null)) throw e;
        // A failed look-up counts as not found, so the player hears of the first error and not of
        // this one.
        const found = await findPosted(backend, text, frozen).catch(() => null);
        if (!found) throw e;
        posted = found;
      }
      // The moment is filed by now; leaving the screen only drops the notice and the `done` call.
      if (!isMounted()) return;
      sayMoments(navigator, strings.posted);
      done(posted);
    });
  };

  return (
    <div className="royal-page moments-page" data-testid="compose-moment">
      <TitleBar
        title={strings.write}
        leading={<BackArrow testId="compose-back" />}
        actions={
          <button
            type="button"
            className="moments-post"
            data-testid="moment-post"
            disabled={action.busy}
            onClick={post}
          >
            {action.busy ? (
              <span className="moments-spinner moments-spinner--small" role="progressbar">
                <span />
              </span>
            ) : (
              strings.post
            )}
          </button>
        }
      />
      <div className="moments-page__body moments-compose">
        <textarea
          data-testid="moment-body"
          className="moments-compose__text"
          placeholder={strings.hint}
          rows={4}
          value={text}
          dir="auto"
          onChange={(e) => setText(limitCharacters(e.target.value, MAX_MOMENT_CHARS))}
        />
        <div className="moments-compose__counter" data-testid="moment-body-counter">
          {`${count}/${MAX_MOMENT_CHARS}`}
        </div>
        <div className="moments-compose__wrap">
          {MOMENT_TOPICS.map((code) => (
            <button
              key={code}
              type="button"
              className="moments-chip"
              data-testid={`moment-compose-topic-${code}`}
              aria-pressed={topic === code}
              onClick={() => setTopic(code)}
            >
              {`#${strings.topic(code)}`}
            </button>
          ))}
        </div>
        <div className="moments-compose__wrap">
          {photos.map((p, i) => (
            <div key={p.key} className="moments-compose__thumb" data-testid={`moment-photo-${i}`}>
              <img src={urls.get(p.key)} alt="" />
              <button
                type="button"
                data-testid={`moment-photo-remove-${i}`}
                aria-label={strings.removePhoto}
                disabled={action.busy}
                onClick={() => setPhotos((now) => now.filter((q) => q.key !== p.key))}
              >
                <Icon name="close" size={14} color="#FFFFFF" />
              </button>
            </div>
          ))}
          {photos.length < MAX_MOMENT_PHOTOS ? (
            <button
              type="button"
              className="moments-compose__add"
              data-testid="moment-add-photos"
              disabled={action.busy}
              onClick={() => void pick()}
            >
              <Icon name="add_photo_alternate" size={28} color="#D4AF37" />
              <span>{strings.photos(photos.length)}</span>
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

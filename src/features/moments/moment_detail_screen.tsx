/*
 * Shows one moment as a card above its comments, and lets the player write, remove and report
 * comments. After a comment is sent or removed, a single loader reads the moment again, fills both
 * states and passes the fresh moment to whoever opened the page, so the list below keeps the same
 * counts. A like takes a shorter way, from the card's callback straight into state. Writes go
 * through the action hook, while the loader turns its own known failures into notices.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { limitCharacters } from '../../core/l10n/characters';
import { useAppLang } from '../../core/l10n/localization_scope';
import { textDirectionOf } from '../../core/l10n/text_direction_of';
import { useNavigator, useRouteOrNull } from '../../core/nav';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { useMounted } from '../../core/widgets/use_mounted';
import { openPlayerProfile, SocialAvatar } from '../social';
import { MomentCard, ReasonSheet, useMomentsAction } from './moment_card';
import { momentsBackendProvider } from './moments_backend';
import { MomentsException } from './moments_exception';
import { sayMoments } from './moments_feed';
import { MAX_COMMENT_CHARS, type Moment, type MomentComment } from './moments_models';
import { MomentsStrings } from './moments_strings';
import './moments.css';

export interface MomentDetailProps {
  readonly moment: Moment;
  readonly onChanged: (m: Moment) => void;
  readonly onDeleted: () => void;
}

/** Whether the comment shows its report button and its remove button. */
export function commentButtons(comment: MomentComment, moment: Moment): { report: boolean; remove: boolean } {
  // Another player's comment under one's own moment gets both buttons, under someone else's only
  // the report button; an own comment gets only the remove button. No comment is left without a
  // button.
  return { report: !comment.mine, remove: comment.mine || moment.mine };
}

/** One moment in full with its comments; comments are not optimistic, each change reads the moment again. */
export function MomentDetailScreen({ moment, onChanged, onDeleted }: MomentDetailProps) {
  const strings = MomentsStrings.of(useAppLang());
  const navigator = useNavigator();
  const route = useRouteOrNull();
  const backend = useAtomValue(momentsBackendProvider);
  const mounted = useMounted();
  const action = useMomentsAction(navigator);
  // The page's own copy, taken from the prop once; later changes come from the loader and the
  // card, not from the prop.
  const [m, setM] = useState(moment);
  const [comments, setComments] = useState<readonly MomentComment[]>([]);
  const [text, setText] = useState('');
  // Holds the newest callback. A load that resumes after its await belongs to an older render and
  // would otherwise call the `onChanged` of that time.
  const changed = useRef(onChanged);
  changed.current = onChanged;

  // Gives the comments it read, or null if there is no backend, the screen has gone or the read
  // failed with a `MomentsException`. Only other errors are thrown, so callers need no catch for
  // the usual failures.
  const load = async (id: number): Promise<readonly MomentComment[] | null> => {
    if (!backend) return null;
    try {
      const d = await backend.detail(id);
      // Once the screen has gone the answer is dropped whole, and the opener is not told either.
      if (!mounted.current) return null;
      setM(d.moment);
      setComments(d.comments);
      changed.current(d.moment);
      return d.comments;
    } catch (e) {
      if (!(e instanceof MomentsException)) throw e;
      if (mounted.current) sayMoments(navigator, strings.errorFor(e.code));
      return null;
    }
  };

  useEffect(() => {
    void load(moment.id);
    // Only the moment it opened with is read at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = () => {
    const body = text.trim();
    // The busy test is needed besides the disabled button, because the Enter key calls `send`
    // directly.
    if (body === '' || !backend || action.busy) return;
    void action.run(async () => {
      try {
        await backend.comment(m.id, body);
      } catch (e) {
        // A comment whose answer was lost may be there: the moment read again says.
        if (!(e instanceof MomentsException) || (e.code !== 'OFFLINE' && e.code !== 'UNKNOWN')) throw e;
        // If this read fails too, `now` is null, no own comment is found, and the first error is
        // thrown below.
        const now = await load(m.id);
        // Takes the comments as oldest first, so the search runs from the end: own "a", another's
        // "b", own "c" gives "c". The spread matters because `reverse` works in place and this
        // array is also the one in state.
        const newestOwn = [...(now ?? [])].reverse().find((c) => c.mine);
        if (newestOwn?.body !== body) throw e;
        // The comment did arrive, and the read above has already refreshed the list, so returning
        // here saves a second one.
        setText('');
        return;
      }
      // Cleared before the new read: the comment is stored, and a failing read must not leave the
      // text in the box to be sent twice.
      if (mounted.current) setText('');
      await load(m.id);
    });
  };

  const remove = (c: MomentComment) => {
    if (!backend) return;
    void action.run(async () => {
      // Nothing is taken off the list beforehand. If the delete fails, the read is skipped and the
      // comments stay as they were.
      await backend.deleteComment(c.id);
      await load(m.id);
    });
  };

  const report = async (c: MomentComment) => {
    const code = await navigator.showBottomSheet<string>((r) => (
      <ReasonSheet
        strings={strings}
        testIdPrefix="comment-report-"
        flagColor="#E57373"
        choose={(c) => r.pop(c)}
      />
    ));
    // The screen may have gone while the sheet was open; then no report is sent.
    if (code === undefined || !backend || !mounted.current) return;
    await action.run(async (isMounted) => {
      // Filed under the moment's id, with the comment named in the extra argument that a report of
      // the moment itself leaves out. No new read follows, as nothing shown here depends on it.
      await backend.report(m.id, code, { commentId: c.id });
      if (isMounted()) sayMoments(navigator, strings.reported);
    });
  };

  return (
    <div className="royal-page moments-page" data-testid="moment-detail">
      <TitleBar title={strings.title} leading={<BackArrow testId="moment-detail-back" />} />
      <div className="moments-page__body">
        <div className="moments-list">
          <MomentCard
            moment={m}
            inDetail
            onChanged={(c) => {
              setM(c);
              changed.current(c);
            }}
            onDeleted={() => {
              // The opener hears of the deletion first, then this page closes. A home route is
              // left in place, and without a route there is nothing to pop.
              onDeleted();
              if (route && !route.isHome) route.pop();
            }}
          />
          <h2 className="moments-detail__heading">{strings.comments}</h2>
          {comments.length === 0 ? <p className="moments-detail__none">{strings.noComments}</p> : null}
          {comments.map((c) => {
            // Judged by `m`, the latest copy read, and not by the moment the page was opened with.
            const buttons = commentButtons(c, m);
            return (
              <div key={c.id} className="moments-comment" data-testid={`moment-comment-${c.id}`}>
                <button
                  type="button"
                  className="moment-card__avatar"
                  aria-label={c.author.name}
                  onClick={() => void openPlayerProfile(navigator, c.author.id)}
                >
                  <SocialAvatar player={c.author} size={34} showOnline={false} />
                </button>
                <div className="moments-comment__body">
                  <bdi className="moments-comment__name">{c.author.name}</bdi>
                  <p dir={textDirectionOf(c.body)}>{c.body}</p>
                </div>
                {buttons.report ? (
                  <button
                    type="button"
                    className="moment-card__more"
                    data-testid={`comment-report-${c.id}`}
                    title={strings.report}
                    aria-label={strings.report}
                    onClick={() => void report(c)}
                  >
                    <Icon name="flag" size={18} />
                  </button>
                ) : null}
                {buttons.remove ? (
                  <button
                    type="button"
                    className="moment-card__more"
                    data-testid={`comment-remove-${c.id}`}
                    aria-label={strings.remove}
                    disabled={action.busy}
                    onClick={() => remove(c)}
                  >
                    <Icon name="close" size={18} />
                  </button>
                ) : null}
              </div>
            );
          })}
        </div>
        <form
          className="moments-comment-bar"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            send();
          }}
        >
          <textarea
            data-testid="moment-comment-box"
            rows={1}
            dir="auto"
            placeholder={strings.commentHint}
            value={text}
            onChange={(e) => setText(limitCharacters(e.target.value, MAX_COMMENT_CHARS))}
            onKeyDown={(e) => {
              // Enter sends and Shift+Enter starts a new line. Preventing the default keeps the
              // line break of a sending Enter out of the text.
              if (e.key === 'Enter' && !e.shiftKey) {
                e.preventDefault();
                send();
              }
            }}
          />
          <button
            type="submit"
            data-testid="moment-comment-send"
            aria-label={strings.send}
            disabled={action.busy}
          >
            <Icon name="send" color="#D4AF37" />
          </button>
        </form>
      </div>
    </div>
  );
}

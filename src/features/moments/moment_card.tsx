/*
 * Draws one moment as a card and carries out what starts from it: liking, reporting, deleting,
 * sharing, sending a gift and opening the detail page. The card keeps no copy of the moment:
 * results go up through its callbacks, and a change shows once the owner passes a new moment down.
 * Sheets and the dialog answer by popping their route with a value, which the waiting handler
 * reads to choose its next step. The picture grid and the full-screen viewer work on plain URL
 * lists, which the card makes from the stored paths.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { appConfig } from '../../core/config/app_config';
import { inviteSharerProvider } from '../../core/links/invite_sharer';
import { useAppLang } from '../../core/l10n/localization_scope';
import { textDirectionOf } from '../../core/l10n/text_direction_of';
import { pageRoute, useNavigator, type Navigator } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import { useAction } from '../../core/widgets/use_action';
import { badgeLook, showSendGiftSheet } from '../rewards';
import { openPlayerProfile, SocialAvatar, WealthChip } from '../social';
import { momentsBackendProvider } from './moments_backend';
import { MomentsException } from './moments_exception';
import { sayMoments, shareText, toggleLike } from './moments_feed';
import { MOMENT_REASONS, type Moment } from './moments_models';
import { MomentsStrings } from './moments_strings';
import './moments.css';

export interface MomentCardProps {
  readonly moment: Moment;
  /**
   * Gets the whole new moment, not a difference. The card goes on drawing the old one until the
   * owner hands the new one back as `moment`.
   */
  readonly onChanged: (m: Moment) => void;
  /**
   * Called once the backend has deleted the moment; taking the card off the screen is the owner's
   * part.
   */
  readonly onDeleted: () => void;
  /**
   * On the detail page the text is shown without the cut style, and neither the text nor the
   * comment button opens the page a second time.
   */
  readonly inDetail?: boolean;
  /** The clock of the age line. */
  readonly now?: () => number;
}

/** The action hook of the moments screens: one write at a time, failures as short notices. */
export function useMomentsAction(navigator: Navigator) {
  return useAction<string>({
    // Only a `MomentsException` carries a code that `errorFor` can turn into words; every other
    // error gives null here.
    from: (e) => (e instanceof MomentsException ? e.code : null),
    message: (lang, code) => MomentsStrings.of(lang).errorFor(code),
    notice: (text) => sayMoments(navigator, text),
  });
}

/** Pushes the moment with its comments; its changes reach the list through the same callbacks. */
export async function openMomentDetail(
  navigator: Navigator,
  moment: Moment,
  onChanged: (m: Moment) => void,
  onDeleted: () => void,
): Promise<void> {
  // Loaded at the first opening. The detail screen itself imports `MomentCard` from here, so a
  // static import would make the two modules depend on each other in a circle.
  const { MomentDetailScreen } = await import('./moment_detail_screen');
  await navigator.push(
    pageRoute(() => <MomentDetailScreen moment={moment} onChanged={onChanged} onDeleted={onDeleted} />),
  );
}

/** One moment wherever moments are listed; it owns no list and reports changes to its owner. */
export function MomentCard({
  moment,
  onChanged,
  onDeleted,
  inDetail = false,
  now = Date.now,
}: MomentCardProps) {
  const lang = useAppLang();
  const strings = MomentsStrings.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  const backend = useAtomValue(momentsBackendProvider);
  const action = useMomentsAction(navigator);
  const id = moment.id;
  // A moment without a title drops its first part, so no separator is left at the start: with a
  // title there are three parts and two dots, without one two parts and one dot.
  const meta = [
    moment.title ? (lang === 'ar' ? badgeLook(moment.title).nameAr : badgeLook(moment.title).nameEn) : null,
    `#${strings.topic(moment.topic)}`,
    strings.ago(moment.createdAt, now()),
  ].filter((p): p is string => p !== null);
  // Passes the card's own callbacks on, so a like or a deletion on the detail page also reaches
  // the list below it.
  const openDetail = () => void openMomentDetail(navigator, moment, onChanged, onDeleted);

  const like = () => {
    if (!backend) return;
    void action.run(async (isMounted) => {
      // `toggleLike` is given `onChanged` and reports the new state itself. It hands a failure
      // back as a code, so the notice is raised here and not by the action hook.
      const code = await toggleLike(moment, backend, onChanged);
      if (code !== null && isMounted()) sayMoments(navigator, strings.errorFor(code));
    });
  };

  // One string carries the choice of either sheet: 'delete' from the sheet of an own moment,
  // otherwise a report reason. No reason code may therefore be named 'delete', or choosing it
  // would lead to the deletion dialog.
  const more = async () => {
    const choice = await navigator.showBottomSheet<string>((route) => (
      <MoreSheet mine={moment.mine} strings={strings} choose={(c) => route.pop(c)} />
    ));
    // Undefined means the sheet was closed without a choice.
    if (choice === undefined || !backend) return;
    if (choice === 'delete') {
      const yes = await navigator.showDialog<boolean>((route) => (
        <DeleteDialog strings={strings} answer={(a) => route.pop(a)} />
      ));
      // Only an explicit yes goes on; a dialog closed without an answer counts as a no.
      if (yes !== true) return;
      await action.run(async () => {
        // The order matters: if the delete fails, `onDeleted` is not reached and the card stays.
        // There is no mounted check, so the owner learns of a deletion even if this card has gone
        // meanwhile.
        await backend.delete(id);
        onDeleted();
      });
      return;
    }
    await action.run(async (isMounted) => {
      await backend.report(id, choice);
      // The report has been sent in either case; only the notice depends on the card still being
      // there.
      if (isMounted()) sayMoments(navigator, strings.reported);
    });
  };

  const share = () => {
    // Sharing works without a backend too: `shareText` then gets null in place of the function
    // that turns a stored path into a URL.
    const text = shareText(moment, strings, backend ? (p) => backend.imageUrl(p) : null, appConfig.storeUrl);
    void store.get(inviteSharerProvider).share(text);
  };

  return (
    <article className="moment-card" data-testid={`moment-card-${id}`}>
      <header className="moment-card__author">
        <button
          type="button"
          className="moment-card__avatar"
          aria-label={moment.author.name}
          onClick={() => void openPlayerProfile(navigator, moment.author.id)}
        >
          <SocialAvatar player={moment.author} size={40} showOnline={false} />
        </button>
        <div className="moment-card__who">
          <div className="moment-card__chips">
            <WealthChip level={moment.wealth} kind="wealth" height={17} />
            <WealthChip level={moment.charm} kind="charm" height={17} />
            <bdi className="moment-card__name">{moment.author.name}</bdi>
          </div>
          <div className="moment-card__meta">{meta.join('  ·  ')}</div>
        </div>
        <button
          type="button"
          className="moment-card__more"
          data-testid={`moment-more-${id}`}
          aria-label={strings.report}
          onClick={() => void more()}
        >
          <Icon name="more_horiz" size={20} />
        </button>
      </header>
      {moment.body !== '' ? (
        <p
          className={inDetail ? 'moment-card__text' : 'moment-card__text moment-card__text--cut'}
          dir={textDirectionOf(moment.body)}
          data-testid={`moment-text-${id}`}
          onClick={inDetail ? undefined : openDetail}
        >
          {moment.body}
        </p>
      ) : null}
      {moment.images.length > 0 && backend ? (
        <MomentPictures
          urls={moment.images.map((p) => backend.imageUrl(p))}
          open={(index, urls) =>
            void navigator.push(pageRoute(() => <PhotoViewer urls={urls} start={index} />))
          }
        />
      ) : null}
      <footer className="moment-card__actions">
        <button
          type="button"
          className="moment-card__action"
          data-testid={`moment-like-${id}`}
          aria-pressed={moment.liked}
          onClick={like}
        >
          <Icon
            name="favorite"
            filled={moment.liked}
            size={20}
            color={moment.liked ? '#E57373' : '#AAB5C8'}
          />
          <span data-testid={`moment-likes-${id}`}>{strings.compact(moment.likes)}</span>
        </button>
        <button
          type="button"
          className="moment-card__action"
          data-testid={`moment-comments-${id}`}
          disabled={inDetail}
          onClick={openDetail}
        >
          <Icon name="chat_bubble" size={19} color="#AAB5C8" />
          <span data-testid={`moment-comment-count-${id}`}>{strings.compact(moment.comments)}</span>
        </button>
        <button
          type="button"
          className="moment-card__action"
          data-testid={`moment-share-${id}`}
          title={strings.share}
          aria-label={strings.share}
          onClick={share}
        >
          <Icon name="share" size={19} color="#AAB5C8" />
        </button>
        <span style={{ flex: 1 }} />
        {moment.mine ? null : (
          <button
            type="button"
            className="moment-card__action moment-card__gift"
            data-testid={`moment-gift-${id}`}
            onClick={() => void showSendGiftSheet(navigator, store, moment.author.name, moment.author.id)}
          >
            <Icon name="redeem" size={19} />
            <span>{strings.gift}</span>
          </button>
        )}
      </footer>
    </article>
  );
}

/**
 * Offers deletion for the player's own moment and the report reasons for anyone else's. Both
 * branches answer through the same `choose`, which closes the sheet with the chosen string.
 */
function MoreSheet({
  mine,
  strings,
  choose,
}: {
  readonly mine: boolean;
  readonly strings: MomentsStrings;
  readonly choose: (choice: string) => void;
}) {
  if (!mine) return <ReasonSheet strings={strings} testIdPrefix="moment-report-" choose={choose} />;
  return (
    <div className="moments-sheet" role="menu">
      <button type="button" role="menuitem" data-testid="moment-delete" onClick={() => choose('delete')}>
        <Icon name="delete" color="#E57373" />
        <span>{strings.delete}</span>
      </button>
    </div>
  );
}

/** The report reasons of a moment or a comment, one row each, keyed by `testIdPrefix` and the code. */
export function ReasonSheet({
  strings,
  testIdPrefix,
  flagColor,
  choose,
}: {
  readonly strings: MomentsStrings;
  readonly testIdPrefix: string;
  /**
   * Left out by the sheet of a moment and set by the one of a comment; it colours the flag and
   * nothing else.
   */
  readonly flagColor?: string;
  /**
   * Gets the bare code, not the translated label, because the callers send it to the backend as it
   * is.
   */
  readonly choose: (code: string) => void;
}) {
  return (
    <div className="moments-sheet" role="menu">
      {MOMENT_REASONS.map((code) => (
        <button
          key={code}
          type="button"
          role="menuitem"
          data-testid={`${testIdPrefix}${code}`}
          onClick={() => choose(code)}
        >
          <Icon name="flag" color={flagColor} />
          <span>{`${strings.report}: ${strings.reason(code)}`}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Closes nothing itself: each button calls `answer`, and the caller pops the dialog's route with
 * that value.
 */
function DeleteDialog({
  strings,
  answer,
}: {
  readonly strings: MomentsStrings;
  readonly answer: (yes: boolean) => void;
}) {
  return (
    <div className="moments-dialog" role="alertdialog" aria-label={strings.deleteConfirm}>
      <p>{strings.deleteConfirm}</p>
      <div className="moments-dialog__buttons">
        <button type="button" data-testid="moment-delete-cancel" onClick={() => answer(false)}>
          {strings.cancel}
        </button>
        <button
          type="button"
          className="moments-dialog__delete"
          data-testid="moment-delete-yes"
          onClick={() => answer(true)}
        >
          {strings.delete}
        </button>
      </div>
    </div>
  );
}

/** One photo large; several in a grid of 2 columns for 2 or 4, of 3 otherwise. */
export function MomentPictures({
  urls,
  open,
}: {
  readonly urls: readonly string[];
  readonly open: (index: number, urls: readonly string[]) => void;
}) {
  // Positions of the pictures whose image did not load. Positions rather than URLs, so the same
  // picture listed twice is tracked separately.
  const [failed, setFailed] = useState<ReadonlySet<number>>(new Set());
  // Copies the set because React skips the redraw when the state is still the same object.
  // Starting from the current `f` keeps errors that arrive together: {0} followed by a failure at
  // 2 gives {0, 2}.
  const fail = (i: number) => setFailed((f) => new Set(f).add(i));
  // A single picture that failed turns into a gap that cannot be tapped. In the grid below, a
  // failed cell loses only its image and stays a button, so the other pictures keep their places
  // and their indexes.
  if (urls.length === 1) {
    return failed.has(0) ? (
      <div className="moment-pictures__gap" data-testid="moment-picture-0" />
    ) : (
      <button
        type="button"
        className="moment-pictures__one"
        data-testid="moment-picture-0"
        onClick={() => open(0, urls)}
      >
        <img src={urls[0]} alt="" onError={() => fail(0)} />
      </button>
    );
  }
  // Four photos make two rows of two, while five make a row of three and a row of two. The card
  // draws this only with at least one picture, so an empty grid does not come up there.
  const columns = urls.length === 2 || urls.length === 4 ? 2 : 3;
  return (
    <div
      className="moment-pictures__grid"
      data-testid="moment-pictures"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
    >
      {urls.map((url, i) => (
        <button
          key={`${i}-${url}`}
          type="button"
          className="moment-pictures__cell"
          data-testid={`moment-picture-${i}`}
          onClick={() => open(i, urls)}
        >
          {failed.has(i) ? null : <img src={url} alt="" onError={() => fail(i)} />}
        </button>
      ))}
    </div>
  );
}

/** The photos full screen, one a page, swiped sideways; pinch zooms through the browser's own zoom. */
export function PhotoViewer({ urls, start }: { readonly urls: readonly string[]; readonly start: number }) {
  const navigator = useNavigator();
  const strings = MomentsStrings.of(useAppLang());
  return (
    <div className="moment-viewer" data-testid="moment-viewer">
      <div className="moment-viewer__bar">
        <button
          type="button"
          className="moment-viewer__back"
          data-testid="moment-viewer-back"
          aria-label={strings.back}
          onClick={() => navigator.pop()}
        >
          <Icon name="arrow_back" color="#FFFFFF" />
        </button>
      </div>
      <div
        className="moment-viewer__pages"
        ref={(el) => {
          // The callback is a new function on every render, so React runs it again each time,
          // first with null for the old one. The mark on the element limits the jump to the first
          // run; without it a redraw would throw the player back to the starting photo.
          if (el && el.dataset.started !== 'true') {
            el.dataset.started = 'true';
            // In a right-to-left layout `scrollLeft` starts at 0 and grows negative. With `start`
            // 2 and a width of 400 the position is 800, or -800 from right to left. This counts on
            // each page being as wide as the strip.
            el.scrollLeft = (getComputedStyle(el).direction === 'rtl' ? -1 : 1) * start * el.clientWidth;
          }
        }}
      >
        {urls.map((url, i) => (
          <div key={`${i}-${url}`} className="moment-viewer__page" data-testid={`moment-viewer-page-${i}`}>
            <img src={url} alt="" />
          </div>
        ))}
      </div>
    </div>
  );
}

/*
 * Builds the dialogs a chat room raises, as functions that take a navigator and a language. The
 * inactivity check and the welcome go through one helper, which pushes a route and returns the
 * promised answer together with a function that closes the dialog from outside. The question about
 * a running game and the plain confirmation give back just the result of the call they make. A
 * button answers by popping its own route, and the popped value is what the caller receives.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { textDirectionOf } from '../../core/l10n/text_direction_of';
import { dialogRoute, type Navigator, type RouteControl } from '../../core/nav';
import { RoyalColors } from '../../core/theme/royal_colors';
import { ArtText } from '../../core/widgets/art_text';
import type { ChatGroup } from './chat_group';
import { stillHereTime, type RoomDialogs } from './chat_room_controller';
import { ChatStrings } from './chat_strings';
import { ChatGroupImage, confirmChat } from './chat_widgets';

/**
 * With border-box the 340 includes the 20px padding at both sides, so the content gets at most
 * 300px.
 */
const plate = {
  boxSizing: 'border-box',
  maxInlineSize: 340,
  padding: '20px 20px 12px',
  borderRadius: 24,
  background: '#101A2C',
  color: RoyalColors.text,
  display: 'flex',
  flexDirection: 'column',
  gap: 14,
} as const;

const filled = {
  padding: '10px 18px',
  border: 'none',
  borderRadius: 20,
  background: RoyalColors.gold,
  color: RoyalColors.ink,
  font: 'inherit',
  fontWeight: 700,
  cursor: 'pointer',
} as const;

/**
 * The spread comes first so that the two later keys win; padding, shape and font stay those of the
 * filled button, and the two kinds line up.
 */
const plain = { ...filled, background: 'none', color: RoyalColors.lightGold } as const;

/** A text drawn anew every second from the time left to `closesAt`, never below zero; its timer ends with it. */
export function Countdown({
  closesAt,
  now,
  builder,
}: {
  closesAt: number;
  /**
   * The clock must use the same origin as `closesAt` and count in milliseconds, because the two
   * are subtracted.
   */
  now: () => number;
  builder: (msLeft: number) => ReactNode;
}) {
  // The number itself is never read. Raising it just forces a redraw, and the time left is worked
  // out afresh from the clock, so late or skipped ticks add up to no error.
  const [, tick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => tick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  // With `closesAt` 10000 the builder gets 2500 when the clock says 7500, and 0 when it says
  // 10400. Reaching zero closes nothing here; whoever raised the dialog has to do that.
  return <>{builder(Math.max(0, closesAt - now()))}</>;
}

/** A dialog that the caller may close from outside, also before it was first drawn. */
export function closableDialog<T>(
  navigator: Navigator,
  build: (route: RouteControl<T>) => ReactNode,
  closeWith: T,
  options: { barrierDismissible: boolean; label: string },
): { answer: Promise<T | undefined>; close: () => void } {
  // Stays null until the route is first built, so an earlier close has nothing to pop and can only
  // leave the flag below.
  let control: RouteControl<T> | null = null;
  let closed = false;
  const route = dialogRoute<T>((r) => {
    control = r;
    // Catches up on a close that came before the first build. The pop waits for a microtask
    // because this function is still producing the dialog's content, and popping here would change
    // the navigator in the middle of a draw.
    if (closed) queueMicrotask(() => r.pop(closeWith));
    return build(r);
  }, options);
  const answer = navigator.push(route);
  return {
    answer,
    close: () => {
      // The flag is set before the pop, so a build that comes later still learns that the dialog
      // should go.
      closed = true;
      control?.pop(closeWith);
    },
  };
}

/** The dialogs of the room screen, as the room's controller raises them. */
export const roomDialogs: RoomDialogs = {
  // The answer is true from the button and false when the caller closes the dialog. The barrier is
  // not dismissible, so a tap beside the dialog cannot pass for an answer.
  stillHere(navigator, lang, closesAt, now) {
    const strings = ChatStrings.of(lang);
    return closableDialog<boolean>(
      navigator,
      (route) => (
        <div data-testid="chat-still-here-dialog" style={{ ...plate, textAlign: 'center' }}>
          <strong style={{ fontSize: 18 }}>{strings.stillHereTitle}</strong>
          <Countdown
            closesAt={closesAt}
            now={now}
            builder={(left) => (
              <span data-testid="chat-still-here-time" style={{ lineHeight: '22px' }}>
                {strings.stillHereBody(stillHereTime(left))}
              </span>
            )}
          />
          <button type="button" data-testid="chat-still-here" style={filled} onClick={() => route.pop(true)}>
            {strings.yesHere}
          </button>
        </div>
      ),
      false,
      { barrierDismissible: false, label: strings.stillHereTitle },
    );
  },

  // The answer carries no value, as there is nothing to choose. The text is written by people, so
  // its direction comes from the text and not from the app language, its line breaks are kept, and
  // a long unbroken word may wrap anywhere. A group with an empty name gets the general title.
  welcome(navigator: Navigator, lang: string, group: ChatGroup) {
    const strings = ChatStrings.of(lang);
    const text = group.welcome;
    return closableDialog<void>(
      navigator,
      (route) => (
        <div data-testid="chat-welcome" style={plate}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <ChatGroupImage path={group.imagePath} size={40} />
            <ArtText
              text={group.name === '' ? strings.welcomeTitle : group.name}
              maxLines={1}
              overflow="ellipsis"
              style={{ flex: 1, color: RoyalColors.lightGold, fontWeight: 700, fontSize: 17 }}
            />
          </div>
          <p
            data-testid="chat-welcome-text"
            dir={textDirectionOf(text)}
            style={{ margin: 0, lineHeight: '22px', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
          >
            {text}
          </p>
          <button
            type="button"
            data-testid="chat-welcome-ok"
            style={{ ...filled, alignSelf: 'flex-end' }}
            onClick={() => route.pop()}
          >
            {strings.welcomeOk}
          </button>
        </div>
      ),
      undefined,
      { barrierDismissible: true, label: strings.welcomeTitle },
    );
  },

  // Cancel pops without a value, so the caller gets undefined and can tell it from both 'now' and
  // 'after'. There is no close function here, unlike the two dialogs above.
  closeWhilePlaying(navigator, lang) {
    const strings = ChatStrings.of(lang);
    return navigator.showDialog<'now' | 'after'>(
      (route) => (
        <div data-testid="chat-close-playing" style={plate}>
          <span style={{ lineHeight: '22px' }}>{strings.closeWhilePlaying}</span>
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 }}>
            <button type="button" data-testid="chat-close-now" style={plain} onClick={() => route.pop('now')}>
              {strings.closeNowStopGame}
            </button>
            <button
              type="button"
              data-testid="chat-close-after"
              style={plain}
              onClick={() => route.pop('after')}
            >
              {strings.closeAfterGame}
            </button>
            <button type="button" data-testid="chat-close-cancel" style={plain} onClick={() => route.pop()}>
              {strings.cancel}
            </button>
          </div>
        </div>
      ),
      { label: strings.closeWhilePlaying },
    );
  },

  confirm(navigator, lang, text) {
    return confirmChat({ navigator, lang }, text);
  },
};

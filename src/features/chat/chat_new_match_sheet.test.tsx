/*
 * Drives the new-match sheet through its rendered controls and checks the value it answers with.
 * Each test opens the sheet inside a test app, taps or types by test id, reads the pills, rows and
 * prize, then starts the match or goes back and awaits the answer. The fee dialog opens on top of
 * the sheet, so its tests flush pending work after opening or closing it before they read the
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { friend } from '../../test/fake_social_backend';
import { openedInApp } from '../../test/render_in_app';
import type { AppLanguage } from '../../l10n/app_localizations';
import { ROBOT_PLAYER_ID } from './chat_new_match';
import { showNewChatMatchSheet } from './chat_new_match_sheet';

const PEOPLE = [friend('u1', 'Lina'), friend('u2', 'Omar'), friend('u3', 'Sami')];
/**
 * An async act with an empty body lets pending promises and the state updates they cause settle
 * before the next read.
 */
const flush = () => act(async () => {});
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const text = (id: string) => screen.getByTestId(id).textContent;
/** A pill's words, without its icon's glyph. */
const label = (id: string) => screen.getByTestId(id).querySelector('.game-pill__label')?.textContent;
/**
 * A pill without an action is rendered as a disabled button, so this tells whether the sheet
 * currently offers it.
 */
const enabled = (id: string) => !(screen.getByTestId(id) as HTMLButtonElement).disabled;
const typeFee = (value: string) =>
  fireEvent.change(screen.getByTestId('chat-match-fee-field'), { target: { value } });

/**
 * Gives back the app around the sheet: its answer promise settles when the sheet closes, and its
 * navigator stands in for the back action.
 */
function open(game: string | null = null, lang: AppLanguage = 'en') {
  return openedInApp((navigator) => showNewChatMatchSheet(navigator, PEOPLE, game), lang);
}

describe('the new-match sheet', () => {
  it('answers with the picked people in picking order, then a robot per robot row', async () => {
    const app = open('zuzi_partners');
    expect(text('chat-match-game-title')).toBe('Zuzi Partners');
    // Goes to a two-seat game and back before anyone is picked, so the switch has no people or
    // robots to drop.
    tap('chat-match-game-hand_duo');
    expect(text('chat-match-game-title')).toBe('Hand (two)');
    tap('chat-match-game-zuzi_partners');
    expect(screen.getByTestId('chat-match-game-zuzi_partners').getAttribute('aria-selected')).toBe('true');
    tap('chat-match-player-u2');
    tap('chat-match-player-u1');
    tap('chat-match-robot');
    expect(label('chat-match-robot')).toContain('Player (1)');
    // Three of four seats are taken here, so the start would open the table with one place free.
    expect(label('chat-match-start')).toBe('Open the table');
    // The seat badges: the picked in their order, the robot after them.
    expect(screen.getByTestId('chat-match-player-u2').textContent).toContain('#1');
    expect(screen.getByTestId('chat-match-player-u1').textContent).toContain('#2');
    // The badge counts from 1: two people are picked, so the first robot has 0-based seat 2 and
    // shows #3.
    expect(screen.getByTestId('chat-match-robot-row-0').textContent).toContain('#3');
    // The second robot fills the fourth seat, which changes the start label and disables the robot
    // pill.
    tap('chat-match-robot');
    expect(label('chat-match-start')).toBe('Send the invitations');
    expect(enabled('chat-match-robot')).toBe(false);
    // With no seat left the tap is ignored, so u3 must stay unpressed and be absent from the
    // answer.
    tap('chat-match-player-u3');
    expect(screen.getByTestId('chat-match-player-u3').getAttribute('aria-pressed')).toBe('false');
    tap('chat-match-start');
    expect(await app.answer).toEqual({
      game: 'zuzi_partners',
      fee: 0,
      players: ['u2', 'u1', ROBOT_PLAYER_ID, ROBOT_PLAYER_ID],
    });
  });

  it('a paid chip clears and hides the robots and shows the prize of every seat', async () => {
    const app = open();
    tap('chat-match-robot');
    tap('chat-match-fee-500');
    expect(screen.queryByTestId('chat-match-robot')).toBeNull();
    expect(screen.queryByTestId('chat-match-robot-row-0')).toBeNull();
    // The prize is the fee times the seats, not the people picked so far: 500 × 4 is 2,000, and
    // two-seat ludo below gives 500 × 2.
    expect(text('chat-match-prize')).toBe('🏆 Prize 2,000');
    tap('chat-match-game-ludo');
    expect(text('chat-match-prize')).toBe('🏆 Prize 1,000');
    tap('chat-match-fee-0');
    expect(text('chat-match-prize')).toBe('🎉 Free');
    // Returning to a free match does not bring back the robot that the paid fee cleared.
    expect(screen.queryByTestId('chat-match-robot-row-0')).toBeNull();
    tap('chat-match-start');
    expect(await app.answer).toEqual({ game: 'ludo', fee: 0, players: [] });
  });

  it('a dismissed sheet answers nothing', async () => {
    const app = open();
    // The void drops the promise from maybePop, so act gets a plain synchronous callback.
    act(() => void app.navigator().maybePop());
    expect(await app.answer).toBeUndefined();
  });
});

describe('the other amount', () => {
  it('takes a typed fee within the bounds, shows it on its pill and prefills it when reopened', async () => {
    const app = open();
    // Added first so that confirming a paid fee has a robot row to clear.
    tap('chat-match-robot');
    tap('chat-match-fee-other');
    await flush();
    const field = screen.getByTestId('chat-match-fee-field') as HTMLInputElement;
    expect(field.value).toBe('');
    expect(enabled('chat-match-fee-ok')).toBe(false);
    for (const [typed, ok] of [
      ['24', false],
      ['1000001', false],
      ['٣٠٠', true],
    ] as const) {
      // The Arabic-Indic digits are turned into Western ones as they enter the field, which is why
      // its value reads 300 after the loop.
      typeFee(typed);
      expect([typed, enabled('chat-match-fee-ok')]).toEqual([typed, ok]);
    }
    expect(field.value).toBe('300');
    tap('chat-match-fee-ok');
    await flush();
    // No chip gives 300, so the other-amount pill shows the number in place of its usual words.
    expect(label('chat-match-fee-other')).toBe('300');
    expect(screen.queryByTestId('chat-match-robot-row-0')).toBeNull();
    tap('chat-match-fee-other');
    await flush();
    expect((screen.getByTestId('chat-match-fee-field') as HTMLInputElement).value).toBe('300');
    // Cancelling must leave the fee already chosen as it was, both on the pill and in the answer.
    tap('chat-match-fee-cancel');
    await flush();
    expect(label('chat-match-fee-other')).toBe('300');
    tap('chat-match-start');
    expect((await app.answer)?.fee).toBe(300);
  });

  it('back closes the dialog first, then the sheet; a chip fee opens the dialog empty', async () => {
    const app = open();
    // 100 is one of the chips, so it does not count as another amount and must not prefill the
    // field.
    tap('chat-match-fee-100');
    tap('chat-match-fee-other');
    await flush();
    expect((screen.getByTestId('chat-match-fee-field') as HTMLInputElement).value).toBe('');
    // The first back reaches only the dialog; the sheet stays open with its answer still pending
    // until the second.
    act(() => void app.navigator().maybePop());
    await flush();
    expect(screen.queryByTestId('chat-match-fee-dialog')).toBeNull();
    expect(screen.getByTestId('chat-match-settings')).toBeTruthy();
    expect(label('chat-match-fee-other')).toBe('Other amount');
    act(() => void app.navigator().maybePop());
    expect(await app.answer).toBeUndefined();
  });

  it('reads its bounds in the language, with the en-US grouping in Arabic', async () => {
    open(null, 'ar');
    tap('chat-match-fee-other');
    await flush();
    // Arabic wording still takes Western digits with comma grouping, in the dialog's bounds and on
    // the chips alike.
    expect(screen.getByTestId('chat-match-fee-dialog').textContent).toContain('من 25 إلى 1,000,000');
    expect(label('chat-match-fee-1000')).toBe('1,000');
  });
});

import { useStore } from 'jotai';
import { createElement, useEffect } from 'react';
import { appNavigatorKey, type Navigator } from '../core/nav';
import { override, type Override } from '../core/store';
import { voiceLinkFactoryProvider } from '../features/voice';
import { E2eVoiceLink, e2eVoiceLinks, type E2eVoiceLinkState } from './e2e_voice_link';
import { gameById } from '../features/games';
import { showCreateGameDialog } from '../features/home';
import { GameLobbyScreen } from '../features/rooms';
import { ZuziTableScreen } from '../features/zuzi';
import { openPlayerProfile, showPlayerProfileSheet, type PlayerSummary } from '../features/social';
import { chatBackendProvider } from '../features/chat';
import { GiftEffect, GiftEffectView, showRoomGiftSheet } from '../features/rewards';
import { GiftFiles } from '../core/network/gift_files';

/** What the browser tests may ask of the app that no control of its own offers yet. */
export interface E2eHooks {
  /**
   * Opens a game's lobby, as the celebration after a match does (the only way the app itself has
   * there); false when the signed-in app is not up yet or the id names no game.
   */
  openGameLobby(gameId: string): boolean;
  /** Opens the new-game dialog of any game, as the home screen does for its home game; false as above. */
  openNewGame(gameId: string): boolean;
  /**
   * Opens the live table of a room match as its room opens it, with the room's gifts to the player beside the
   * game; false as above.
   */
  openRoomTable(matchId: string, gameId: string): boolean;
  /**
   * Opens a player's profile page, or with `sheet` their quick card, as a tap on the player does where the
   * test cannot reach one (a player who blocked the viewer is found nowhere); false before the shell is up.
   */
  openPlayer(userId: string, sheet?: boolean): boolean;
  /**
   * Opens a chat room's gift sheet over what is on screen, with these giftees and this preset recipient, sending
   * through the chat backend as the room's gift button will; false before the shell is up.
   */
  openRoomGiftSheet(group: string, giftees: { id: string; name: string }[], toId: string | null): boolean;
  /**
   * Plays a gift's full-screen effect over what is on screen, as a room plays the effects of its gifts, and
   * takes it away when it is done; false before the shell is up or when the catalogue read gave the gift no
   * effect.
   */
  playGiftEffect(giftId: string, caption: string): boolean;
  /** Shows a notice through the app's one notice layer; false when no navigator is up. */
  showNotice(text: string, error?: boolean): boolean;
  /**
   * Opens a yes-or-no dialog (its yes keyed "e2e-confirm-yes") and settles with the answer;
   * undefined when it was dismissed or no navigator is up.
   */
  confirm(text: string): Promise<boolean | undefined>;
  /** The voice links made so far, oldest first, as the stand-in's tickets named their rooms. */
  voiceLinks(): E2eVoiceLinkState[];
  /** The room's voice reports these speakers on every open link. */
  speak(ids: string[]): void;
}

declare global {
  interface Window {
    velmoraE2e?: E2eHooks;
  }
}

/**
 * The navigator of the signed-in app, once its shell is up. Until then a sign-in may still be finishing, and its
 * end takes the navigator back to its first route: a page opened over the welcome screen would be gone again.
 */
function signedInNavigator(): Navigator | null {
  const navigator = appNavigatorKey.current;
  if (!navigator || document.querySelector('[data-testid="app-shell"]') === null) return null;
  return navigator;
}

/** Who the voice links speak for: the signed-in user, whom the voice server would name. */
function signedInUserId(): string | null {
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (!key.endsWith('-auth-token')) continue;
      const session = JSON.parse(localStorage.getItem(key) ?? 'null') as { user?: { id?: string } } | null;
      if (session?.user?.id) return session.user.id;
    }
  } catch {
    // No session to read: the links speak for nobody.
  }
  return null;
}

/**
 * Only builds for the browser tests install these (mode "e2e"); no other build carries this module. The
 * overrides it gives put a voice without a server in the app's store.
 */
export function installE2eHooks(): Override[] {
  window.velmoraE2e = {
    voiceLinks: () => E2eVoiceLink.made.map((link) => link.state),
    speak(ids) {
      for (const link of E2eVoiceLink.made) link.speak(ids);
    },
    openGameLobby(gameId) {
      const navigator = signedInNavigator();
      const game = gameById(gameId);
      if (!navigator || !game) return false;
      void GameLobbyScreen.open(navigator, game);
      return true;
    },
    openNewGame(gameId) {
      const navigator = signedInNavigator();
      const game = gameById(gameId);
      if (!navigator || !game) return false;
      void showCreateGameDialog(navigator, game);
      return true;
    },
    openRoomTable(matchId, gameId) {
      const navigator = signedInNavigator();
      const game = gameById(gameId);
      if (!navigator || !game) return false;
      void ZuziTableScreen.open(navigator, matchId, game, { fromRoom: true });
      return true;
    },
    openPlayer(userId, sheet = false) {
      const navigator = signedInNavigator();
      if (!navigator) return false;
      void (sheet ? showPlayerProfileSheet(navigator, userId) : openPlayerProfile(navigator, userId));
      return true;
    },
    openRoomGiftSheet(group, giftees, toId) {
      const navigator = signedInNavigator();
      if (!navigator) return false;
      const people: PlayerSummary[] = giftees.map((g) => ({
        id: g.id,
        name: g.name,
        playerNumber: null,
        avatarId: 0,
        avatarPath: null,
        level: null,
        relation: 'none',
      }));
      // An overlay inside the app's store opens the sheet and goes.
      let remove = () => {};
      function Opener() {
        const store = useStore();
        useEffect(() => {
          remove();
          void showRoomGiftSheet(navigator!, store, false, people, toId, async (to, gift) => {
            const chat = store.get(chatBackendProvider);
            if (!chat) throw new Error('no chat backend');
            await chat.sendGift(group, to, gift);
          });
        }, [store]);
        return null;
      }
      remove = navigator.insertOverlay(createElement(Opener));
      return true;
    },
    playGiftEffect(giftId, caption) {
      const navigator = signedInNavigator();
      const effect = GiftEffect.of(GiftFiles.of(giftId));
      if (!navigator || !effect) return false;
      GiftEffect.playing.value = true;
      const remove = navigator.insertOverlay(
        createElement(GiftEffectView, {
          effect,
          caption,
          onDone: () => {
            GiftEffect.playing.value = false;
            remove();
          },
        }),
      );
      return true;
    },
    showNotice(text, error = false) {
      const navigator = appNavigatorKey.current;
      if (!navigator) return false;
      navigator.showNotice(text, { error, durationMs: Infinity });
      return true;
    },
    async confirm(text) {
      const navigator = appNavigatorKey.current;
      if (!navigator) return undefined;
      return navigator.showDialog<boolean>((route) =>
        createElement(
          'div',
          { style: { padding: 24, background: '#101a2c', color: '#f8fafc' } },
          createElement('p', null, text),
          createElement(
            'button',
            { type: 'button', 'data-testid': 'e2e-confirm-yes', onClick: () => route.pop(true) },
            'Yes',
          ),
        ),
      );
    },
  };
  return [override(voiceLinkFactoryProvider, e2eVoiceLinks(signedInUserId))];
}

import type { ReactNode } from 'react';
import { assetUrl } from '../../core/config/assets';
import { usePictureFailure } from '../../core/theme/picture_failure';
import type { GameInfo } from './game_info';
import { gamePicturePath } from './games_list';
import './games_screen.css';

/**
 * The gold frame of the games tab: a gold gradient edge with a soft shadow, the content inside it
 * with a thin margin.
 */
export function GoldFrame({ radius, children }: { readonly radius: number; readonly children: ReactNode }) {
  return (
    <div className="gold-frame" style={{ borderRadius: radius }}>
      <div className="gold-frame__inner" style={{ borderRadius: Math.max(0, radius - 2) }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The picture of a game in the lists. Photographs (`/game_`) cover their box, the others fit
 * inside it; a picture that does not load leaves the game's colours with two suits on them.
 */
export function GamePicture({ game }: { readonly game: GameInfo }) {
  const path = gamePicturePath(game.id);
  const src = assetUrl(path);
  const [failed, onError] = usePictureFailure(src);
  if (failed) {
    return (
      <div
        className="game-picture game-picture--fallback"
        data-testid={`game-picture-${game.id}`}
        style={{ background: `linear-gradient(to right, ${game.colors[0]}, ${game.colors[1]})` }}
      >
        <span aria-hidden="true">♠ ♥</span>
      </div>
    );
  }
  return (
    <img
      className="game-picture"
      data-testid={`game-picture-${game.id}`}
      src={src}
      alt=""
      // A page built ahead while hidden fetches its pictures only once it is on show.
      loading="lazy"
      decoding="async"
      onError={onError}
      style={{ objectFit: path.includes('/game_') ? 'cover' : 'contain' }}
    />
  );
}

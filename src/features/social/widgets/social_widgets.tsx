import { useAtomValue } from 'jotai';
import { AsyncValue } from '../../../core/async/async_value';
import { byLang } from '../../../core/l10n/by_lang';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { PlayerAvatar, useAvatarUrl } from '../../player';
import type { PlayerSummary } from '../social_models';
import { onlinePlayersProvider } from '../social_providers';

export interface SocialAvatarProps {
  readonly player: PlayerSummary;
  /** The diameter in CSS pixels. */
  readonly size: number;
  /** Marks the player when the online set holds them. */
  readonly showOnline: boolean;
}

/** A player's round picture, with a green dot at the bottom end corner while they are online. */
export function SocialAvatar({ player, size, showOnline }: SocialAvatarProps) {
  const online = useAtomValue(onlinePlayersProvider);
  const lang = useAppLang();
  const url = useAvatarUrl(player.avatarPath);
  const isOnline = showOnline && (AsyncValue.latest(online)?.has(player.id) ?? false);
  const dot = size * 0.28;
  return (
    <span
      data-testid="social-avatar"
      style={{ position: 'relative', display: 'inline-flex', width: size, height: size, flex: 'none' }}
    >
      <PlayerAvatar avatarId={player.avatarId} url={url} size={size} />
      {isOnline ? (
        <span
          role="img"
          data-testid="social-avatar-online"
          aria-label={byLang(lang, { ar: 'متصل', en: 'Online', fr: 'En ligne', de: 'Online' })}
          style={{
            position: 'absolute',
            insetInlineEnd: 0,
            bottom: 0,
            width: dot,
            height: dot,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: '#2E9E4F',
            border: '1.5px solid #0A101C',
          }}
        />
      ) : null}
    </span>
  );
}

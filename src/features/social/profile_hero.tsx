import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useFamilyMember } from '../../core/async/stream_atom';
import { cosmeticsOf, playerCosmeticsProvider } from '../shop';
import { ProfileCovers } from './profile_covers';
import { showcaseOf, showcaseProvider } from './profile_showcase';

/**
 * The header of a profile: the player's chosen cover behind the content under a darkening gradient,
 * with the royal ribbon for VIP players. Without a showcase, or without a cover in it, the violet
 * backdrop that stands for no cover; a cover whose picture is not known yet leaves a plain box.
 */
export function ProfileHero({ userId, children }: { readonly userId: string; readonly children: ReactNode }) {
  const cosmeticsVip = cosmeticsOf(useAtomValue(useFamilyMember(playerCosmeticsProvider, userId))).vip;
  const showcase = showcaseOf(useAtomValue(useFamilyMember(showcaseProvider, userId)));
  const cover = showcase?.cover ?? null;
  const picture = cover === null ? '' : (ProfileCovers.of(cover)?.picture ?? '');
  const vip = cosmeticsVip || showcase?.vip === true;
  return (
    <div data-testid="profile-hero" className="profile-hero-frame">
      {cover === null ? (
        <div className="profile-hero-frame__cover" data-testid="profile-cover-none" />
      ) : (
        <div
          key={cover}
          className="profile-hero-frame__cover profile-hero-frame__cover--picked"
          data-testid={`profile-cover-${cover}`}
          style={picture !== '' ? { backgroundImage: `url(${JSON.stringify(picture)})` } : undefined}
        />
      )}
      <div className="profile-hero-frame__shade" />
      {vip && <div className="profile-hero-frame__ribbon" data-testid="profile-vip-ribbon" />}
      <div className="profile-hero-frame__content">{children}</div>
    </div>
  );
}

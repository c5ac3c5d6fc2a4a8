import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useFamilyMember } from '../../core/async/stream_atom';
import { cosmeticsOf, playerCosmeticsProvider } from '../shop';

/**
 * The header of a profile: the cover behind the content under a darkening gradient, with the royal
 * ribbon for VIP players. Until the showcase (with the player's chosen cover) is read here, every
 * profile shows the violet backdrop that stands for no cover.
 */
export function ProfileHero({ userId, children }: { readonly userId: string; readonly children: ReactNode }) {
  const vip = cosmeticsOf(useAtomValue(useFamilyMember(playerCosmeticsProvider, userId))).vip;
  return (
    <div data-testid="profile-hero" className="profile-hero-frame">
      <div className="profile-hero-frame__cover" data-testid="profile-cover-none" />
      <div className="profile-hero-frame__shade" />
      {vip && <div className="profile-hero-frame__ribbon" data-testid="profile-vip-ribbon" />}
      <div className="profile-hero-frame__content">{children}</div>
    </div>
  );
}

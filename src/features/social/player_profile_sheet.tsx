import { useAtomValue } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise } from '../../core/async/stream';
import { streamAtomFamily, useFamilyMember } from '../../core/async/stream_atom';
import { isolate } from '../../core/l10n/bidi';
import { textsByLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useRoute, type Navigator } from '../../core/nav';
import { RoyalColors } from '../../core/theme/royal_colors';
import { Icon } from '../../core/widgets/icon';
import { PlayerRing } from '../shop';
import { PlayerProfile } from './player_profile';
import { socialBackendProvider } from './social_backend_provider';
import { friendSignalProvider } from './social_providers';
import { SocialException } from './social_exception';
import { SocialAvatar } from './widgets/social_widgets';

const AVATAR_SIZE = 84;

/** A player's profile by user id while a view reads it; offline without a social backend. */
export const playerProfileProvider = streamAtomFamily((userId: string, get) => {
  const backend = get(socialBackendProvider);
  if (backend === null) return AsyncValue.error<PlayerProfile>(new SocialException('offline'));
  // A request sent, answered or accepted changes how the two players stand.
  get(friendSignalProvider);
  return streamOfPromise(() => backend.getPlayerProfile(userId));
});

/** The texts of the profile sheet. */
export function profileSheetTexts(lang: string) {
  return textsByLang(lang, {
    level: { ar: 'المستوى', en: 'Level', fr: 'Niveau', de: 'Stufe' },
    close: { ar: 'إغلاق', en: 'Close', fr: 'Fermer', de: 'Schließen' },
    gone: {
      ar: 'هذا اللاعب غير متاح.',
      en: 'This player is not available.',
      fr: "Ce joueur n'est pas disponible.",
      de: 'Dieser Spieler ist nicht verfügbar.',
    },
    offline: {
      ar: 'تعذّر تحميل الملف. تحقّق من اتصالك.',
      en: "Couldn't load the profile. Check your connection.",
      fr: 'Impossible de charger le profil. Vérifiez votre connexion.',
      de: 'Profil konnte nicht geladen werden. Prüfe deine Verbindung.',
    },
  });
}

/** The failure text of a profile that did not load. */
function failureText(texts: ReturnType<typeof profileSheetTexts>, error: unknown): string {
  return SocialException.from(error).failure === 'playerNotAvailable' ? texts.gone : texts.offline;
}

/** The least profile of a player: the framed avatar, the name, the level and a way to close. */
export function PlayerProfileSheet({ playerId }: { readonly playerId: string }) {
  const texts = profileSheetTexts(useAppLang());
  const route = useRoute();
  const value = useAtomValue(useFamilyMember(playerProfileProvider, playerId));
  const profile = AsyncValue.latest(value) ?? null;

  let body;
  if (profile !== null) {
    body = (
      <>
        <PlayerRing userId={profile.id} size={AVATAR_SIZE} always>
          <SocialAvatar player={PlayerProfile.summary(profile)} size={AVATAR_SIZE} showOnline={false} />
        </PlayerRing>
        <h2
          data-testid="player-profile-name"
          dir="auto"
          style={{ margin: '18px 0 4px', fontSize: 20, fontWeight: 700, color: RoyalColors.lightGold }}
        >
          {isolate(profile.displayName)}
        </h2>
        <p data-testid="player-profile-level" style={{ margin: 0, color: RoyalColors.muted }}>
          {`${texts.level} ${profile.level}`}
        </p>
      </>
    );
  } else if (value.status === 'error') {
    body = (
      <p role="alert" data-testid="player-profile-error" style={{ margin: 0, textAlign: 'center' }}>
        {failureText(texts, value.error)}
      </p>
    );
  } else {
    body = (
      <span role="progressbar" data-testid="player-profile-loading" style={{ display: 'flex' }}>
        <Icon name="hourglass_top" size={32} color={RoyalColors.gold} />
      </span>
    );
  }

  return (
    <div
      data-testid="player-profile-sheet"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '28px 20px 32px',
        minHeight: 200,
      }}
    >
      <button
        type="button"
        data-testid="player-profile-close"
        aria-label={texts.close}
        onClick={() => route.pop()}
        style={{
          position: 'absolute',
          insetBlockStart: 8,
          insetInlineEnd: 8,
          background: 'none',
          border: 'none',
          padding: 8,
          cursor: 'pointer',
          color: RoyalColors.lightGold,
        }}
      >
        <Icon name="close" size={24} />
      </button>
      {body}
    </div>
  );
}

/** Opens the profile sheet of a player; settles when it closes. */
export function openPlayerProfile(navigator: Navigator, playerId: string): Promise<unknown> {
  return navigator.showBottomSheet(() => <PlayerProfileSheet playerId={playerId} />);
}

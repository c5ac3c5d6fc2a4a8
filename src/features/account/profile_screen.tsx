/*
 * Shows the signed-in player's profile page and leads from it to the editor, the settings and the
 * details. The player comes from the session provider, so the page renders again when the session
 * changes. While no player is available, a spinner stands in for the menu and the edit button is
 * left out, but back and settings remain usable. Every onward step goes through the navigator; the
 * page holds no state of its own.
 */
import { useAtomValue } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { byLang } from '../../core/l10n/by_lang';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator, type Navigator } from '../../core/nav';
import { RoyalBackground } from '../../core/theme/royal_background';
import { RoyalColors } from '../../core/theme/royal_colors';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { playerSessionProvider } from '../player';
import { MyProfileMenu } from './my_profile_menu';
import { MyProfileWords } from './my_profile_words';
import { PlayerSettingsScreen } from './player_settings_screen';
import { ProfileDetailsScreen } from './profile_details_screen';
import { openProfileEditor } from './profile_editor_route';
import '../../core/widgets/gold_button.css';
import './my_profile.css';
import './player_settings.css';

/**
 * The tooltip is used twice, as the hover title and as the accessible name, because the button
 * contains only an icon and no text.
 */
function IconButton({
  icon,
  tooltip,
  onTap,
  testId,
}: {
  icon: string;
  tooltip: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      onClick={onTap}
      data-testid={testId}
      style={{ border: 0, background: 'none', padding: 8, cursor: 'pointer' }}
    >
      <Icon name={icon} size={24} color={RoyalColors.gold} />
    </button>
  );
}

/** The signed-in player's own profile page: the profile menu, with the editor and the settings a tap away. */
export function ProfileScreen() {
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  // The fallback folds undefined into null. The body below tests for exactly null, so an undefined
  // player would otherwise get past the spinner and into MyProfileMenu.
  const player = AsyncValue.latest(useAtomValue(playerSessionProvider)) ?? null;
  // Same wording as titleEdit in the profile editor strings but a separate copy, so a rewording
  // has to be made in both places.
  const editTooltip = byLang(lang, {
    ar: 'تعديل الملف الشخصي',
    en: 'Edit profile',
    fr: 'Modifier le profil',
    de: 'Profil bearbeiten',
  });
  const settingsTooltip = byLang(lang, {
    ar: 'الإعدادات',
    en: 'Settings',
    fr: 'Paramètres',
    de: 'Einstellungen',
  });
  // The edit button's tap handler passes on the player of the current render, which is why it
  // exists only when there is one. In the scrolling area, minHeight: 0 lets the flex child become
  // smaller than its content, so a long menu scrolls beneath the title bar instead of stretching
  // the page. The details title is looked up inside the route builder, with the language of the
  // render in which the tap happened.
  return (
    <RoyalBackground testId="profile-screen" style={{ height: '100%' }}>
      <div className="settings-page">
        <TitleBar
          background="transparent"
          title={l10n.profileTitle}
          leading={<BackArrow testId="profile-back" />}
          actions={
            <>
              {player && (
                <IconButton
                  icon="edit"
                  tooltip={editTooltip}
                  onTap={() => void openProfileEditor(navigator, player)}
                  testId="profile-edit"
                />
              )}
              <IconButton
                icon="settings"
                tooltip={settingsTooltip}
                onTap={() => void navigator.push(pageRoute(() => <PlayerSettingsScreen />))}
                testId="profile-settings"
              />
            </>
          }
        />
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {player === null ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
              <span className="gold-button-spinner" role="progressbar" />
            </div>
          ) : (
            <MyProfileMenu
              player={player}
              onDetails={() =>
                void navigator.push(
                  pageRoute(() => <ProfileDetailsScreen title={MyProfileWords.of(lang).details} />),
                )
              }
            />
          )}
        </div>
      </div>
    </RoyalBackground>
  );
}

/** Opens the player's own profile page. */
export function openMyProfile(navigator: Navigator): Promise<unknown> {
  // Returns the navigator's promise instead of discarding it, as the taps inside the page do, so a
  // caller can wait on it.
  return navigator.push(pageRoute(() => <ProfileScreen />));
}

/*
 * Draws the settings page of the signed-in player and carries out what is tapped there. Values
 * come from shared atoms and go back through their setters, the locale selector or the account
 * controller; the page is drawn again when those atoms change. Row, Section and Switch are the
 * building blocks, and the sign-in methods, the player session and the support and social flags
 * decide which rows appear or can be tapped. Saving the country and signing out can fail, and both
 * turn an account failure into a notice.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { countryByCode, flagOf } from '../../core/countries/country_search';
import {
  vibrationEnabledProvider,
  VibrationEnabled,
  vibrationManagerProvider,
} from '../../core/haptics/vibration_providers';
import { AppLocale, appLocaleProvider } from '../../core/l10n/app_locale';
import { useAppLang } from '../../core/l10n/localization_scope';
import { LegalLinks } from '../../core/links/legal_links';
import { urlLauncherProvider } from '../../core/platform/url_launcher';
import { pageRoute, useNavigator } from '../../core/nav';
import { soundsMutedProvider, SoundsMuted } from '../../core/sound/sound_providers';
import { RoyalBackground } from '../../core/theme/royal_background';
import { RoyalColors } from '../../core/theme/royal_colors';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { AccountException, accountUserProvider, playerSessionProvider, useSignInMethods } from '../player';
import { BlockedPlayersScreen, PrivacySettingsScreen, socialOnlineAtom } from '../social';
import { SupportScreen, SupportStrings, supportOnlineAtom } from '../support';
import { accountFailureMessage } from './account_failure_message';
import { useAccountController } from './account_controller';
import { ChangePasswordDialog } from './change_password_dialog';
import { DeleteAccountScreen } from './delete_account_screen';
import { showCountryPicker } from './form/country_picker';
import { SoonBadge } from '../../core/widgets/soon_badge';
import { PlayerSettingsStrings } from './player_settings_strings';
import { TermsWords } from './terms_words';
import './player_settings.css';

const CHECK_GREEN = '#35B779';

/** The language chips in their order; null stands for the device's language. */
export const LANGUAGE_CHIPS = ['ar', 'en', 'fr', 'de', 'system'] as const;

/**
 * Each language is written in its own words, so a player can find it whatever language the app is
 * showing. "system" has no entry because its label is translated and comes from the page's
 * strings.
 */
const LANGUAGE_NAMES: Record<string, string> = {
  ar: 'العربية',
  en: 'English',
  fr: 'Français',
  de: 'Deutsch',
};

/** The chip a chosen locale selects: its language code, or "system" when none is chosen. */
export function selectedLanguageChip(chosen: string | null): string {
  // No chosen locale means that the app follows the device, which is a chip of its own.
  if (chosen === null) return 'system';
  // Keeps the part before the first hyphen or underscore, so "de-AT" gives "de" and "en_GB" gives
  // "en". A language without a chip, such as "es", comes back as "es" and simply lights none of
  // the chips.
  return (chosen.split(/[-_]/)[0] ?? '').toLowerCase();
}

interface RowProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string | null;
  /**
   * A non-empty text shows the badge and switches the row off, even when onTap is given; null or
   * nothing leaves the row as usual.
   */
  readonly soon?: string | null;
  readonly trailing?: ReactNode;
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
}

/**
 * One line of the page: icon, title, optional subtitle and whatever stands at the end. Whether it
 * becomes a button or a plain div depends on there being an action.
 */
function Row({ icon, title, subtitle, soon, trailing, onTap, testId }: RowProps) {
  // The badge wins over the action, so callers can pass both and change just the soon text, as the
  // two social rows do.
  const action = soon ? null : (onTap ?? null);
  // A subtitle with an "@" is laid out left to right, which keeps an e-mail address in order on a
  // right-to-left page. An empty or null subtitle adds no element.
  const body = (
    <>
      <Icon name={icon} size={22} color={RoyalColors.gold} />
      <span className="settings-row__text">
        <span className="settings-row__title">
          {title}
          {soon && <SoonBadge text={soon} />}
        </span>
        {subtitle && (
          <span className="settings-row__subtitle" dir={subtitle.includes('@') ? 'ltr' : undefined}>
            {subtitle}
          </span>
        )}
      </span>
      {trailing}
    </>
  );
  const className = soon ? 'settings-row settings-row--soon' : 'settings-row';
  // Without an action the row must not be a button, or it would take the keyboard focus and be
  // announced as something to press.
  if (action === null) {
    return (
      <div className={className} data-testid={testId}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" className={className} onClick={action} data-testid={testId}>
      {body}
    </button>
  );
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section className="settings-section" data-testid={testId}>
      <h2 className="settings-section__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * A checkbox shown as a switch. What it displays is the value passed in, so it moves once the
 * setting itself has changed. It sits inside a row that has its own tap action, hence the stopped
 * click: if it bubbled up, one tap would write the setting twice, and switching vibration on would
 * pulse twice. Stopping the click does not hold back the change event.
 */
function Switch({ on, onChange, testId }: { on: boolean; onChange: (on: boolean) => void; testId: string }) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="settings-switch"
      checked={on}
      data-testid={testId}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => onChange(e.target.checked)}
    />
  );
}

/**
 * One element shared by several rows; React elements are immutable, so it can appear in many
 * places.
 */
const chevron = (
  <Icon name="chevron_right" size={22} color={RoyalColors.muted} className="settings-chevron" />
);

/** The signed-in player's settings. It holds no state: every value is read from where it is kept. */
export function PlayerSettingsScreen() {
  const lang = useAppLang();
  const s = PlayerSettingsStrings.of(lang);
  // The handlers below read from the store directly when they need the value at the moment of the
  // tap instead of the one from the last render.
  const store = useStore();
  const navigator = useNavigator();
  const controller = useAccountController();
  const user = AsyncValue.latest(useAtomValue(accountUserProvider));
  const chosen = useAtomValue(appLocaleProvider);
  const player = AsyncValue.latest(useAtomValue(playerSessionProvider));
  const muted = useAtomValue(soundsMutedProvider);
  const vibration = useAtomValue(vibrationEnabledProvider);
  // The two flags act differently: without support its whole section is left out, while without
  // the social part its rows stay visible with a badge and cannot be tapped.
  const supportOnline = useAtomValue(supportOnlineAtom);
  const socialOnline = useAtomValue(socialOnlineAtom);
  const setMuted = useSetAtom(SoundsMuted.set);
  const setVibrationSetting = useSetAtom(VibrationEnabled.set);
  const methods = useSignInMethods();
  const launcher = useAtomValue(urlLauncherProvider);
  const terms = TermsWords.of(lang);
  // With no user at hand this is null, and the e-mail row then appears without a subtitle.
  const email = user?.email ?? null;

  const setVibration = async (on: boolean) => {
    // The setting is written before the pulse is asked for, so the pulse comes after vibration has
    // been switched on. Switching it off gives no pulse.
    await setVibrationSetting(on);
    if (on) await store.get(vibrationManagerProvider).pulse();
  };

  const changeCountry = async () => {
    // The player is read when the row is tapped, and this same value serves for the picker, the
    // comparison and the save. Without a player there is nothing to change.
    const current = AsyncValue.latest(store.get(playerSessionProvider));
    if (!current) return;
    const picked = await showCountryPicker(navigator, current.countryCode);
    // Null means that the picker was closed without a choice. Picking the country already set also
    // ends here, so neither a save nor a notice follows.
    if (picked === null || picked.code === current.countryCode) return;
    try {
      await controller.saveCountry(current, picked.code);
      navigator.showNotice(s.countrySaved);
    } catch (e) {
      // Only account failures have a message for the player. Anything else is thrown on, so that a
      // programming error is not passed off as an account problem.
      if (!(e instanceof AccountException)) throw e;
      navigator.showNotice(accountFailureMessage(lang, e.failure), { error: true });
    }
  };

  const confirmSignOut = async () => {
    // The dialog's promise delivers the value handed to route.pop, false from Cancel and true from
    // the confirming button.
    const yes = await navigator.showDialog<boolean>((route) => (
      <div className="settings-dialog" data-testid="sign-out-dialog">
        <h2 className="settings-dialog__title">{s.signOutQuestion}</h2>
        <p className="settings-dialog__text">{s.signOutText}</p>
        <div className="settings-dialog__actions">
          <button
            type="button"
            className="account-text-button"
            onClick={() => route.pop(false)}
            data-testid="sign-out-cancel"
          >
            {s.cancel}
          </button>
          <button
            type="button"
            className="settings-danger"
            onClick={() => route.pop(true)}
            data-testid="sign-out-confirm"
          >
            {s.signOut}
          </button>
        </div>
      </div>
    ));
    // Compares with true itself, so a dialog dismissed in another way, with no value, leaves the
    // player signed in.
    if (yes !== true) return;
    try {
      // Signing out has to succeed before the pages are closed. If it fails, the player stays on
      // the settings page and sees the notice there.
      await controller.signOut();
      navigator.popUntilFirst();
    } catch (e) {
      if (!(e instanceof AccountException)) throw e;
      navigator.showNotice(accountFailureMessage(lang, e.failure), { error: true });
    }
  };

  // Without a player, or with a code that matches no country, this is empty, and the country row
  // then shows the invitation to choose one.
  const country = player ? countryByCode(player.countryCode) : null;
  const selectedChip = selectedLanguageChip(chosen);

  // The mute and vibration rows can be used in two ways with the same result: the row asks for the
  // opposite of the current value, the switch for its new checked state. The language chips form
  // one radio group, and the "system" chip is stored as null, which selectedLanguageChip turns
  // back into "system"; the two mappings must stay in step. The country row needs a player, the
  // Google row the "google" method, and the password row an account with a password. Promises
  // started by a tap are marked void because the click handlers do not wait for them.
  return (
    <RoyalBackground testId="player-settings" style={{ height: '100%' }}>
      <div className="settings-page">
        <TitleBar background="transparent" title={s.title} leading={<BackArrow testId="settings-back" />} />
        <div className="settings-list">
          <Section title={s.accounts}>
            <Row
              icon="mail"
              title={s.signedInWithEmail}
              subtitle={email}
              trailing={<Icon name="check_circle" size={22} color={CHECK_GREEN} />}
              testId="settings-email"
            />
            {methods.has('google') && (
              <Row
                icon="account_circle"
                title={s.google}
                trailing={<Icon name="check_circle" size={22} color={CHECK_GREEN} />}
                testId="settings-google"
              />
            )}
          </Section>
          <Section title={s.general}>
            {player && (
              <Row
                icon="public"
                title={s.country}
                subtitle={country ? `${flagOf(country.code)}  ${country.name(lang)}` : s.chooseCountry}
                trailing={chevron}
                onTap={() => void changeCountry()}
                testId="settings-country"
              />
            )}
            <Row
              icon={muted ? 'volume_off' : 'volume_up'}
              title={s.mute}
              subtitle={s.muteHint}
              trailing={<Switch on={muted} onChange={(on) => void setMuted(on)} testId="mute-all-sounds" />}
              onTap={() => void setMuted(!muted)}
            />
            <Row
              icon="vibration"
              title={s.vibration}
              subtitle={s.vibrationHint}
              trailing={<Switch on={vibration} onChange={(on) => void setVibration(on)} testId="vibration" />}
              onTap={() => void setVibration(!vibration)}
            />
            <div className="settings-language">
              <span className="settings-row__title">
                <Icon name="translate" size={22} color={RoyalColors.gold} />
                {s.language}
              </span>
              <div className="settings-chips" role="radiogroup" aria-label={s.language}>
                {LANGUAGE_CHIPS.map((code) => (
                  <button
                    key={code}
                    type="button"
                    role="radio"
                    aria-checked={code === selectedChip}
                    className={code === selectedChip ? 'settings-chip settings-chip--on' : 'settings-chip'}
                    data-testid={`language-${code}`}
                    onClick={() => void AppLocale.select(store, code === 'system' ? null : code)}
                  >
                    {code === 'system' ? s.deviceLanguage : LANGUAGE_NAMES[code]}
                  </button>
                ))}
              </div>
            </div>
          </Section>
          {supportOnline && (
            <Section title={SupportStrings.of(lang).title}>
              <Row
                icon="support_agent"
                title={SupportStrings.of(lang).entry}
                subtitle={SupportStrings.of(lang).entryHint}
                trailing={chevron}
                onTap={() => void navigator.push(pageRoute(() => <SupportScreen />))}
                testId="settings-support"
              />
            </Section>
          )}
          <Section title={s.privacyAndSecurity}>
            {controller.hasPassword && (
              <Row
                icon="lock"
                title={s.changePassword}
                trailing={chevron}
                onTap={() =>
                  void navigator.showDialog<void>((route) => (
                    <ChangePasswordDialog route={route} email={email} />
                  ))
                }
                testId="settings-change-password"
              />
            )}
            <Row
              icon="shield"
              title={s.privacySettings}
              soon={socialOnline ? null : s.soon}
              trailing={chevron}
              onTap={() => void navigator.push(pageRoute(() => <PrivacySettingsScreen />))}
              testId="settings-privacy-settings"
            />
            <Row
              icon="block"
              title={s.blockedPlayers}
              soon={socialOnline ? null : s.soon}
              trailing={chevron}
              onTap={() => void navigator.push(pageRoute(() => <BlockedPlayersScreen />))}
              testId="settings-blocked"
            />
            <Row
              icon="gavel"
              title={terms.title}
              trailing={<Icon name="open_in_new" size={20} color={RoyalColors.muted} />}
              onTap={() => void LegalLinks.open(launcher, LegalLinks.terms(lang))}
              testId="settings-terms"
            />
            <Row
              icon="privacy_tip"
              title={terms.privacy}
              trailing={<Icon name="open_in_new" size={20} color={RoyalColors.muted} />}
              onTap={() => void LegalLinks.open(launcher, LegalLinks.privacy(lang))}
              testId="settings-privacy"
            />
            <Row
              icon="delete"
              title={s.deleteAccount}
              trailing={
                <Icon name="chevron_right" size={22} color={RoyalColors.error} className="settings-chevron" />
              }
              onTap={() => void navigator.push(pageRoute(() => <DeleteAccountScreen />))}
              testId="settings-delete-account"
            />
          </Section>
          <button
            type="button"
            className="settings-sign-out"
            onClick={() => void confirmSignOut()}
            data-testid="settings-sign-out"
          >
            <Icon name="logout" size={20} />
            {s.signOut}
          </button>
        </div>
      </div>
    </RoyalBackground>
  );
}

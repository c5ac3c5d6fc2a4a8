/*
 * Renders three screens that each collect one thing still lacking from a player's profile:
 * country, gender, or acceptance of the terms. The choice lives in local state and unlocks the
 * button once it is valid; pressing it runs a controller call through useAccountAction, which
 * supplies the busy flag and the error text. No screen navigates after a save. Because the choice
 * is kept apart from the saving state, a failed attempt can be repeated without choosing again.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { urlLauncherProvider } from '../../core/platform/url_launcher';
import { isValidCountryCode } from '../../core/countries/country_search';
import { LegalLinks } from '../../core/links/legal_links';
import { useAppLang } from '../../core/l10n/localization_scope';
import { RoyalColors } from '../../core/theme/royal_colors';
import { Icon } from '../../core/widgets/icon';
import { AccountException, isValidGender, type Player } from '../player';
import { useAccountController } from './account_controller';
import { AccountScaffold } from './form/account_scaffold';
import { CountryField } from './form/country_field';
import { FormError } from '../../core/widgets/form_error';
import { GenderField } from './form/gender_field';
import { GoldButton } from '../../core/widgets/gold_button';
import { ProfileGateStrings } from './profile_gate_strings';
import { TermsWords } from './terms_words';
import { useAccountAction } from './use_account_action';
import './account_screens.css';

export interface ProfileGateProps {
  readonly player: Player;
}

/**
 * The text is rendered as a React text child, so a player name containing angle brackets appears
 * as typed and is not read as markup.
 */
function GateHead({
  icon,
  size,
  text,
}: {
  readonly icon: string;
  readonly size: number;
  readonly text: string;
}) {
  return (
    <div className="gate-head">
      <Icon name={icon} size={size} color={RoyalColors.gold} />
      <p>{text}</p>
    </div>
  );
}

/** Asks a returning player, whose profile has a name but no country, for the country to show. */
export function CountryRequiredScreen({ player }: ProfileGateProps) {
  const s = ProfileGateStrings.of(useAppLang());
  const controller = useAccountController();
  // Null until the player picks a country. The button gets a press handler only while
  // isValidCountryCode accepts the value, so the '' fallback in save satisfies the string
  // parameter and is not reached by a press.
  const [selected, setSelected] = useState<string | null>(null);
  // busy goes to both the button and the field, so the country cannot change while its request is
  // running.
  const { busy, error, run } = useAccountAction();
  // Nothing follows a success here: the controller reloads the session and the gate moves on.
  const save = () => run(() => controller.saveCountry(player, selected ?? ''));
  // A missing display name is passed as '', giving a greeting without a name instead of the word
  // "null".
  return (
    <AccountScaffold
      title={s.countryTitle}
      testId="country-required-screen"
      bottom={
        <GoldButton
          label={s.saveAndContinue}
          busy={busy}
          onPressed={isValidCountryCode(selected) ? () => void save() : null}
          testId="country-save"
        />
      }
    >
      <GateHead icon="public" size={56} text={s.countryGreeting(player.displayName ?? '')} />
      <CountryField code={selected} onChange={setSelected} enabled={!busy} />
      <FormError text={error} />
    </AccountScaffold>
  );
}

/** Asks a player whose profile lacks it whether they are male or female. */
export function GenderRequiredScreen({ player }: ProfileGateProps) {
  const s = ProfileGateStrings.of(useAppLang());
  const controller = useAccountController();
  // Starts empty even though the player is passed in, so the button stays locked until an option
  // is tapped. As with the country, only onChange alters it, and a failed save leaves it alone.
  const [selected, setSelected] = useState<string | null>(null);
  const { busy, error, run } = useAccountAction();
  // Nothing follows a success here: the controller reloads the session and the gate moves on.
  const save = () => run(() => controller.saveGender(player, selected ?? ''));
  return (
    <AccountScaffold
      title={s.genderTitle}
      testId="gender-required-screen"
      bottom={
        <GoldButton
          label={s.saveAndContinue}
          busy={busy}
          onPressed={isValidGender(selected) ? () => void save() : null}
          testId="gender-save"
        />
      }
    >
      <GateHead icon="person" size={56} text={s.genderBody(player.displayName ?? '')} />
      <GenderField gender={selected} onChange={setSelected} enabled={!busy} />
      <FormError text={error} />
    </AccountScaffold>
  );
}

/** The acceptance of the terms of service and the privacy policy, the last step before the app. */
export function TermsRequiredScreen({ player }: ProfileGateProps) {
  const lang = useAppLang();
  // The legal links further down take their language from words.lang rather than from lang, so
  // they follow the language reported by the words on display.
  const words = TermsWords.of(lang);
  const controller = useAccountController();
  // Read when the button is rendered, not during the save. The checkbox is not tied to busy, so
  // clearing it mid-save locks the next press but leaves the running request alone.
  const [agreed, setAgreed] = useState(false);
  const { busy, error, setError, run } = useAccountAction();
  // Read from a provider rather than imported as a function, which lets the tests swap in a
  // launcher that only records addresses.
  const launcher = useAtomValue(urlLauncherProvider);

  // Whatever went wrong, even beyond an account failure, the player can only try again; the cause
  // is no help to them.
  const accept = () =>
    run(
      async () => {
        // The await has to stay inside the try: returning the promise directly would let a
        // rejection slip past the catch.
        try {
          await controller.acceptTerms(player);
        } catch (e) {
          // Gives errors of other kinds the account form as well, so a TypeError and an offline
          // failure both arrive at onFailure below.
          throw AccountException.from(e);
        }
      },
      {
        onFailure: () => {
          // Replaces the specific message with one fixed text. An offline failure reads "Not
          // saved, try again" here, while the other two gates show "Couldn't connect".
          setError(words.failed);
          return true;
        },
      },
    );

  // The rule texts double as React keys, so no two rules may have the same wording. The error
  // paragraph exists only while there is an error, and role="alert" makes screen readers announce
  // it when it appears.
  return (
    <AccountScaffold
      title={words.title}
      testId="terms-required-screen"
      bottom={
        <GoldButton
          label={words.accept}
          busy={busy}
          onPressed={agreed ? () => void accept() : null}
          testId="terms-accept"
        />
      }
    >
      <GateHead icon="gavel" size={52} text={words.intro} />
      <ul className="terms-rules">
        {words.rules.map((rule) => (
          <li key={rule}>
            <Icon name="check_circle" size={20} color={RoyalColors.gold} />
            <span>{rule}</span>
          </li>
        ))}
      </ul>
      <div className="terms-links">
        <button
          type="button"
          className="account-text-button"
          data-testid="terms-read"
          onClick={() => void LegalLinks.open(launcher, LegalLinks.terms(words.lang))}
        >
          {words.readTerms}
        </button>
        <button
          type="button"
          className="account-text-button"
          data-testid="terms-privacy"
          onClick={() => void LegalLinks.open(launcher, LegalLinks.privacy(words.lang))}
        >
          {words.readPrivacy}
        </button>
      </div>
      <label className="terms-agree">
        <input
          type="checkbox"
          data-testid="terms-agree"
          checked={agreed}
          onChange={(e) => setAgreed(e.target.checked)}
        />
        <span>{words.agree}</span>
      </label>
      {error !== null && (
        <p
          role="alert"
          style={{ margin: 0, color: RoyalColors.error, fontSize: 14 }}
          data-testid="terms-error"
        >
          {error}
        </p>
      )}
    </AccountScaffold>
  );
}

/*
 * Draws the signed-out entry screen: a backdrop picture, the brand, and buttons for e-mail
 * sign-in, Google sign-in, sign-up and the legal pages. `WelcomeScreen` reads the layout once and
 * hands it down, so the arrangement, text scale and button sizes come from the same measurement.
 * The parts below it look up the language, navigator and store values for themselves. E-mail
 * sign-in and sign-up push pages and the legal links go to the launcher, while Google sign-in runs
 * in place and reports failures as a notice.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { LegalLinks } from '../../core/links/legal_links';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator, type Navigator } from '../../core/nav';
import { urlLauncherProvider } from '../../core/platform/url_launcher';
import { withOpacity } from '../../core/theme/color';
import { RoyalBackdrop } from '../../core/theme/royal_backdrop';
import { RoyalCrown } from '../../core/theme/royal_crown';
import { RoyalDivider } from '../../core/theme/royal_divider';
import { RoyalDevice, useRoyalLayout, type RoyalLayout } from '../../core/theme/royal_layout';
import { RoyalWordmark } from '../../core/theme/royal_wordmark';
import { RoyalButton, RoyalButtonKind } from '../../core/widgets/royal_button';
import { googleSignInEnabledProvider, useAccountController } from './account_controller';
import { accountFailureMessage } from './account_failure_message';
import { GoogleMark } from './google_mark';
import { signInPage, signUpPage } from './account_pages';
import { useAccountAction } from './use_account_action';
import { WelcomeStrings } from './welcome_strings';
import './welcome_screen.css';

/**
 * Both gradients fade this one colour from 0.92 opacity to 0, so they end in a transparent version
 * of the same navy and not in a different tint.
 */
const NAVY_SHADE = '#0A101C';

/** Dark where the content stands, so it reads over the picture. */
const PHONE_SHADE = `linear-gradient(0deg, ${withOpacity(NAVY_SHADE, 0.92)} 0%, ${withOpacity(NAVY_SHADE, 0.55)} 45%, ${withOpacity(NAVY_SHADE, 0)} 75%)`;
// The two-column row is right to left in every language, so the buttons always stand at the left.
const WIDE_SHADE = `linear-gradient(90deg, ${withOpacity(NAVY_SHADE, 0.92)} 0%, ${withOpacity(NAVY_SHADE, 0.5)} 50%, ${withOpacity(NAVY_SHADE, 0)} 85%)`;

/**
 * Only orientation counts here, so a phone and a tablet held sideways both get the row.
 */
function isTwoColumns(layout: RoyalLayout): boolean {
  return layout.device === RoyalDevice.phoneLandscape || layout.device === RoyalDevice.tabletLandscape;
}

/**
 * Overlaps with `isTwoColumns` on `tabletLandscape`: such a device gets both the two-column row
 * and the taller buttons.
 */
function isTablet(layout: RoyalLayout): boolean {
  return layout.device === RoyalDevice.tablet || layout.device === RoyalDevice.tabletLandscape;
}

/**
 * The first screen of a player who is not signed in: the brand over its picture and the ways in.
 * It never moves on by itself after a sign-in: the account gate sees the new user and swaps it.
 */
export function WelcomeScreen() {
  const layout = useRoyalLayout();
  // Picture, alignment and shade have to switch together. The wide shade is darkest at the left,
  // where the row puts the buttons, and the phone shade is darkest at the bottom, where the single
  // column ends.
  const wide = layout.wideBackground;
  return (
    <div className="welcome-screen" data-testid="welcome-screen">
      <RoyalBackdrop
        picture={wide ? 'brand/bg_welcome_tablet.webp' : 'brand/bg_welcome_phone.webp'}
        alignment={wide ? { x: 1, y: 0 } : { x: 0, y: -1 }}
        vignette={wide ? WIDE_SHADE : PHONE_SHADE}
        style={{ width: '100%', height: '100%' }}
      >
        <div className="welcome-safe">
          {isTwoColumns(layout) ? <TwoColumns layout={layout} /> : <OneColumn layout={layout} />}
        </div>
      </RoyalBackdrop>
    </div>
  );
}

/**
 * Spare height is shared 1:2:1 by the three growing spacers, so 400 spare pixels become 100 above
 * the logo, 200 below it and 100 under the buttons. With no height to spare the top spacer shrinks
 * to nothing, while the other two still hold `gap`.
 */
function OneColumn({ layout }: { readonly layout: RoyalLayout }) {
  // Short screens keep the fixed gaps small so the buttons stay in view longer before scrolling.
  const gap = layout.height < 640 ? 12 : 24;
  // A height of 600 gives gaps of 12, and 640 already gives 24. The spacer between tagline and
  // buttons has `flex: 'none'`, so it neither grows nor shrinks with the rest.
  return (
    <div className="welcome-scroll">
      <div className="welcome-column" style={{ maxWidth: layout.maxContentWidth }}>
        <div className="welcome-grow" style={{ flexGrow: 1 }} />
        <Logo layout={layout} stacked />
        <div className="welcome-grow" style={{ flexGrow: 2, minHeight: gap }} />
        <Tagline layout={layout} />
        <div style={{ height: gap, flex: 'none' }} />
        <Buttons layout={layout} />
        <div className="welcome-grow" style={{ flexGrow: 1, minHeight: gap }} />
      </div>
    </div>
  );
}

/**
 * The logo column comes first in the markup and therefore stands at the right of the right-to-left
 * row, with the buttons at the left. Swapping the children would put the buttons over the clear
 * side of the shade.
 */
function TwoColumns({ layout }: { readonly layout: RoyalLayout }) {
  const lang = useAppLang();
  // `dir` is inherited, so without this value on each column, English, French and German text
  // would be laid out right to left as well.
  const own = lang === 'ar' ? 'rtl' : 'ltr';
  return (
    <div className="welcome-two" dir="rtl">
      <div className="welcome-scroll" dir={own}>
        <div className="welcome-column" style={{ maxWidth: layout.maxContentWidth }}>
          <Logo layout={layout} stacked={false} />
        </div>
      </div>
      <div className="welcome-scroll" dir={own}>
        <div className="welcome-column" style={{ maxWidth: layout.maxContentWidth }}>
          <Tagline layout={layout} />
          <div style={{ height: 16, flex: 'none' }} />
          <Buttons layout={layout} />
        </div>
      </div>
    </div>
  );
}

function Logo({ layout, stacked }: { readonly layout: RoyalLayout; readonly stacked: boolean }) {
  const s = WelcomeStrings.of(useAppLang());
  // The mark follows the device, but never takes more than a fair share of a short screen.
  const scale = Math.min(layout.logoScale, Math.max(0.5, layout.height / 760));
  // At a height of 390 the share is 390 / 760, about 0.51, so unless `logoScale` is smaller the
  // crown is about 62 wide and the wordmark about 133. At 300 the share would be 0.39 and the
  // floor of 0.5 applies, giving 60 and 130. The floor limits only the height share: a `logoScale`
  // below 0.5 still wins.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 * scale }}>
      <RoyalCrown width={120 * scale} />
      <RoyalWordmark width={260 * scale} stacked={stacked} label={s.productName} />
    </div>
  );
}

function Tagline({ layout }: { readonly layout: RoyalLayout }) {
  const s = WelcomeStrings.of(useAppLang());
  // The divider takes 60% of the content width up to 220: a width of 300 gives 180, and from about
  // 367 upwards it stays at 220.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <p className="welcome-tagline" style={layout.scaled({ fontSize: 18 })}>
        {s.tagline}
      </p>
      <RoyalDivider width={Math.min(220, layout.maxContentWidth * 0.6)} />
    </div>
  );
}

/** Pushes the screen as a page; nobody waits for it to close. */
function open(navigator: Navigator, screen: () => ReactNode): void {
  void navigator.push(pageRoute(screen));
}

function Buttons({ layout }: { readonly layout: RoyalLayout }) {
  const lang = useAppLang();
  const s = WelcomeStrings.of(lang);
  const navigator = useNavigator();
  // The launcher is read from the store and passed to `LegalLinks.open`, which lets a store
  // override replace it, as the tests do.
  const launcher = useAtomValue(urlLauncherProvider);
  // The same height goes to the e-mail button and to `GoogleButton`, so the two stay equal on
  // every device.
  const height = isTablet(layout) ? 58 : 52;
  return (
    <div className="welcome-buttons" style={{ maxWidth: layout.maxButtonWidth, gap: 14 }}>
      <RoyalButton
        label={s.signInWithEmail}
        kind={RoyalButtonKind.primary}
        icon="mail"
        height={height}
        textScale={layout.fontScale}
        onPressed={() => open(navigator, signInPage)}
        testId="welcome-sign-in"
      />
      <GoogleButton layout={layout} height={height} />
      <div className="welcome-line" style={layout.scaled({ fontSize: 14 })}>
        <span className="welcome-prompt">{s.noAccount}</span>
        <button
          type="button"
          className="welcome-link welcome-link--sign-up"
          data-testid="welcome-sign-up"
          onClick={() => open(navigator, signUpPage)}
        >
          {s.createAccount}
        </button>
      </div>
      <div className="welcome-line">
        <button
          type="button"
          className="welcome-link welcome-link--legal"
          data-testid="welcome-terms"
          onClick={() => void LegalLinks.open(launcher, LegalLinks.terms(lang))}
        >
          {s.terms}
        </button>
        <button
          type="button"
          className="welcome-link welcome-link--legal"
          data-testid="welcome-privacy"
          onClick={() => void LegalLinks.open(launcher, LegalLinks.privacy(lang))}
        >
          {s.privacy}
        </button>
      </div>
    </div>
  );
}

/**
 * Kept apart from `Buttons` so that the busy state of a sign-in belongs to this button alone; the
 * e-mail, sign-up and legal controls stay usable while it runs.
 */
function GoogleButton({ layout, height }: { readonly layout: RoyalLayout; readonly height: number }) {
  const lang = useAppLang();
  const s = WelcomeStrings.of(lang);
  const enabled = useAtomValue(googleSignInEnabledProvider);
  const controller = useAccountController();
  const navigator = useNavigator();
  // `busy` disables the button for as long as the action runs. Success needs no handler here,
  // because the gate reacts to the new user.
  const { busy, run } = useAccountAction();

  // The notice belongs to the navigator, so it is shown even if this button has gone meanwhile.
  const go = () =>
    run(() => controller.signInWithGoogle(), {
      onFailure: (failure) => {
        // A closed account chooser has no text: the player chose to stop, nothing to say.
        const text = accountFailureMessage(lang, failure);
        // An `offline` failure gives a text and is shown, a `cancelled` one gives an empty string
        // and is skipped. Hiding has to come before showing, or the call would take away the new
        // notice instead of the old one.
        if (text !== '') {
          navigator.hideNotice();
          navigator.showNotice(text);
        }
        return true;
      },
    });

  // A null `onPressed` disables the button in two cases that look different: with sign-in
  // unavailable it carries the coming-soon badge, while during a running sign-in it has no badge.
  return (
    <RoyalButton
      label={s.continueWithGoogle}
      kind={RoyalButtonKind.secondary}
      icon={<GoogleMark size={30} />}
      height={height}
      textScale={layout.fontScale}
      badge={enabled ? undefined : s.comingSoon}
      onPressed={enabled && !busy ? () => void go() : null}
      testId="welcome-google"
    />
  );
}

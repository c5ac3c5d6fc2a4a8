import type { CSSProperties } from 'react';
import { withOpacity } from './color';
import { RoyalColors } from './royal_colors';
import './app_theme.css';

/** The colour roles of the app's dark scheme (seeded from gold, with the royal surfaces set on top). */
export interface RoyalColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
}

export interface NavigationTheme {
  readonly background: string;
  readonly indicator: string;
  readonly labelSize: number;
  readonly selectedLabel: { readonly color: string; readonly fontWeight: number };
  readonly label: { readonly color: string; readonly fontWeight: number };
  readonly selectedIcon: string;
  readonly icon: string;
}

export interface RoyalTheme {
  readonly brightness: 'dark';
  readonly fontFamily: string;
  readonly scaffoldBackground: string;
  readonly colorScheme: RoyalColorScheme;
  readonly titleBar: { readonly background: string; readonly foreground: string; readonly centerTitle: true };
  readonly card: { readonly background: string; readonly margin: number };
  readonly buttons: GlossyButtonStyle;
  readonly navigationBar: NavigationTheme;
  readonly navigationRail: NavigationTheme;
  /** The custom properties app_theme.css sets on :root, so styles can write var(--royal-…). */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/** The one shared style of filled buttons. */
export interface GlossyButtonStyle {
  readonly shadowColor: string;
  /** Raised when idle; flat when pressed or disabled, so a press reads as sinking into the page. */
  elevation(state: { readonly pressed: boolean; readonly disabled: boolean }): number;
  readonly radius: number;
}

const FONT_FAMILY = 'Cairo';

function darkScheme(): RoyalColorScheme {
  return {
    primary: RoyalColors.gold,
    onPrimary: RoyalColors.navy,
    primaryContainer: '#574500',
    onPrimaryContainer: '#FFE08B',
    secondary: '#D5C6A1',
    onSecondary: '#393019',
    secondaryContainer: '#504629',
    onSecondaryContainer: '#F2E1BB',
    tertiary: '#ADCFAD',
    onTertiary: '#19361F',
    error: RoyalColors.error,
    onError: '#690005',
    surface: RoyalColors.surface,
    onSurface: RoyalColors.text,
    onSurfaceVariant: '#CFC6B4',
    outline: '#989080',
    outlineVariant: '#4C4639',
    inverseSurface: '#E9E2D9',
    onInverseSurface: '#333027',
    inversePrimary: '#725C0C',
  };
}

function glossyButtons(): GlossyButtonStyle {
  return {
    shadowColor: '#000000',
    elevation: ({ pressed, disabled }) => (pressed || disabled ? 0 : 2),
    radius: 11,
  };
}

function navigation(labelSize: number, unselectedWeight: number): NavigationTheme {
  return {
    background: RoyalColors.surface,
    indicator: RoyalColors.indicator,
    labelSize,
    selectedLabel: { color: RoyalColors.gold, fontWeight: 600 },
    label: { color: RoyalColors.muted, fontWeight: unselectedWeight },
    selectedIcon: RoyalColors.gold,
    icon: RoyalColors.muted,
  };
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function cssVariables(scheme: RoyalColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(RoyalColors)) vars[`--royal-${kebab(name)}`] = value;
  for (const [name, value] of Object.entries(scheme)) vars[`--royal-scheme-${kebab(name)}`] = value;
  vars['--royal-font'] = `"${FONT_FAMILY}", sans-serif`;
  return vars;
}

function darkTheme(): RoyalTheme {
  const colorScheme = darkScheme();
  return {
    brightness: 'dark',
    fontFamily: FONT_FAMILY,
    scaffoldBackground: RoyalColors.navy,
    colorScheme,
    titleBar: { background: RoyalColors.navy, foreground: RoyalColors.text, centerTitle: true },
    card: { background: RoyalColors.surface, margin: 8 },
    buttons: glossyButtons(),
    navigationBar: navigation(12, 500),
    navigationRail: navigation(12, 500),
    cssVariables: cssVariables(colorScheme),
  };
}

/** The box shadow of a filled button at an elevation; flat at 0. */
export function elevationShadow(elevation: number): CSSProperties['boxShadow'] {
  if (elevation <= 0) return 'none';
  const black = (a: number) => withOpacity('#000000', a);
  return `0 1px ${elevation}px ${black(0.3)}, 0 ${elevation / 2}px ${elevation * 3}px ${elevation / 2}px ${black(0.15)}`;
}

/** The app's look. `dark` is the theme of the whole app; app_theme.css applies it to the page. */
export const AppTheme = {
  /** A fresh theme object on every read, so no caller can change another's. */
  get dark(): RoyalTheme {
    return darkTheme();
  },
  get glossyButtons(): GlossyButtonStyle {
    return glossyButtons();
  },
} as const;

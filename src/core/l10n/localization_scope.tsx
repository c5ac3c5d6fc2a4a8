import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  lookupAppLocalizations,
  type AppLanguage,
  type AppLocalizations,
} from '../../l10n/app_localizations';

interface LocalizationValue {
  readonly lang: AppLanguage;
  readonly texts: AppLocalizations;
}

const LocalizationContext = createContext<LocalizationValue | null>(null);

export interface LocalizationScopeProps {
  readonly lang: AppLanguage;
  readonly children?: ReactNode;
}

/** Gives every view below it the language and the shared texts of `lang`. */
export function LocalizationScope({ lang, children }: LocalizationScopeProps) {
  const value = useMemo<LocalizationValue>(() => ({ lang, texts: lookupAppLocalizations(lang) }), [lang]);
  return <LocalizationContext value={value}>{children}</LocalizationContext>;
}

/** The shared texts of the nearest scope, or null above every scope. */
export function useAppLocalizationsOrNull(): AppLocalizations | null {
  return useContext(LocalizationContext)?.texts ?? null;
}

/**
 * The shared texts of the nearest scope. A view that reads them above the scope is wired wrongly,
 * so this fails loudly instead of quietly showing one language.
 */
export function useAppLocalizations(): AppLocalizations {
  const texts = useAppLocalizationsOrNull();
  if (texts === null) {
    throw new Error('useAppLocalizations() was called outside <LocalizationScope>.');
  }
  return texts;
}

/**
 * The language code of the nearest scope; "en" above every scope, which is the language the feature
 * strings fall back to anyway.
 */
export function useAppLang(): AppLanguage {
  return useContext(LocalizationContext)?.lang ?? 'en';
}

import { isolate } from '../../core/l10n/bidi';
import { byLang } from '../../core/l10n/by_lang';

/** Whose turn it is, as every game body's status line says it, with the name kept in its own direction. */
export function turnOfText(lang: string, name: string): string {
  const n = isolate(name);
  return byLang(lang, {
    ar: `دور ${n}`,
    en: `${n}'s turn`,
    fr: `Au tour de ${n}`,
    de: `${n} ist dran`,
  });
}

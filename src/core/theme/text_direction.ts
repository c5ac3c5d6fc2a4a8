import { useEffect, useState, type RefObject } from 'react';
import { useAppLang } from '../l10n/localization_scope';

export type TextDirection = 'ltr' | 'rtl';

/** The direction set on the nearest element that names one ("auto" and unknown values are skipped). */
export function directionOf(element: Element | null): TextDirection | null {
  let node: Element | null = element;
  while (node) {
    const dir = node.getAttribute('dir')?.toLowerCase();
    if (dir === 'rtl' || dir === 'ltr') return dir;
    node = node.parentElement;
  }
  return null;
}

/**
 * The text direction around `ref`: the language's direction at first (Arabic reads right to left),
 * then the direction the page itself declares, so a left-to-right island inside an Arabic page is
 * honoured. The page is read after the commit, once the root has set its own `dir` for the language,
 * and a reading made for another language is never used.
 */
export function useTextDirection(ref: RefObject<Element | null>): TextDirection {
  const lang = useAppLang();
  const fallback: TextDirection = lang === 'ar' ? 'rtl' : 'ltr';
  const [declared, setDeclared] = useState<{ lang: string; dir: TextDirection | null } | null>(null);
  useEffect(() => {
    setDeclared({ lang, dir: directionOf(ref.current) });
  }, [lang, ref]);
  return declared !== null && declared.lang === lang && declared.dir !== null ? declared.dir : fallback;
}

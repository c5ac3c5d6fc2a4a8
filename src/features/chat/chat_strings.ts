import { byLang } from '../../core/l10n/by_lang';

/** The chat-room texts in one app language. */
export class ChatStrings {
  constructor(readonly lang: string) {}

  static of(lang: string): ChatStrings {
    return new ChatStrings(lang);
  }

  /** The rooms tab and its page. */
  get tab(): string {
    return byLang(this.lang, { ar: 'الغرف', en: 'Rooms', fr: 'Salons', de: 'Räume' });
  }
}

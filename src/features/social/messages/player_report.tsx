/*
 * Lets a player report another player or one message: pick a reason, add optional details,
 * optionally block too. `showPlayerReport` owns the request and the notices and hands the sheet a
 * `submit` callback; `ReportSheet` owns the form state and calls it. A rejected `submit` keeps the
 * sheet open for another try, while a resolved one pops the route with true, which is the signal
 * to show the sent notice. A failing block travels outside that path, in a variable shared by
 * `submit` and the code that runs after the sheet closes.
 */
import { useState } from 'react';
import { isolate } from '../../../core/l10n/bidi';
import { byLang, textsByLang, type LangTexts } from '../../../core/l10n/by_lang';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { useRoute, type Navigator } from '../../../core/nav';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';
import { useMounted } from '../../../core/widgets/use_mounted';
import type { SocialBackend } from '../social_backend';
import { SocialException } from '../social_exception';
import { socialFailureMessage } from '../social_strings';

/** What a player can be reported for, in the order the sheet offers them; the key is what the backend gets. */
export const REPORT_REASONS = [
  'harassment',
  'hate',
  'sexual',
  'name',
  'picture',
  'bio',
  'spam',
  'cheating',
  'other',
] as const;
/**
 * Derived from the list, so adding a reason there makes the compiler ask for its texts in
 * `REASONS`.
 */
export type ReportReason = (typeof REPORT_REASONS)[number];

/** Where a report was made: the profile or quick card, a chat room's quick card, a direct message. */
export type ReportContext = 'profile' | 'voice' | 'dm';

/**
 * Longest details the field accepts, in UTF-16 units as `length` counts them, so an emoji often
 * takes two or more. Trimming happens on sending and can shorten the text further.
 */
export const DETAILS_MAX = 500;

/**
 * Chip labels by reason key. The labels are translated, while the key itself is what goes to the
 * backend, so rewording a label doesn't change what is reported.
 */
const REASONS: Readonly<Record<ReportReason, LangTexts>> = {
  harassment: {
    en: 'Insults, harassment or bullying',
    ar: 'سبّ أو تحرش أو إزعاج',
    fr: 'Insultes, harcèlement ou intimidation',
    de: 'Beleidigung, Belästigung oder Mobbing',
  },
  hate: { en: 'Hate or racism', ar: 'كراهية أو عنصرية', fr: 'Haine ou racisme', de: 'Hass oder Rassismus' },
  sexual: { en: 'Sexual content', ar: 'محتوى جنسي', fr: 'Contenu sexuel', de: 'Sexuelle Inhalte' },
  name: { en: 'Offensive name', ar: 'اسم مسيء', fr: 'Nom offensant', de: 'Anstößiger Name' },
  picture: {
    en: 'Inappropriate picture',
    ar: 'صورة غير لائقة',
    fr: 'Photo inappropriée',
    de: 'Unangemessenes Bild',
  },
  bio: {
    en: 'Offensive bio or cover',
    ar: 'نبذة أو غلاف مسيء',
    fr: 'Bio ou couverture offensante',
    de: 'Anstößige Bio oder Titelbild',
  },
  spam: { en: 'Scam or spam', ar: 'احتيال أو رسائل مزعجة', fr: 'Arnaque ou spam', de: 'Betrug oder Spam' },
  cheating: { en: 'Cheating in games', ar: 'غش في اللعب', fr: 'Triche en jeu', de: 'Schummeln im Spiel' },
  other: { en: 'Something else', ar: 'سبب آخر', fr: 'Autre chose', de: 'Etwas anderes' },
};

/**
 * `satisfies` checks that each entry is a full set of languages but keeps the exact keys, from
 * which `ReportWords` derives its fields.
 */
const TEXTS = {
  report: { en: 'Report', ar: 'إبلاغ', fr: 'Signaler', de: 'Melden' },
  reportMessage: {
    en: 'Report the message',
    ar: 'الإبلاغ عن الرسالة',
    fr: 'Signaler le message',
    de: 'Nachricht melden',
  },
  why: { en: 'What is wrong?', ar: 'ما المشكلة؟', fr: 'Quel est le problème ?', de: 'Was ist das Problem?' },
  details: {
    en: 'Details (optional)',
    ar: 'تفاصيل (اختياري)',
    fr: 'Détails (facultatif)',
    de: 'Details (optional)',
  },
  alsoBlock: { en: 'Block them too', ar: 'احظره أيضاً', fr: 'Le bloquer aussi', de: 'Auch blockieren' },
  send: { en: 'Send the report', ar: 'أرسل البلاغ', fr: 'Envoyer', de: 'Meldung senden' },
  sent: {
    en: 'Report received, thank you. We review it within 24 hours.',
    ar: 'وصل البلاغ، شكراً لك. سنراجعه خلال 24 ساعة.',
    fr: 'Signalement reçu, merci. Nous l’examinons sous 24 heures.',
    de: 'Meldung erhalten, danke. Wir prüfen sie innerhalb von 24 Stunden.',
  },
  failed: {
    en: 'The report did not go through, try again',
    ar: 'لم يصل البلاغ، حاول مرة أخرى',
    fr: 'Le signalement n’est pas passé, réessayez',
    de: 'Die Meldung ging nicht durch, bitte erneut',
  },
  tooMany: {
    en: 'You sent many reports today, try tomorrow.',
    ar: 'أرسلت بلاغات كثيرة اليوم، حاول غداً.',
    fr: 'Vous avez envoyé beaucoup de signalements aujourd’hui, réessayez demain.',
    de: 'Du hast heute viele Meldungen gesendet, versuche es morgen.',
  },
} satisfies Record<string, LangTexts>;

/**
 * Whole sentences as functions, because the place of the name differs: for Bob, English gives
 * "Report Bob" and German "Bob melden".
 */
const REPORT_NAME: LangTexts<(name: string) => string> = {
  en: (name) => `Report ${name}`,
  ar: (name) => `الإبلاغ عن ${name}`,
  fr: (name) => `Signaler ${name}`,
  de: (name) => `${name} melden`,
};

/** The report sheet's texts in one app language. */
export interface ReportWords extends Readonly<Record<keyof typeof TEXTS, string>> {
  /**
   * Inserts the name as given; the caller isolates it first so a name in another script direction
   * doesn't reorder the title.
   */
  readonly reportName: (name: string) => string;
  readonly reason: (reason: ReportReason) => string;
}

/**
 * Shares its name with the interface, so one import serves as both the type and the factory.
 */
export const ReportWords = {
  of(lang: string): ReportWords {
    return {
      ...textsByLang(lang, TEXTS),
      reportName: byLang(lang, REPORT_NAME),
      reason: (reason) => byLang(lang, REASONS[reason]),
    };
  },
};

/**
 * What a caller passes to open the sheet. The player and context go into the report, while `lang`
 * and `name` serve the texts on screen.
 */
export interface PlayerReportRequest {
  /** Null offline: nothing is shown. */
  readonly backend: SocialBackend | null;
  /**
   * Language of the title and the notices. The sheet's other texts follow the app language in the
   * widget tree instead.
   */
  readonly lang: string;
  /**
   * The plain name, without direction marks; the title adds them.
   */
  readonly name: string;
  readonly userId: string;
  readonly context: ReportContext;
  /** The chat room the report was made in. */
  readonly groupId?: string | null;
  /** The one message reported. */
  readonly messageId?: string | null;
  /** Blocks the player; only with it does the sheet offer to block too. */
  readonly onBlock?: (() => Promise<unknown>) | null;
}

/**
 * Opens the report sheet; settles when it closes. A sent report is told in a notice; when the block
 * asked for with it then fails, its failure follows as the next notice, and the report is not sent
 * again (that would file it twice).
 */
export async function showPlayerReport(navigator: Navigator, request: PlayerReportRequest): Promise<void> {
  const { backend, lang, onBlock } = request;
  if (backend === null) return;
  const words = ReportWords.of(lang);
  // Written by `submit` and read once the sheet has closed. Null means the block succeeded or
  // wasn't asked for.
  let blockFailure: unknown = null;
  // Rejects when the report fails, and the sheet then offers another try. A failed block does not
  // reject.
  const submit = async (reason: ReportReason, details: string | null, alsoBlock: boolean) => {
    // The report goes first and is awaited, so a failure here skips the block, and a retry starts
    // again from the report.
    await backend.reportPlayer({
      userId: request.userId,
      reason,
      details,
      context: request.context,
      messageId: request.messageId ?? null,
      groupId: request.groupId ?? null,
    });
    if (alsoBlock && onBlock) {
      try {
        await onBlock();
      } catch (error) {
        // Kept instead of thrown: throwing would leave the sheet open as if the report had failed,
        // and sending again would file a second one.
        blockFailure = error;
      }
    }
  };
  // A reported message gets the general title; without a message id the title names the player.
  const title = request.messageId ? words.reportMessage : words.reportName(isolate(request.name));
  // Resolves with the value the sheet pops with. `onBlock != null` covers both null and undefined,
  // so either one hides the block box.
  const result = await navigator.showBottomSheet<boolean>(
    () => <ReportSheet title={title} submit={submit} offerBlock={onBlock != null} />,
    { fullHeight: true, background: RoyalColors.navy },
  );
  // A dismissed sheet carries no true, so it ends here without a notice.
  if (result !== true) return;
  navigator.hideNotice();
  if (blockFailure === null) {
    navigator.showNotice(words.sent);
    return;
  }
  // One notice shows at a time: the block's failure takes the sent notice's place once it has been read.
  const failure = socialFailureMessage(lang, SocialException.from(blockFailure).failure);
  // The notice's duration and the timeout below use the same constant, so the failure appears as
  // the sent notice ends. With a shorter timeout it would replace the thanks early.
  navigator.showNotice(words.sent, { durationMs: SENT_NOTICE_MS });
  // Not awaited, so the promise of `showPlayerReport` settles right after the sent notice appears,
  // about three seconds before this one.
  setTimeout(() => navigator.showNotice(failure, { error: true }), SENT_NOTICE_MS);
}

const SENT_NOTICE_MS = 3000;

interface ReportSheetProps {
  readonly title: string;
  /**
   * Must reject when the report wasn't accepted and resolve when it was; the sheet decides between
   * staying and closing on that alone.
   */
  readonly submit: (reason: ReportReason, details: string | null, alsoBlock: boolean) => Promise<void>;
  readonly offerBlock: boolean;
}

/**
 * The form itself. It keeps the choices in local state, so they survive a failed send and are gone
 * once the sheet closes.
 */
function ReportSheet({ title, submit, offerBlock }: ReportSheetProps) {
  const words = ReportWords.of(useAppLang());
  // The sheet's own route, typed to pop with the boolean that `showPlayerReport` waits for.
  const route = useRoute<boolean>();
  // The sheet can be dismissed while a request is running, so the code after the await checks this
  // before it touches state or the route.
  const mounted = useMounted();
  // Null until a chip is tapped, and the send button stays disabled that long. No chip clears it
  // again, so one reason at most is chosen.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const [alsoBlock, setAlsoBlock] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Sends the current choices. On failure it re-enables the button and shows the error; on success
  // it closes the sheet and leaves `busy` set, so the button stays disabled until the sheet is
  // gone.
  const send = async () => {
    // The disabled button already prevents this case; the check also narrows `reason` to a real
    // key for `submit`.
    if (reason === null) return;
    // Disables the button while the request runs, so a second tap doesn't file the report twice.
    setBusy(true);
    // Removes the message of an earlier attempt, so it doesn't stand beside the progress icon.
    setError(null);
    const trimmed = details.trim();
    try {
      // Details of white space alone become null: "  rude words  " is sent as "rude words", and "
      // \n " as null.
      await submit(reason, trimmed === '' ? null : trimmed, offerBlock && alsoBlock);
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      // A rate limit gets its own text because trying again at once won't help; any other failure,
      // whatever its type, invites another try.
      setError(
        failure instanceof SocialException && failure.failure === 'rateLimited'
          ? words.tooMany
          : words.failed,
      );
      return;
    }
    // Skipped when the sheet was dismissed during the request, since its route has already been
    // closed.
    if (mounted.current) route.pop(true);
  };

  return (
    <div
      data-testid="report-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: '20px 16px calc(16px + env(safe-area-inset-bottom))',
        borderStartStartRadius: 22,
        borderStartEndRadius: 22,
        color: RoyalColors.text,
      }}
    >
      <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 0, fontSize: 17, fontWeight: 700 }}>
        <Icon name="flag" color={RoyalColors.error} />
        <span data-testid="report-title" dir="auto">
          {title}
        </span>
      </h2>
      <p style={{ margin: 0, color: RoyalColors.muted }}>{words.why}</p>
      <div role="group" aria-label={words.why} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {REPORT_REASONS.map((key) => {
          // Drives `aria-pressed` as well as the colours, so the choice isn't conveyed by colour
          // alone.
          const chosen = key === reason;
          return (
            <button
              key={key}
              type="button"
              data-testid={`report-reason-${key}`}
              aria-pressed={chosen}
              onClick={() => setReason(key)}
              style={{
                padding: '6px 12px',
                borderRadius: 16,
                border: `1px solid ${chosen ? RoyalColors.error : 'rgba(255,255,255,0.18)'}`,
                background: chosen ? 'rgba(229,115,115,0.25)' : 'transparent',
                color: RoyalColors.text,
                font: 'inherit',
                fontSize: 13,
                cursor: 'pointer',
              }}
            >
              {words.reason(key)}
            </button>
          );
        })}
      </div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <textarea
          data-testid="report-details"
          placeholder={words.details}
          aria-label={words.details}
          rows={2}
          maxLength={DETAILS_MAX}
          dir="auto"
          value={details}
          onChange={(e) => setDetails(e.target.value)}
          style={{
            resize: 'none',
            maxHeight: '6.5em',
            padding: 10,
            borderRadius: 12,
            border: '1px solid rgba(255,255,255,0.18)',
            background: RoyalColors.surface,
            color: RoyalColors.text,
            font: 'inherit',
          }}
        />
        <span style={{ alignSelf: 'flex-end', fontSize: 11, color: RoyalColors.muted }}>
          {`${details.length}/${DETAILS_MAX}`}
        </span>
      </label>
      {offerBlock ? (
        <label data-testid="report-block" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <input type="checkbox" checked={alsoBlock} onChange={(e) => setAlsoBlock(e.target.checked)} />
          <span>{words.alsoBlock}</span>
        </label>
      ) : null}
      {error !== null ? (
        <p role="alert" data-testid="report-error" style={{ margin: 0, color: RoyalColors.error }}>
          {error}
        </p>
      ) : null}
      <button
        type="button"
        data-testid="report-send"
        disabled={reason === null || busy}
        onClick={() => void send()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          width: '100%',
          height: 46,
          borderRadius: 12,
          border: 'none',
          background: RoyalColors.error,
          color: '#fff',
          font: 'inherit',
          fontWeight: 700,
          opacity: reason === null || busy ? 0.5 : 1,
          cursor: reason === null || busy ? 'default' : 'pointer',
        }}
      >
        {busy ? (
          <span role="progressbar" style={{ display: 'flex' }}>
            <Icon name="hourglass_top" size={18} />
          </span>
        ) : (
          <Icon name="flag" size={18} />
        )}
        {words.send}
      </button>
    </div>
  );
}

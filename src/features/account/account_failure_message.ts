/*
 * Turns the failure code of an account action into the sentence a player reads, in the language
 * asked for. The lookup has two steps: the failure selects a set of translations from a constant
 * table, then `byLang` selects one language from that set. The one failure without a set is
 * answered before the table is reached. Nothing here reads the store or keeps state, so the same
 * language and failure give the same text at each call, and a screen has to ask again when its
 * language changes.
 */
import { byLang, type LangTexts } from '../../core/l10n/by_lang';
import { CONNECTION_FAILED_TEXTS, GENERIC_FAILURE_TEXTS } from '../../core/widgets/widget_strings';
import type { AccountFailure } from '../player';

/**
 * The `Record` type demands an entry for each `AccountFailure` except `cancelled`, so a new
 * failure does not compile until it has texts here. Limits are written out as words and do not
 * follow the code: `imageTooLarge` says 1 MB because `MAX_AVATAR_BYTES` in the account controller
 * is 1,048,576, and `unsupportedImage` names the formats of its `AVATAR_EXTENSIONS`. Change such a
 * limit and its sentence must change in all four languages. `offline` and `unknown` borrow shared
 * widget texts, so rewording those changes these messages too. Within one language no two entries
 * may read the same; the test checks this.
 */
const MESSAGES: Readonly<Record<Exclude<AccountFailure, 'cancelled'>, LangTexts>> = {
  emailConfirmationRequired: {
    ar: 'إذا تم إنشاء الحساب، تحقق من بريدك الإلكتروني واضغط رابط التأكيد، ثم سجّل الدخول.',
    en: 'If your account was created, check your email and follow the confirmation link, then sign in.',
    fr: 'Si ton compte a été créé, vérifie tes e-mails et suis le lien de confirmation, puis connecte-toi.',
    de: 'Falls dein Konto erstellt wurde, prüfe deine E-Mails, folge dem Bestätigungslink und melde dich dann an.',
  },
  invalidCredentials: {
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    en: 'The email or password is incorrect.',
    fr: 'L’e-mail ou le mot de passe est incorrect.',
    de: 'E-Mail oder Passwort ist falsch.',
  },
  emailInUse: {
    ar: 'يوجد حساب بهذا البريد بالفعل.',
    en: 'An account with this email already exists.',
    fr: 'Un compte existe déjà avec cet e-mail.',
    de: 'Mit dieser E-Mail gibt es bereits ein Konto.',
  },
  invalidEmail: {
    ar: 'أدخل بريداً إلكترونياً صحيحاً.',
    en: 'Enter a valid email address.',
    fr: 'Saisis une adresse e-mail valide.',
    de: 'Gib eine gültige E-Mail-Adresse ein.',
  },
  weakPassword: {
    ar: 'كلمة المرور لا تستوفي الشروط.',
    en: "The password doesn't meet the rules.",
    fr: 'Le mot de passe ne respecte pas les règles.',
    de: 'Das Passwort erfüllt die Regeln nicht.',
  },
  invalidName: {
    ar: 'الاسم من 2 إلى 20 حرفاً، دون رموز مخفية أو مسافات في الطرفين.',
    en: 'Names are 2 to 20 characters, without hidden characters or surrounding spaces.',
    fr: 'Les noms font 2 à 20 caractères, sans caractères invisibles ni espaces au début ou à la fin.',
    de: 'Namen haben 2 bis 20 Zeichen, ohne versteckte Zeichen oder Leerzeichen am Anfang oder Ende.',
  },
  invalidBio: {
    ar: 'النبذة حتى 150 حرفاً، دون رموز مخفية.',
    en: 'The bio is up to 150 characters, without hidden characters.',
    fr: 'La bio fait 150 caractères max., sans caractères invisibles.',
    de: 'Die Bio hat bis zu 150 Zeichen, ohne versteckte Zeichen.',
  },
  invalidCountry: {
    ar: 'اختر دولة من القائمة.',
    en: 'Choose a country from the list.',
    fr: 'Choisis un pays dans la liste.',
    de: 'Wähle ein Land aus der Liste.',
  },
  invalidGender: {
    ar: 'اختر ذكر أو أنثى',
    en: 'Choose male or female',
    fr: 'Choisis homme ou femme',
    de: 'Wähle männlich oder weiblich',
  },
  imageTooLarge: {
    ar: 'هذه الصورة أكبر من 1 ميغابايت.',
    en: 'This picture is larger than 1 MB.',
    fr: 'Cette image dépasse 1 Mo.',
    de: 'Dieses Bild ist größer als 1 MB.',
  },
  wrongCurrentPassword: {
    ar: 'كلمة المرور الحالية غير صحيحة.',
    en: 'The current password is incorrect.',
    fr: 'Le mot de passe actuel est incorrect.',
    de: 'Das aktuelle Passwort ist falsch.',
  },
  passwordsDoNotMatch: {
    ar: 'كلمتا المرور الجديدتان غير متطابقتين.',
    en: 'The new passwords do not match.',
    fr: 'Les nouveaux mots de passe ne correspondent pas.',
    de: 'Die neuen Passwörter stimmen nicht überein.',
  },
  samePassword: {
    ar: 'اختر كلمة مرور مختلفة عن الحالية.',
    en: 'Choose a password different from the current one.',
    fr: 'Choisis un mot de passe différent de l’actuel.',
    de: 'Wähle ein anderes Passwort als das aktuelle.',
  },
  reauthenticationNeeded: {
    ar: 'لحماية حسابك، أرسلنا رمز تحقق إلى بريدك الإلكتروني. أدخله لإكمال التغيير.',
    en: 'For your security, we emailed you a verification code. Enter it to finish.',
    fr: 'Pour ta sécurité, nous t’avons envoyé un code de vérification par e-mail. Saisis-le pour terminer.',
    de: 'Zu deiner Sicherheit haben wir dir einen Bestätigungscode per E-Mail gesendet. Gib ihn ein, um fortzufahren.',
  },
  invalidCode: {
    ar: 'الرمز غير صحيح أو انتهت صلاحيته.',
    en: 'The code is incorrect or has expired.',
    fr: 'Le code est incorrect ou a expiré.',
    de: 'Der Code ist falsch oder abgelaufen.',
  },
  recoveryLinkInvalid: {
    ar: 'انتهت صلاحية رابط الاستعادة، أو استُخدم من قبل، أو فُتح على جهاز آخر. اطلب رابطًا جديدًا من هذا الهاتف.',
    en: 'This reset link has expired, was already used, or was opened on another device. Ask for a new link from this phone.',
    fr: 'Ce lien de réinitialisation a expiré, a déjà été utilisé ou a été ouvert sur un autre appareil. Demande un nouveau lien depuis ce téléphone.',
    de: 'Dieser Link ist abgelaufen, wurde bereits verwendet oder auf einem anderen Gerät geöffnet. Fordere auf diesem Handy einen neuen Link an.',
  },
  reauthRequired: {
    ar: 'لحماية حسابك، أدخل كلمة المرور مرة أخرى.',
    en: 'For your security, enter your password again.',
    fr: 'Pour ta sécurité, saisis à nouveau ton mot de passe.',
    de: 'Gib zu deiner Sicherheit dein Passwort erneut ein.',
  },
  deletionIncomplete: {
    ar: 'لم يكتمل الحذف وما زال حسابك موجودًا. حاول مرة أخرى.',
    en: 'Deleting did not complete and your account still exists. Please try again.',
    fr: 'La suppression n’a pas abouti et ton compte existe toujours. Réessaie.',
    de: 'Das Löschen wurde nicht abgeschlossen, dein Konto besteht noch. Bitte versuch es erneut.',
  },
  unsupportedImage: {
    ar: 'اختر صورة بصيغة JPG أو PNG أو WebP.',
    en: 'Choose a JPG, PNG or WebP picture.',
    fr: 'Choisis une image JPG, PNG ou WebP.',
    de: 'Wähle ein JPG-, PNG- oder WebP-Bild.',
  },
  tooManyAttempts: {
    ar: 'محاولات كثيرة. حاول لاحقاً.',
    en: 'Too many attempts. Try again later.',
    fr: 'Trop de tentatives. Réessaie plus tard.',
    de: 'Zu viele Versuche. Versuch es später erneut.',
  },
  offline: CONNECTION_FAILED_TEXTS,
  unknown: GENERIC_FAILURE_TEXTS,
};

/**
 * The text a screen shows for a failed account action. A dismissed Google picker is the
 * player's own choice, so it has no text and screens show nothing.
 */
export function accountFailureMessage(lang: string, failure: AccountFailure): string {
  // This return has to come before the lookup. It narrows `failure` to the keys `MESSAGES` has;
  // without it the index would not compile, and at run time `cancelled` would find no entry and
  // hand `byLang` undefined. Callers get an empty string, not null, so they must test for
  // emptiness before showing a message.
  if (failure === 'cancelled') return '';
  // With `de` and `invalidGender`, the index gives the four gender texts and `byLang` returns
  // 'Wähle männlich oder weiblich'. A language the table lacks, such as `es`, comes back in
  // English, so `unknown` then reads 'Something went wrong. Please try again.' That fallback
  // happens inside `byLang`, which is why `lang` is passed on unchecked.
  return byLang(lang, MESSAGES[failure]);
}

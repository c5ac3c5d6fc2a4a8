/*
 * Draws a bottom sheet that edits a chat group's name, welcome line, kind and picture, and sends
 * the result to the chat backend. The entries are drafts in component state: the group itself
 * changes only on Save, which turns them into one edit and closes the sheet with true. A new
 * picture is uploaded as soon as it is picked, but only its path joins the draft. Upload and save
 * share one busy flag and one error wrapper, so a failed call leaves the sheet open with its
 * entries.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { type Navigator, type RouteControl } from '../../core/nav';
import { RoyalColors } from '../../core/theme/royal_colors';
import { Icon } from '../../core/widgets/icon';
import { useMounted } from '../../core/widgets/use_mounted';
import { avatarPickerProvider } from '../../core/platform/avatar_picker';
import { playerSessionProvider } from '../player';
import { CHAT_PICTURE_EXTENSIONS, type ChatGroupEdit } from './chat_backend';
import { chatBackendProvider } from './chat_backend_provider';
import type { ChatGroup, ChatKind } from './chat_group';
import { ChatStrings } from './chat_strings';
import { ChatGroupImage, chatSnack, runChatAction, useChatFeedbackScope } from './chat_widgets';

/** The longest name and welcome line, counted as the backend counts them: in code points. */
export const GROUP_NAME_MAX = 30;
/**
 * Both limits are applied at each change of a field, through clipCodePoints.
 */
export const GROUP_WELCOME_MAX = 300;

/** The text cut to at most `max` code points, so an emoji counts one and is never split in half. */
export function clipCodePoints(text: string, max: number): string {
  // Array.from walks a string by code point, while length counts UTF-16 units: "a😀b" has length 4
  // but gives 3 points, so a max of 2 keeps "a😀". An emoji joined from several code points counts
  // as several.
  const points = Array.from(text);
  return points.length <= max ? text : points.slice(0, max).join('');
}

/** What Save sends: both texts trimmed, the kind, and the picture path or none. */
export function groupEditOf(
  name: string,
  welcome: string,
  kind: ChatKind,
  image: string | null,
): ChatGroupEdit {
  // A text of spaces alone becomes an empty one. All four values go out on every save, changed or
  // not; a null image means no picture.
  return { name: name.trim(), welcome: welcome.trim(), kind, imagePath: image };
}

/**
 * The public and private keys must match the kinds, because the kind buttons find their label with
 * TEXTS[k].
 */
const TEXTS = {
  title: {
    ar: 'الاسم والصورة والترحيب',
    en: 'Edit the group',
    fr: 'Modifier le groupe',
    de: 'Gruppe bearbeiten',
  },
  welcome: { ar: 'رسالة الترحيب', en: 'Welcome line', fr: 'Message d’accueil', de: 'Begrüßung' },
  public: { ar: 'عامة', en: 'Public', fr: 'Public', de: 'Öffentlich' },
  private: { ar: 'خاصة', en: 'Private', fr: 'Privé', de: 'Privat' },
  save: { ar: 'حفظ', en: 'Save', fr: 'Enregistrer', de: 'Speichern' },
};

/**
 * Shared by the name input and the welcome textarea. With border-box, padding and border count
 * inside the 100% width, so the fields stay within the sheet.
 */
const field = {
  boxSizing: 'border-box',
  inlineSize: '100%',
  padding: '10px 12px',
  borderRadius: 12,
  border: `1px solid ${RoyalColors.gold}`,
  background: 'rgba(0,0,0,0.35)',
  color: RoyalColors.text,
  font: 'inherit',
  fontSize: 15,
} as const;

/**
 * The enabled flag only changes cursor and opacity and blocks no tap, so a button that must rest
 * while busy needs its disabled attribute as well.
 */
const pill = (active: boolean, enabled = true) =>
  ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: '8px 14px',
    borderRadius: 20,
    border: `1px solid ${RoyalColors.gold}`,
    background: active ? RoyalColors.gold : 'rgba(0,0,0,0.35)',
    color: active ? '#101A2C' : RoyalColors.lightGold,
    font: 'inherit',
    fontWeight: 700,
    cursor: enabled ? 'pointer' : 'default',
    opacity: enabled ? 1 : 0.5,
  }) as const;

/**
 * Apart from its id, the group only supplies the first drafts: a later change of the prop doesn't
 * overwrite what the user has typed.
 */
export function ChatEditSheet({ route, group }: { route: RouteControl<boolean>; group: ChatGroup }) {
  const lang = useAppLang();
  const strings = ChatStrings.of(lang);
  // The handlers read the providers through the store at the moment of a tap, so they get current
  // values without the sheet subscribing to them.
  const store = useStore();
  const scope = useChatFeedbackScope();
  // The picker, the upload and the save can all finish after the sheet is closed, so the handlers
  // check this before they touch state or the route.
  const mounted = useMounted();
  const [name, setName] = useState(group.name);
  const [welcome, setWelcome] = useState(group.welcome);
  const [kind, setKind] = useState<ChatKind>(group.kind);
  const [image, setImage] = useState<string | null>(group.imagePath);
  // Set during an upload and during a save; the picture, remove and save buttons are disabled
  // while either runs.
  const [busy, setBusy] = useState(false);

  // A failure the backend did not word (an answer of the wrong shape) reads as the unknown failure.
  const run = async (what: string, action: () => Promise<unknown>): Promise<boolean> => {
    try {
      // The await matters: returning the bare promise would let a rejection pass this catch and
      // reach the caller.
      return await runChatAction(scope, action);
    } catch (error) {
      debugLog(`${what} failed: ${errorTypeName(error)}`);
      chatSnack(scope.navigator, strings.error('unknown'), { error: true });
      // False tells pick to keep the old picture and save to keep the sheet open.
      return false;
    }
  };

  const pick = async () => {
    const me = AsyncValue.latest(store.get(playerSessionProvider));
    const backend = store.get(chatBackendProvider);
    if (!me || !backend) return;
    const picked = await store.get(avatarPickerProvider).pick();
    // Nothing was picked, or the sheet was closed while the picker was open.
    if (!picked || !mounted.current) return;
    // The cast only widens the list's type so that includes accepts any string; the check itself
    // is unchanged.
    if (
      picked.undecodable === true ||
      !(CHAT_PICTURE_EXTENSIONS as readonly string[]).includes(picked.extension)
    ) {
      chatSnack(scope.navigator, strings.error('textInvalid'), { error: true });
      return;
    }
    // Set after the checks, so a refused picture never disables the buttons.
    setBusy(true);
    // The path leaves the callback through this variable, because run reports only whether the
    // action succeeded.
    let path: string | null = null;
    try {
      const done = await run('Uploading the group picture', async () => {
        path = await backend.uploadImage(me.id, picked.bytes, picked.extension);
      });
      // This changes the draft and its preview only; the group gets the new path when it is saved.
      if (mounted.current && done && path !== null) setImage(path);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const save = async () => {
    const backend = store.get(chatBackendProvider);
    if (!backend) return;
    setBusy(true);
    try {
      const done = await run('Saving the group', () =>
        backend.update(group.id, groupEditOf(name, welcome, kind, image)),
      );
      // Closing with true is what the opener of the sheet receives as "saved".
      if (mounted.current && done) route.pop(true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div
      data-testid="chat-edit-sheet"
      style={{
        borderStartStartRadius: 22,
        borderStartEndRadius: 22,
        background: '#101A2C',
        color: RoyalColors.text,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>{byLang(lang, TEXTS.title)}</h2>
      <ChatGroupImage path={image} size={84} />
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', justifyContent: 'center' }}>
        <button
          type="button"
          data-testid="chat-edit-picture"
          disabled={busy}
          onClick={() =>
            void pick().catch((error: unknown) =>
              debugLog(`Picking a picture failed: ${errorTypeName(error)}`),
            )
          }
          style={pill(false, !busy)}
        >
          <Icon name="photo_library" size={18} />
          {strings.changePicture}
        </button>
        {image !== null ? (
          <button
            type="button"
            data-testid="chat-edit-remove-picture"
            disabled={busy}
            onClick={() => setImage(null)}
            style={pill(false, !busy)}
          >
            {strings.removePicture}
          </button>
        ) : null}
      </div>
      <label style={{ inlineSize: '100%', display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13 }}>
        {strings.name}
        <input
          data-testid="chat-edit-name"
          value={name}
          dir="auto"
          onChange={(e) => setName(clipCodePoints(e.target.value, GROUP_NAME_MAX))}
          style={field}
        />
      </label>
      <label style={{ inlineSize: '100%', display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13 }}>
        {byLang(lang, TEXTS.welcome)}
        <textarea
          data-testid="chat-edit-welcome"
          value={welcome}
          dir="auto"
          rows={3}
          enterKeyHint="enter"
          onChange={(e) => setWelcome(clipCodePoints(e.target.value, GROUP_WELCOME_MAX))}
          style={{ ...field, resize: 'none' }}
        />
      </label>
      <div role="radiogroup" style={{ display: 'flex', gap: 8 }}>
        {(['public', 'private'] as const).map((k) => (
          <button
            key={k}
            type="button"
            role="radio"
            aria-checked={kind === k}
            data-testid={`chat-edit-kind-${k}`}
            onClick={() => setKind(k)}
            style={pill(kind === k)}
          >
            <Icon name={k === 'public' ? 'public' : 'lock'} size={18} />
            {byLang(lang, TEXTS[k])}
          </button>
        ))}
      </div>
      <p style={{ margin: 0, fontSize: 12, opacity: 0.8, textAlign: 'center' }}>
        {kind === 'public' ? strings.publicHint : strings.privateHint}
      </p>
      <button
        type="button"
        data-testid="chat-edit-save"
        disabled={busy}
        onClick={() => void save()}
        style={{ ...pill(true, !busy), inlineSize: '100%', blockSize: 44 }}
      >
        {byLang(lang, TEXTS.save)}
      </button>
    </div>
  );
}

/** Shows the edit sheet; true when the group was saved, none otherwise. */
export function showEditChatGroupSheetNow(
  navigator: Navigator,
  group: ChatGroup,
): Promise<boolean | undefined> {
  return navigator.showBottomSheet<boolean>((route) => <ChatEditSheet route={route} group={group} />, {
    fullHeight: true,
  });
}

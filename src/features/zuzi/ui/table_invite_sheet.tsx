/*
 * Shows the sheet in which a player searches friends, picks some and invites them, and can share a
 * link when the caller gives a way to. The dialog keeps two pieces of state, the trimmed query and
 * the picked ids; the friends found and the select-all tick are worked out from these on each
 * render. Small pure functions compute the next selection, and the cells and the select-all box
 * just report taps to the dialog. Sending works through a copy of the selection, one invitation at
 * a time, and then closes the sheet with a notice if it is still shown.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { AsyncValue } from '../../../core/async/async_value';
import { debugLog, errorTypeName } from '../../../core/debug_log';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { useNavigator, type Navigator } from '../../../core/nav';
import { withOpacity } from '../../../core/theme/color';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';
import { useAction, type ActionKind } from '../../../core/widgets/use_action';
import { SocialAvatar, friendsProvider, matchingFriends, type PlayerSummary } from '../../social';
import { RoyalButton, RoyalDialog, TableDivider, TableSpinner, showRoyalDialog } from './table_menu';
import { TableMenuStrings } from './table_menu_strings';
import { isolate } from '../../../core/l10n/bidi';
import { sendInTurn, togglePick } from '../../../core/async/in_turn';

/** Invites one user; its failure only lowers the count of the closing message. */
export type InviteOne = (userId: string) => Promise<unknown>;
/**
 * Shares the table's link. A rejection is logged and otherwise ignored, and the sheet stays open
 * either way.
 */
export type ShareLink = () => Promise<unknown>;

/** The friends the query finds: the one filter of every friend picker. */
export { matchingFriends };

/** True when the query finds someone and every one found is chosen. */
export function allSelected(matching: readonly PlayerSummary[], selection: readonly string[]): boolean {
  // The length test is needed because `every` is true for an empty list, which would tick
  // select-all when nobody is found.
  return matching.length > 0 && matching.every((f) => selection.includes(f.id));
}

/** The selection with the friend added at its end, or taken out when already there. */
export const toggleFriend = togglePick;

/**
 * Select-all: takes every found friend out when all of them are chosen, else adds the ones that
 * are not. Friends chosen under another query stay chosen either way.
 */
export function toggleAll(matching: readonly PlayerSummary[], selection: readonly string[]): string[] {
  // Ids are compared, not friend objects, so a reloaded list with new objects still matches the
  // earlier picks.
  const found = new Set(matching.map((f) => f.id));
  // With b and c found and e, c, b selected, this leaves e.
  if (allSelected(matching, selection)) return selection.filter((id) => !found.has(id));
  // Missing friends go to the end in list order, and the ones already picked keep their place.
  // With b and c found and e, c selected, the result is e, c, b. No id is added twice, and the
  // order matters because invitations are sent in it.
  return [...selection, ...matching.map((f) => f.id).filter((id) => !selection.includes(id))];
}

/** Invites each user in turn, the next only when the one before has finished; the count of those that went. */
export const sendInvites: (ids: readonly string[], invite: InviteOne) => Promise<number> = sendInTurn;

// Sending cannot fail as a whole: each invitation that fails only lowers the count.
const sendingKind: ActionKind<never> = { from: () => null, message: () => '' };

const SHARE_BLUE = '#2F6FB5';
const TICK_GREEN = '#2E9E4F';

/**
 * One friend as a toggle button that keeps no state of its own. The gold ring is always there and
 * merely turns transparent when the friend is not picked, so picking does not move the layout. The
 * name is isolated for text direction, since a name may run the other way than the interface, and
 * is cut with an ellipsis when it is too wide.
 */
function FriendCell({
  friend,
  selected,
  onTap,
}: {
  friend: PlayerSummary;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={`invite-friend-${friend.id}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        aspectRatio: '0.82',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        background: 'transparent',
        color: RoyalColors.text,
        font: 'inherit',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'relative',
          display: 'inline-flex',
          padding: 2,
          borderRadius: '50%',
          border: `2.4px solid ${selected ? RoyalColors.lightGold : 'transparent'}`,
        }}
      >
        <SocialAvatar player={friend} size={62} showOnline />
        {selected ? (
          <span
            data-testid="invite-friend-tick"
            style={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 22,
              height: 22,
              borderRadius: '50%',
              background: TICK_GREEN,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="check" size={15} color="#FFFFFF" />
          </span>
        ) : null}
      </span>
      <bdi
        style={{
          marginTop: 6,
          maxWidth: '100%',
          fontSize: 13,
          fontWeight: 700,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {isolate(friend.name)}
      </bdi>
    </button>
  );
}

/**
 * Fills the dialog's list box with one of three things: a spinner, the no-friends text or the grid
 * of cells.
 */
function FriendsArea({
  friends,
  matching,
  selection,
  onToggle,
  texts,
}: {
  /**
   * Undefined means that no list has arrived, whether it is still loading or has failed; an empty
   * array is a real answer.
   */
  friends: readonly PlayerSummary[] | undefined;
  matching: readonly PlayerSummary[];
  selection: readonly string[];
  onToggle: (id: string) => void;
  texts: TableMenuStrings;
}) {
  // The full height makes the spinner or the text sit in the middle of the fixed box around it.
  const centred = {
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // This test has to come before the one on `matching`, which the dialog also passes as empty
  // while there is no list; otherwise the no-friends text would show during loading.
  if (friends === undefined) {
    return (
      <div style={centred}>
        <TableSpinner size={32} stroke={3} color={RoyalColors.gold} />
      </div>
    );
  }
  if (matching.length === 0) {
    return (
      <div
        data-testid="invite-no-friends"
        style={{ ...centred, color: RoyalColors.muted, textAlign: 'center' }}
      >
        {texts.noFriends}
      </div>
    );
  }
  // The zero minimum lets a column become narrower than its content, so a long name is cut instead
  // of widening the grid. Aligning the rows to the start keeps a few friends at the top rather
  // than spreading them over the height.
  return (
    <div
      data-testid="invite-friends"
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        rowGap: 10,
        columnGap: 8,
        alignContent: 'start',
      }}
    >
      {matching.map((f) => (
        <FriendCell key={f.id} friend={f} selected={selection.includes(f.id)} onTap={() => onToggle(f.id)} />
      ))}
    </div>
  );
}

/**
 * The select-all box. Its tick comes from the dialog, so it also changes when the query changes or
 * a single friend is tapped.
 */
function SelectAll({
  ticked,
  enabled,
  onTap,
  label,
}: {
  ticked: boolean;
  enabled: boolean;
  onTap: () => void;
  label: string;
}) {
  // When not enabled, the button loses its click handler and is marked with `aria-disabled`
  // instead of `disabled`, so it can still take the focus. The `|| undefined` leaves that
  // attribute out altogether while the box is enabled.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      aria-disabled={!enabled || undefined}
      data-testid="invite-all"
      onClick={enabled ? onTap : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        flex: 'none',
        border: 'none',
        background: 'transparent',
        color: RoyalColors.text,
        font: 'inherit',
        fontSize: 16,
        fontWeight: 700,
        padding: 0,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
      <span
        aria-hidden="true"
        style={{
          width: 22,
          height: 22,
          boxSizing: 'border-box',
          borderRadius: 5,
          border: `1.6px solid ${RoyalColors.muted}`,
          background: ticked ? RoyalColors.gold : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ticked ? <Icon name="check" size={16} color={RoyalColors.navy} /> : null}
      </span>
    </button>
  );
}

/**
 * Holds the state of the sheet and connects the search field, the list, select-all and the send
 * button. The send button gets no handler while nothing is picked. The list box has a fixed
 * height, so the sheet keeps its size while a search shortens the list.
 */
function InviteDialog({
  invite,
  share,
  close,
}: {
  invite: InviteOne;
  /**
   * Null leaves the share button out.
   */
  share: ShareLink | null;
  close: () => void;
}) {
  const texts = TableMenuStrings.of(useAppLang());
  const navigator = useNavigator();
  const friendsValue = useAtomValue(friendsProvider);
  // Stored trimmed, while the input itself is uncontrolled, so spaces typed into the field stay
  // visible there.
  const [query, setQuery] = useState('');
  // Holds ids in picking order. A new query does not touch them, so friends hidden by a search
  // stay picked and are invited too. Taps change it through the updater form, so quick taps in a
  // row build on each other.
  const [selection, setSelection] = useState<readonly string[]>([]);
  const sending = useAction<never>(sendingKind);

  // Undefined while no list has arrived, which the list area shows as a spinner.
  const friends = AsyncValue.latest(friendsValue);
  // Without a list nothing matches, which also switches select-all off.
  const matching = friends === undefined ? [] : matchingFriends(friends, query);
  const ticked = allSelected(matching, selection);

  // Runs as an action, which marks the send button busy until the last invitation has ended.
  const send = () =>
    sending.run(async (isMounted) => {
      // The batch is fixed here: friends tapped while it runs change the selection on screen but
      // not who is invited.
      const count = await sendInvites([...selection], invite);
      // The closing message belongs to a sheet that was still shown when the sending ended.
      if (!isMounted()) return;
      // The notice goes through the navigator and not through this dialog, so it is still shown
      // after the dialog has gone. The count covers just the invitations that went, so three picks
      // with one refusal say 2.
      close();
      navigator.showNotice(texts.sentTo(count));
    });

  return (
    <RoyalDialog
      title={texts.invite}
      onClose={close}
      testId="invite-sheet"
      action={
        <div style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <RoyalButton
              label={texts.send}
              green
              busy={sending.busy}
              testId="invite-send"
              onTap={selection.length > 0 ? () => void send() : null}
            />
          </div>
          <SelectAll
            label={texts.all}
            ticked={ticked}
            enabled={matching.length > 0}
            onTap={() => setSelection((s) => toggleAll(matching, s))}
          />
        </div>
      }
    >
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 40,
          padding: '0 14px',
          borderRadius: 24,
          background: withOpacity('#000000', 0.38),
          flex: 'none',
        }}
      >
        <Icon name="search" size={22} color={RoyalColors.gold} />
        <input
          className="table-search"
          data-testid="invite-search"
          type="search"
          placeholder={texts.search}
          aria-label={texts.search}
          onChange={(e) => setQuery(e.currentTarget.value.trim())}
        />
      </label>
      {share ? (
        <button
          type="button"
          data-testid="invite-share-link"
          onClick={() =>
            void share().catch((e: unknown) => debugLog(`Sharing the table failed: ${errorTypeName(e)}`))
          }
          style={{
            marginTop: 12,
            height: 46,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            border: 'none',
            borderRadius: 12,
            background: SHARE_BLUE,
            color: '#FFFFFF',
            font: 'inherit',
            fontSize: 16,
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          <Icon name="link" size={22} color="#FFFFFF" />
          {texts.shareLink}
        </button>
      ) : null}
      <div style={{ marginTop: share ? 10 : 22, fontSize: 14, color: RoyalColors.muted, flex: 'none' }}>
        {texts.inviteFriends}
      </div>
      <TableDivider />
      <div style={{ height: '50vh', flex: 'none' }}>
        <FriendsArea
          friends={friends}
          matching={matching}
          selection={selection}
          onToggle={(id) => setSelection((s) => toggleFriend(s, id))}
          texts={texts}
        />
      </div>
    </RoyalDialog>
  );
}

/**
 * Lets the player pick friends and invite each of them with `invite`, and share a link with
 * `share` when given. Resolves when the sheet closes; after sending, the sheet closes itself and
 * says how many invitations went.
 */
export async function showTableInviteSheet(
  navigator: Navigator,
  invite: InviteOne,
  share?: ShareLink | null,
): Promise<void> {
  // The promise carries no result and settles on closing. When the player closes the sheet during
  // a sending, it therefore resolves before the remaining invitations have gone out.
  await showRoyalDialog<void>(navigator, (route) => (
    <InviteDialog invite={invite} share={share ?? null} close={() => route.pop()} />
  ));
}

import { useAtomValue, useSetAtom } from 'jotai';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../../core/config/assets';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { dialogRoute, type Navigator, type RouteBuilder } from '../../../core/nav';
import { SoundVolumeSetting, soundVolumeProvider } from '../../../core/sound/sound_providers';
import { withOpacity } from '../../../core/theme/color';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { RoyalPanel } from '../../../core/theme/royal_panel';
import { Icon } from '../../../core/widgets/icon';
import { ludoEndText } from '../../games';
import { unreadNotificationsProvider } from '../../social';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import { TableMenuStrings } from './table_menu_strings';
import './table_menu.css';
import { isolate } from '../../../core/l10n/bidi';

// --- the menu's actions -----------------------------------------------------------------------

/** What the player can pick in the table's menu, in the menu's order. */
export const TABLE_MENU_ACTIONS = ['home', 'notifications', 'info', 'settings', 'pause', 'leave'] as const;
export type TableMenuAction = (typeof TABLE_MENU_ACTIONS)[number];

export const TableMenuAction = {
  values: TABLE_MENU_ACTIONS,
  /** "TableMenuAction.home". */
  text: (action: TableMenuAction): string => `TableMenuAction.${action}`,
} as const;

/** What the menu was opened with; it shows them as they were, even if they change while it is open. */
export interface TableMenuFlags {
  /** The user plays a seat of a match that is playing (not watching, not over). */
  readonly playsSeat: boolean;
  readonly isSultan: boolean;
  /** Unread notifications. */
  readonly unread: number;
}

export type TableMenuTrailing = 'count' | 'sultan' | null;

export interface TableMenuItem {
  readonly action: TableMenuAction;
  readonly icon: string;
  readonly trailing: TableMenuTrailing;
}

/**
 * The menu's groups and items for the flags. Settings and pause are for a seated player of a
 * playing match only; every shown item is enabled, and whether its action can go ahead is the
 * table screen's call.
 */
export function tableMenuGroups({ playsSeat, isSultan, unread }: TableMenuFlags): TableMenuItem[][] {
  const groups: TableMenuItem[][] = [
    [
      { action: 'home', icon: 'home', trailing: null },
      { action: 'notifications', icon: 'notifications', trailing: unread >= 1 ? 'count' : null },
    ],
    [{ action: 'info', icon: 'info', trailing: null }],
    [{ action: 'leave', icon: 'logout', trailing: null }],
  ];
  if (playsSeat) {
    groups[1]!.push(
      { action: 'settings', icon: 'settings', trailing: null },
      { action: 'pause', icon: 'pause', trailing: isSultan ? null : 'sultan' },
    );
  }
  return groups;
}

/** A count as a badge shows it: its digits, "99+" above 99; nothing at 0 or below. */
export function countBadgeText(count: number): string {
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(Math.trunc(count));
}

// --- shared parts of every table dialog ---------------------------------------------------------

const SULTAN_PICTURE = 'brand/sultan.png';
const GOLD_FACE = 'linear-gradient(180deg, #F2D77A, #C9971C)';
const GREEN_FACE = 'linear-gradient(180deg, #43C46A, #1E8E3E)';
const DARK_BROWN = '#3A2A05';

/** The Sultan picture; an empty box of its size when it cannot be drawn. */
export function SultanPicture({ size }: { readonly size: number }) {
  return (
    <img
      src={assetUrl(SULTAN_PICTURE)}
      alt=""
      aria-hidden="true"
      data-testid="sultan-picture"
      draggable={false}
      width={size}
      height={size}
      style={{ display: 'block', width: size, height: size, objectFit: 'contain', flex: 'none' }}
    />
  );
}

export function TableSpinner({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  return (
    <span
      className="table-spinner"
      role="progressbar"
      style={{ width: size, height: size, borderWidth: stroke, color }}
    />
  );
}

export interface RoyalButtonProps {
  readonly label: string;
  /** None: the button is disabled. */
  readonly onTap?: (() => void) | null;
  /** Green instead of gold. */
  readonly green?: boolean;
  /** A spinner takes the label's place and taps are ignored. */
  readonly busy?: boolean;
  readonly testId?: string;
}

/** The plain gradient button of the table's dialogs. */
export function RoyalButton({ label, onTap = null, green = false, busy = false, testId }: RoyalButtonProps) {
  const enabled = onTap !== null && !busy;
  return (
    <button
      type="button"
      className="table-royal-button"
      data-testid={testId}
      data-busy={busy || undefined}
      disabled={!enabled}
      aria-label={busy ? label : undefined}
      onClick={enabled ? onTap : undefined}
      style={{ background: green ? GREEN_FACE : GOLD_FACE, color: green ? '#FFFFFF' : DARK_BROWN }}
    >
      {busy ? <TableSpinner size={22} stroke={2.4} color="#FFFFFF" /> : label}
    </button>
  );
}

/** The thin gold line between a dialog's blocks. */
export function TableDivider() {
  return (
    <div aria-hidden="true" style={{ height: 26, display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div style={{ height: 1, width: '100%', background: withOpacity(RoyalColors.gold, 0.2) }} />
    </div>
  );
}

export interface SegmentOption {
  readonly value: string;
  readonly icon: string;
  readonly label: string;
}

export interface SegmentsProps {
  readonly keyPrefix: string;
  readonly enabled: boolean;
  readonly selected: string;
  readonly options: readonly SegmentOption[];
  readonly onChoose: (value: string) => void;
}

/** A row of equal choices on a pill; the chosen one in gold. Disabled, it dims and ignores taps. */
export function Segments({ keyPrefix, enabled, selected, options, onChoose }: SegmentsProps) {
  return (
    <div
      role="radiogroup"
      data-testid={keyPrefix}
      aria-disabled={!enabled || undefined}
      style={{
        display: 'flex',
        padding: 4,
        borderRadius: 24,
        background: withOpacity('#000000', 0.4),
        opacity: enabled ? 1 : 0.55,
      }}
    >
      {options.map((o) => {
        const on = o.value === selected;
        const ink = on ? DARK_BROWN : RoyalColors.muted;
        return (
          <button
            key={o.value}
            type="button"
            role="radio"
            aria-checked={on}
            className="table-segment"
            data-testid={`${keyPrefix}-${o.value}`}
            disabled={!enabled}
            onClick={enabled ? () => onChoose(o.value) : undefined}
            style={{
              background: on ? 'linear-gradient(90deg, #F2D77A, #C9971C)' : 'transparent',
              color: ink,
            }}
          >
            <Icon name={o.icon} size={20} color={ink} />
            <span
              style={{
                fontSize: 13,
                fontWeight: 700,
                minWidth: 0,
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                textOverflow: 'ellipsis',
              }}
            >
              {o.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export interface RoyalDialogProps {
  readonly title: string;
  /** Closes the dialog with no result. */
  readonly onClose: () => void;
  readonly children?: ReactNode;
  /** Shown under the body. */
  readonly action?: ReactNode;
  readonly testId?: string;
}

/** The frame of every table dialog: a gold-edged panel with a title, a close button and a body. */
export function RoyalDialog({ title, onClose, children, action, testId }: RoyalDialogProps) {
  const texts = TableMenuStrings.of(useAppLang());
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px 20px',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid={testId}
        style={{
          ...RoyalPanel.box(22),
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 420,
          maxHeight: '100%',
          boxSizing: 'border-box',
          padding: '8px 14px 14px',
          display: 'flex',
          flexDirection: 'column',
          color: RoyalColors.text,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          <span style={{ width: 44, flex: 'none' }} />
          <h2
            style={{
              flex: 1,
              margin: 0,
              textAlign: 'center',
              fontSize: 18,
              fontWeight: 700,
              color: RoyalColors.lightGold,
            }}
          >
            {title}
          </h2>
          <button
            type="button"
            data-testid="table-dialog-close"
            aria-label={texts.close}
            title={texts.close}
            onClick={onClose}
            style={{
              width: 44,
              height: 44,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: 'none',
              background: 'transparent',
              color: RoyalColors.text,
              cursor: 'pointer',
              padding: 0,
            }}
          >
            <Icon name="close" size={28} />
          </button>
        </div>
        <div
          style={{
            ...RoyalPanel.group(16),
            marginTop: 6,
            padding: 14,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </div>
        {action ? <div style={{ marginTop: 12, flex: 'none', display: 'flex' }}>{action}</div> : null}
      </div>
    </div>
  );
}

/**
 * Opens a table dialog: modal, closed with no result by a tap outside or its close button. Its
 * content places itself (see `RoyalDialog`).
 */
export function showRoyalDialog<T>(navigator: Navigator, build: RouteBuilder<T>): Promise<T | null> {
  return navigator
    .push(dialogRoute<T>(build, { placement: 'free' }))
    .then((result) => (result === undefined ? null : result));
}

// --- the menu button and the menu ---------------------------------------------------------------

/** The red pill with a count. */
export function CountBadge({ count, testId }: { readonly count: number; readonly testId?: string }) {
  return (
    <span
      data-testid={testId}
      // "99+" keeps its plus after the digits in Arabic too.
      dir="ltr"
      style={{
        minWidth: 22,
        height: 22,
        boxSizing: 'border-box',
        padding: '0 6px',
        borderRadius: 11,
        border: '1.4px solid #FFFFFF',
        background: '#D32F2F',
        color: '#FFFFFF',
        fontSize: 11,
        fontWeight: 700,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        lineHeight: 1,
      }}
    >
      {countBadgeText(count)}
    </span>
  );
}

export interface TableMenuButtonProps {
  readonly onPressed: () => void;
}

/** The menu button of the table's top bar, with the unread notifications on it. */
export function TableMenuButton({ onPressed }: TableMenuButtonProps) {
  return <TableMenuButtonFace unread={useAtomValue(unreadNotificationsProvider)} onPressed={onPressed} />;
}

/** The menu button for a given unread count. */
export function TableMenuButtonFace({
  unread,
  onPressed,
}: TableMenuButtonProps & { readonly unread: number }) {
  const texts = TableMenuStrings.of(useAppLang());
  const badge = countBadgeText(unread);
  return (
    <button
      type="button"
      data-testid="table-menu-button"
      aria-label={texts.menu}
      title={texts.menu}
      onClick={onPressed}
      style={{
        position: 'relative',
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        color: RoyalColors.text,
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <Icon name="menu" size={28} />
      {badge !== '' ? (
        <span
          data-testid="table-menu-button-badge"
          dir="ltr"
          style={{
            position: 'absolute',
            top: 4,
            insetInlineEnd: 2,
            minWidth: 16,
            height: 16,
            padding: '0 4px',
            boxSizing: 'border-box',
            borderRadius: 8,
            background: '#D32F2F',
            color: '#FFFFFF',
            fontSize: 10,
            fontWeight: 700,
            lineHeight: '16px',
            textAlign: 'center',
          }}
        >
          {badge}
        </span>
      ) : null}
    </button>
  );
}

function TableMenu({ flags, onPick }: { flags: TableMenuFlags; onPick: (a: TableMenuAction) => void }) {
  const texts = TableMenuStrings.of(useAppLang());
  return (
    <div
      data-testid="table-menu"
      className="table-menu-panel"
      style={{
        ...RoyalPanel.box(),
        pointerEvents: 'auto',
        position: 'absolute',
        // The top-left corner in every reading direction, under the table's top bar.
        left: 10,
        top: 'calc(env(safe-area-inset-top, 0px) + 52px)',
        width: 236,
        boxSizing: 'border-box',
        padding: '8px 8px 0',
        color: RoyalColors.text,
      }}
    >
      {tableMenuGroups(flags).map((group) => (
        <div key={group[0]!.action} style={{ ...RoyalPanel.group(), marginBottom: 8 }}>
          {group.map((item) => (
            <button
              key={item.action}
              type="button"
              className="table-menu-item"
              data-testid={`table-menu-${item.action}`}
              onClick={() => onPick(item.action)}
            >
              <Icon name={item.icon} size={24} color={RoyalColors.lightGold} />
              <span style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}>
                {texts[item.action]}
              </span>
              {item.trailing === 'count' ? (
                <CountBadge count={flags.unread} testId="table-menu-count" />
              ) : item.trailing === 'sultan' ? (
                <SultanPicture size={22} />
              ) : null}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Opens the table's menu under the top bar. A tap beside it leaves it open; the back gesture closes
 * it with nothing. Resolves with the picked action, or null.
 */
export async function showTableMenu(
  navigator: Navigator,
  flags: TableMenuFlags,
): Promise<TableMenuAction | null> {
  const shown: TableMenuFlags = { ...flags };
  const picked = await navigator.push(
    dialogRoute<TableMenuAction>((route) => <TableMenu flags={shown} onPick={(a) => route.pop(a)} />, {
      barrierDismissible: false,
      barrierColor: withOpacity('#000000', 0.38),
      placement: 'free',
    }),
  );
  return picked ?? null;
}

// --- the table info -----------------------------------------------------------------------------

export interface TableInfoRow {
  readonly key: 'game' | 'type' | 'speed' | 'target' | 'host' | 'code';
  readonly label: string;
  readonly value: string;
}

/** What the info dialog lists about the table, in its order; rows without a value are left out. */
export function tableInfoRows(view: ZuziTableView, gameName: string, lang: string): TableInfoRow[] {
  const texts = TableMenuStrings.of(lang);
  const rows: TableInfoRow[] = [
    { key: 'game', label: texts.game, value: gameName },
    {
      key: 'type',
      label: texts.type,
      value: view.visibility === 'private' ? texts.privateTable : texts.publicTable,
    },
    { key: 'speed', label: texts.speed, value: texts.speedName(view.gameSpeed) },
  ];
  if (view.targetScore !== null) {
    const value = view.gameId.startsWith('ludo')
      ? ludoEndText(lang, view.targetScore)
      : String(view.targetScore);
    rows.push({ key: 'target', label: texts.target, value });
  }
  const host = view.hostId === null ? null : view.seats.find((s) => s.player?.id === view.hostId)?.player;
  if (host) rows.push({ key: 'host', label: texts.host, value: isolate(host.displayName) });
  if (view.code !== null) rows.push({ key: 'code', label: texts.code, value: view.code });
  return rows;
}

function TableInfo({
  view,
  gameName,
  onClose,
}: {
  view: ZuziTableView;
  gameName: string;
  onClose: () => void;
}) {
  const lang = useAppLang();
  const texts = TableMenuStrings.of(lang);
  // Read once: the dialog does not follow later views.
  const [rows] = useState(() => tableInfoRows(view, gameName, lang));
  return (
    <RoyalDialog title={texts.info} onClose={onClose} testId="table-info-dialog">
      <div data-testid="table-info" style={{ display: 'flex', flexDirection: 'column' }}>
        {rows.map((row, i) => (
          <div key={row.key}>
            {i > 0 ? <TableDivider /> : null}
            <div
              data-testid={`table-info-${row.key}`}
              style={{ display: 'flex', alignItems: 'center', gap: 8 }}
            >
              <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: RoyalColors.muted }}>
                {row.label}
              </span>
              <bdi style={{ fontSize: 16, fontWeight: 700 }}>{row.value}</bdi>
            </div>
          </div>
        ))}
      </div>
    </RoyalDialog>
  );
}

/** What this table is; the rows are read once, when it opens. */
export async function showTableInfo(
  navigator: Navigator,
  gameName: string,
  view: ZuziTableView,
): Promise<void> {
  await showRoyalDialog<void>(navigator, (route) => (
    <TableInfo view={view} gameName={gameName} onClose={() => route.pop()} />
  ));
}

// --- the table settings -------------------------------------------------------------------------

export interface TableSettingsResult {
  readonly speed: string;
  readonly visibility: string;
}

/** Whether the choosers may change anything, and the note that says why not. */
export function tableSettingsAccess(
  view: ZuziTableView,
  isHost: boolean,
): { readonly settable: boolean; readonly note: 'hostOnly' | 'notSettable' | null } {
  const settable = isHost && view.settable;
  if (settable) return { settable, note: null };
  return { settable, note: view.settable ? 'hostOnly' : 'notSettable' };
}

/**
 * What Save answers: nothing when the choosers could not change anything or nothing changed;
 * otherwise both values, even when only one of them changed.
 */
export function tableSettingsResult(
  view: ZuziTableView,
  settable: boolean,
  speed: string,
  visibility: string,
): TableSettingsResult | null {
  if (!settable) return null;
  if (speed === view.gameSpeed && visibility === view.visibility) return null;
  return { speed, visibility };
}

function VolumeSlider() {
  const volume = useAtomValue(soundVolumeProvider);
  const setVolume = useSetAtom(SoundVolumeSetting.set);
  const lang = useAppLang();
  const shown = Math.min(1, Math.max(0, volume));
  return (
    <input
      type="range"
      className="table-volume"
      data-testid="table-settings-volume"
      min={0}
      max={1}
      step={0.01}
      value={shown}
      aria-label={TableMenuStrings.of(lang).volume}
      onChange={(e) => void setVolume(Number(e.currentTarget.value))}
      style={
        {
          '--table-volume-fill': `${shown * 100}%`,
          '--table-volume-side': lang === 'ar' ? 'left' : 'right',
        } as CSSProperties
      }
    />
  );
}

function SettingsDialog({
  view,
  isHost,
  onDone,
}: {
  view: ZuziTableView;
  isHost: boolean;
  onDone: (result: TableSettingsResult | null) => void;
}) {
  const texts = TableMenuStrings.of(useAppLang());
  const [speed, setSpeed] = useState(view.gameSpeed);
  const [visibility, setVisibility] = useState(view.visibility);
  const { settable, note } = tableSettingsAccess(view, isHost);
  const title = (text: string) => <div style={{ fontSize: 16, fontWeight: 700 }}>{text}</div>;
  return (
    <RoyalDialog
      title={texts.settings}
      onClose={() => onDone(null)}
      testId="table-settings-dialog"
      action={
        <RoyalButton
          label={texts.save}
          testId="table-settings-save"
          onTap={() => onDone(tableSettingsResult(view, settable, speed, visibility))}
        />
      }
    >
      {title(texts.volume)}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 6 }}>
        <span style={{ fontSize: 13, color: RoyalColors.muted }}>{texts.low}</span>
        <VolumeSlider />
        <span style={{ fontSize: 13, color: RoyalColors.muted }}>{texts.high}</span>
      </div>
      <TableDivider />
      {title(texts.speed)}
      <div style={{ height: 10 }} />
      <Segments
        keyPrefix="table-speed"
        enabled={settable}
        selected={speed}
        onChoose={setSpeed}
        options={[
          { value: 'slow', icon: 'play_arrow', label: texts.speedName('slow') },
          { value: 'normal', icon: 'fast_forward', label: texts.speedName('normal') },
          { value: 'fast', icon: 'double_arrow', label: texts.speedName('fast') },
        ]}
      />
      <TableDivider />
      {title(texts.type)}
      <div style={{ height: 10 }} />
      <Segments
        keyPrefix="table-visibility"
        enabled={settable}
        selected={visibility}
        onChoose={setVisibility}
        options={[
          { value: 'private', icon: 'lock', label: texts.privateTable },
          { value: 'public', icon: 'public', label: texts.publicTable },
        ]}
      />
      {note !== null ? (
        <div
          data-testid="table-settings-note"
          style={{ marginTop: 12, fontSize: 12, color: RoyalColors.muted, textAlign: 'center' }}
        >
          {texts[note]}
        </div>
      ) : null}
    </RoyalDialog>
  );
}

/**
 * The game sound for everyone, and for the host of a table that can change its speed and
 * visibility. Resolves with the new speed and visibility when Save changed one, else null. The
 * volume is set as the slider moves, whatever the answer.
 */
export function showTableSettings(
  navigator: Navigator,
  isHost: boolean,
  view: ZuziTableView,
): Promise<TableSettingsResult | null> {
  return showRoyalDialog<TableSettingsResult | null>(navigator, (route) => (
    <SettingsDialog view={view} isHost={isHost} onDone={(r) => route.pop(r)} />
  )).then((r) => r ?? null);
}

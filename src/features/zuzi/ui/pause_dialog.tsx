import { useState } from 'react';
import { useAppLang } from '../../../core/l10n/localization_scope';
import type { Navigator } from '../../../core/nav';
import { withOpacity } from '../../../core/theme/color';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';
import { RoyalButton, RoyalDialog, SultanPicture, showRoyalDialog } from './table_menu';
import { TableMenuStrings } from './table_menu_strings';

/** A pause lasts 1 to 5 minutes. */
export const PAUSE_MINUTES = { min: 1, max: 5 } as const;

/** The minutes after a step of +1 or −1, kept within 1 to 5. */
export function stepPauseMinutes(minutes: number, step: 1 | -1): number {
  return Math.min(PAUSE_MINUTES.max, Math.max(PAUSE_MINUTES.min, minutes + step));
}

/** A step button works only when its step changes the minutes. */
export function canStepPause(minutes: number, step: 1 | -1): boolean {
  return stepPauseMinutes(minutes, step) !== minutes;
}

/** The note under the pause row: how many pauses are left, or that none are. */
export function pauseNote(texts: TableMenuStrings, pausesLeft: number): string {
  return pausesLeft <= 0 ? texts.noPausesLeft : texts.pausesLeft(pausesLeft);
}

const STEP_GREEN = '#2E9E4F';

function StepButton({
  step,
  minutes,
  onStep,
}: {
  step: 1 | -1;
  minutes: number;
  onStep: (minutes: number) => void;
}) {
  const enabled = canStepPause(minutes, step);
  return (
    <button
      type="button"
      data-testid={step === 1 ? 'pause-more' : 'pause-less'}
      aria-label={step === 1 ? '+1' : '−1'}
      disabled={!enabled}
      onClick={enabled ? () => onStep(stepPauseMinutes(minutes, step)) : undefined}
      style={{
        width: 48,
        height: 46,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: 12,
        padding: 0,
        background: enabled ? STEP_GREEN : withOpacity('#FFFFFF', 0.12),
        color: '#FFFFFF',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Icon name={step === 1 ? 'add' : 'remove'} size={24} color="#FFFFFF" />
    </button>
  );
}

function PauseDialog({
  pausesLeft,
  onDone,
}: {
  pausesLeft: number;
  onDone: (minutes: number | null) => void;
}) {
  const texts = TableMenuStrings.of(useAppLang());
  const [minutes, setMinutes] = useState<number>(PAUSE_MINUTES.min);
  return (
    <RoyalDialog title={texts.pause} onClose={() => onDone(null)} testId="pause-dialog">
      <div style={{ fontSize: 16, fontWeight: 700 }}>{texts.pauseFor}</div>
      {/* On a narrow screen the button takes a row of its own rather than cutting its word. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', rowGap: 12, marginTop: 14 }}>
        <StepButton step={1} minutes={minutes} onStep={setMinutes} />
        <div
          data-testid="pause-minutes"
          aria-live="polite"
          style={{
            width: 50,
            height: 46,
            margin: '0 6px',
            flex: 'none',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 12,
            background: withOpacity('#000000', 0.45),
            border: `1px solid ${withOpacity(RoyalColors.gold, 0.5)}`,
            fontSize: 18,
            fontWeight: 700,
          }}
        >
          {minutes}
        </div>
        <StepButton step={-1} minutes={minutes} onStep={setMinutes} />
        <span style={{ margin: '0 10px', fontSize: 16, fontWeight: 700 }}>{texts.minutes}</span>
        <div style={{ flex: '1 0 auto' }}>
          <RoyalButton
            label={texts.doPause}
            testId="pause-confirm"
            onTap={pausesLeft >= 1 ? () => onDone(minutes) : null}
          />
        </div>
      </div>
      <div
        data-testid="pause-note"
        style={{ marginTop: 14, textAlign: 'center', fontSize: 13, color: RoyalColors.muted }}
      >
        {pauseNote(texts, pausesLeft)}
      </div>
    </RoyalDialog>
  );
}

/**
 * Asks how long to pause, 1 to 5 minutes; confirming needs a pause left. Resolves with the
 * minutes, or null when the dialog is closed without confirming.
 */
export function showPauseDialog(navigator: Navigator, pausesLeft: number): Promise<number | null> {
  return showRoyalDialog<number | null>(navigator, (route) => (
    <PauseDialog pausesLeft={pausesLeft} onDone={(m) => route.pop(m)} />
  )).then((m) => m ?? null);
}

function SultanOnly({ onDone }: { onDone: (yes: boolean) => void }) {
  const texts = TableMenuStrings.of(useAppLang());
  return (
    <RoyalDialog
      title={texts.sultanOnly}
      onClose={() => onDone(false)}
      testId="sultan-only-dialog"
      action={<RoyalButton label={texts.becomeSultan} testId="sultan-only-shop" onTap={() => onDone(true)} />}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <SultanPicture size={72} />
        <div style={{ marginTop: 10, fontSize: 16, lineHeight: 1.5 }}>{texts.sultanOnlyBody}</div>
      </div>
    </RoyalDialog>
  );
}

/** Tells a player without the Sultan status that pausing is a Sultan's. True only for "Become a Sultan". */
export function showSultanOnly(navigator: Navigator): Promise<boolean> {
  return showRoyalDialog<boolean>(navigator, (route) => <SultanOnly onDone={(yes) => route.pop(yes)} />).then(
    (yes) => yes === true,
  );
}

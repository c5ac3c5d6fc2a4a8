import { useMemo, type ReactNode } from 'react';
import { atom, useAtomValue, useSetAtom, type Atom } from 'jotai';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import { RoyalRoundButton } from '../../core/widgets/royal_round_button';
import {
  openMicsProvider,
  speakingUsersProvider,
  tableVoiceProvider,
  voiceLiveProvider,
} from './table_voice';
import { voiceOnlineAtom } from './voice_backend';
import { VoiceStrings } from './voice_strings';
import './voice_controls.css';

const GREEN = '#35B779';
const RED = '#E57373';
const GOLD = '#F2D77A';
const GREY = '#AAB5C8';

/** Whether the set held by `setAtom` holds `id`; a view redraws only when that answer changes. */
function useHas(setAtom: Atom<ReadonlySet<string>>, id: string): boolean {
  const has = useMemo(() => atom((get) => get(setAtom).has(id)), [setAtom, id]);
  return useAtomValue(has);
}

/** Whether the user is speaking now, at this table or in a chat room's voice. */
export function useIsSpeaking(userId: string): boolean {
  return useHas(speakingUsersProvider, userId);
}

interface RoundButtonProps {
  readonly tooltip: string;
  readonly onTap?: () => void;
  readonly children: ReactNode;
  readonly active?: boolean;
  readonly testId: string;
}

function RoundButton({ tooltip, onTap, children, active = false, testId }: RoundButtonProps) {
  return (
    <RoyalRoundButton tooltip={tooltip} onTap={onTap} active={active} size={42} testId={testId}>
      {children}
    </RoyalRoundButton>
  );
}

function VoiceIcon({ icon, color, testId }: { icon: string; color: string; testId?: string }) {
  return (
    <span className="voice-icon" data-testid={testId}>
      <Icon name={icon} size={20} color={color} />
    </span>
  );
}

export interface TableVoiceControlsProps {
  readonly roomId?: string | null;
}

/**
 * The microphone and speaker buttons of the table's bottom bar. They are what
 * keeps a table's voice joined: it starts when they first show and ends 5 seconds
 * after they went. Without a room or a voice backend they show nothing and start nothing.
 */
export function TableVoiceControls({ roomId }: TableVoiceControlsProps) {
  const online = useAtomValue(voiceOnlineAtom);
  if (!roomId || !online) return null;
  return <TableVoiceButtons roomId={roomId} />;
}

function TableVoiceButtons({ roomId }: { roomId: string }) {
  const voice = tableVoiceProvider(roomId);
  const state = useAtomValue(voice);
  const act = useSetAtom(voice);
  const strings = VoiceStrings.of(useAppLang());
  const navigator = useNavigator();

  switch (state.status) {
    case 'unavailable':
      return null;
    case 'connecting':
      return (
        <RoundButton tooltip={strings.connecting} testId="voice-connecting">
          <span className="voice-spinner" role="progressbar" aria-label={strings.connecting} />
        </RoundButton>
      );
    case 'failed':
      return (
        <RoundButton tooltip={strings.retry} onTap={() => act('retry')} testId="voice-retry">
          <VoiceIcon icon="mic_off" color={GREY} />
        </RoundButton>
      );
    case 'live':
      return (
        <div className="voice-controls">
          <RoundButton
            tooltip={state.micBlocked ? strings.micBlocked : state.micOn ? strings.micOn : strings.micOff}
            active={state.micOn}
            onTap={() => {
              if (state.micBlocked) navigator.showNotice(strings.micBlocked);
              act('toggleMic');
            }}
            testId="voice-mic"
          >
            {state.micOn ? (
              <VoiceIcon icon="mic" color={GREEN} testId="voice-mic-on" />
            ) : (
              <VoiceIcon icon="mic_off" color={RED} testId="voice-mic-off" />
            )}
          </RoundButton>
          <RoundButton
            tooltip={state.othersMuted ? strings.othersOff : strings.othersOn}
            onTap={() => act('toggleOthers')}
            testId="voice-speaker"
          >
            {state.othersMuted ? (
              <VoiceIcon icon="volume_off" color={RED} testId="voice-others-off" />
            ) : (
              <VoiceIcon icon="volume_up" color={GOLD} testId="voice-others-on" />
            )}
          </RoundButton>
        </div>
      );
  }
}

/** The badge's diameter for an avatar: a third of it, kept between 16 and 24. */
export function seatMicBadgeDiameter(avatarSize: number): number {
  return Math.min(24, Math.max(16, 0.34 * avatarSize));
}

export interface SeatMicBadgeProps {
  /** Empty for a robot or persona seat, which never has an open microphone. */
  readonly userId: string;
  readonly avatarSize: number;
}

/** Whether a seated player's microphone is open, while the table's voice is live. */
export function SeatMicBadge({ userId, avatarSize }: SeatMicBadgeProps) {
  const live = useAtomValue(voiceLiveProvider);
  if (!live) return null;
  return <SeatMicBadgeLive userId={userId} avatarSize={avatarSize} />;
}

function SeatMicBadgeLive({ userId, avatarSize }: SeatMicBadgeProps) {
  const open = useHas(openMicsProvider, userId);
  const diameter = seatMicBadgeDiameter(avatarSize);
  return (
    <span
      className="seat-mic-badge"
      data-testid={`seat-mic-${userId}-${open ? 'on' : 'off'}`}
      aria-hidden="true"
      style={{ width: diameter, height: diameter }}
    >
      <Icon name={open ? 'mic' : 'mic_off'} size={0.66 * diameter} color={open ? GREEN : '#E05555'} />
    </span>
  );
}

export interface SpeakingHaloProps {
  readonly userId: string;
  readonly avatarSize: number;
  /** The player's ring and avatar. */
  readonly children: ReactNode;
}

/**
 * A green ring around a player who is speaking. It follows the speaking set
 * alone, so it also shows a chat room's speakers, and the last ones reported
 * after a table's voice dropped.
 */
export function SpeakingHalo({ userId, avatarSize, children }: SpeakingHaloProps) {
  const speaking = useIsSpeaking(userId);
  const diameter = avatarSize + 6;
  return (
    <span className="speaking-halo">
      {children}
      {speaking && (
        <span
          className="speaking-halo__ring"
          data-testid={`speaking-${userId}`}
          aria-hidden="true"
          style={{ width: diameter, height: diameter }}
        />
      )}
    </span>
  );
}

/** The waiting table's microphone: muted until the game starts, and it says so when tapped. */
export function WaitingVoiceMic() {
  const strings = VoiceStrings.of(useAppLang());
  const navigator = useNavigator();
  return (
    <RoundButton
      tooltip={strings.waitingMic}
      onTap={() => navigator.showNotice(strings.waitingMic)}
      testId="voice-mic-waiting"
    >
      <VoiceIcon icon="mic_off" color="rgb(170 181 200 / 0.6)" />
    </RoundButton>
  );
}

import { useAppLocalizations } from '../../core/l10n/localization_scope';
import { LobbyButton, LobbyNotice } from '../../core/widgets/lobby_widgets';
import { LobbyStrings } from './lobby_strings';
import { RoomException } from './room_exception';
import { roomFailureMessage } from './rooms_strings';

export interface LobbyFailureNoticeProps {
  /** What a live read failed with; any error reads as the lobby failure it stands for. */
  readonly error: unknown;
  readonly onRetry: () => void;
  readonly testId: string;
}

/** A live read that failed: why, and "Retry", which listens again. */
export function LobbyFailureNotice({ error, onRetry, testId }: LobbyFailureNoticeProps) {
  const l10n = useAppLocalizations();
  return (
    <LobbyNotice
      icon="wifi_off"
      text={roomFailureMessage(l10n, RoomException.from(error).failure)}
      testId={testId}
    >
      <LobbyButton
        label={LobbyStrings.of(l10n.localeName).retry}
        testId={`${testId}-retry`}
        onPressed={onRetry}
      />
    </LobbyNotice>
  );
}

// The voice feature's public surface: other features and the app import only from here.
export {
  SupabaseVoiceBackend,
  voiceBackendProvider,
  voiceOnlineAtom,
  type VoiceBackend,
} from './voice_backend';
export { VoiceTicket } from './voice_ticket';
export { MicUnavailable, VoiceException, VOICE_FAILURES, type VoiceFailure } from './voice_exception';
export { isMusicVoiceLink, LiveKitVoiceLink, type MusicVoiceLink, type VoiceLink } from './voice_link';
export {
  openMicsProvider,
  speakingUsersProvider,
  tableVoiceProvider,
  TableVoiceController,
  voiceLinkFactoryProvider,
  voiceLiveProvider,
  voiceMicPreferenceProvider,
  voiceOthersMutedProvider,
  VoiceState,
  type TableVoiceCommand,
  type VoiceLinkFactory,
  type VoiceStatus,
} from './table_voice';
export {
  SeatMicBadge,
  SpeakingHalo,
  TableVoiceControls,
  useIsSpeaking,
  WaitingVoiceMic,
} from './voice_controls';
export { VoiceStrings } from './voice_strings';

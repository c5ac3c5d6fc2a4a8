// The voice feature's public surface: other features and the app import only from here.
export { voiceBackendProvider, voiceOnlineAtom, type VoiceBackend } from './voice_backend';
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

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadVoiceBackend = () => import('./supabase_voice_backend').then((m) => m.SupabaseVoiceBackend);

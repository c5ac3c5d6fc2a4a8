// The voice feature's public surface: other features and the app import only from here.
export { SupabaseVoiceBackend, voiceBackendProvider, type VoiceBackend } from './voice_backend';
export { VoiceStrings } from './voice_strings';

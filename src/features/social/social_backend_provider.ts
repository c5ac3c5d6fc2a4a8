import { atom } from 'jotai';
import { onlineAtom } from '../../core/widgets/write_hook';
import type { SocialBackend } from './social_backend';

/** Null offline or until start-up installs the implementation. */
export const socialBackendProvider = atom<SocialBackend | null>(null);
export const socialOnlineAtom = onlineAtom(socialBackendProvider);

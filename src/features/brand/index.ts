// The brand feature's public surface: other features and the app import only from here.
export { RoyalSplashGate } from './royal_splash_gate';
export { removeFirstPicture } from './frame_clock';

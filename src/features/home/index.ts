// The home feature's public surface: other features and the app import only from here.
export { AppLogo } from './app_logo';
export { HomeScreen } from './home_screen';

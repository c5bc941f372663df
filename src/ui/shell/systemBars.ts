import type { SystemUiStyle } from '../../host/platform';

// The two system-bar styles of the shells. Both paint the status bar white; they differ in
// which icons stand out on it.

export const LIGHT_SYSTEM_UI: SystemUiStyle = {
  statusBarColor: '#FFFFFF',
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
  navigationBarColor: '#000000',
  navigationBarIconBrightness: 'light',
};

export const DARK_SYSTEM_UI: SystemUiStyle = {
  statusBarColor: '#FFFFFF',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  navigationBarColor: '#000000',
  navigationBarIconBrightness: 'light',
};

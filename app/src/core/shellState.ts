import type { Profile } from 'ventora-contract';
import { reactive } from 'vue';
import type { ScreenName } from './screens';

/**
 * What the shell publishes to every screen: the users, the environment and the device facts.
 * Plain reactive data, so controllers stay testable in Node.
 */
export interface ShellState {
  /** Name of the environment in use, for the environment banner. */
  env: string;
  /** The published current profile; null when nobody is logged in. */
  profile: Profile | null;
  /** The published logged user; null when nobody is logged in. */
  loggedUser: Profile | null;
  isTablet: boolean;
  platform: 'ios' | 'android' | 'unknown';
  /** Empty until the device answers; then the kind of biometric sensor ("FACE", "TOUCH", …). */
  biometricType: string;
  /** The app's version; empty until the platform has answered. */
  version: string;
  /** Display language code ("en" or "it"). */
  language: string;
  /** While true, pause and resume are ignored: the system's own screen (the microphone, the pump payment) is up. */
  holdResume: boolean;
  /** The dashboard shown last, the way back of every \`goto\`; empty before the first. */
  rootView: ScreenName | '';
}

export function createShellState(): ShellState {
  return reactive<ShellState>({
    env: '',
    profile: null,
    loggedUser: null,
    isTablet: false,
    platform: 'unknown',
    biometricType: '',
    version: '',
    language: 'en',
    holdResume: false,
    rootView: '',
  });
}

import type { Component } from 'vue';

/** The views of the account area, by template path. */
export const ACCOUNT_VIEWS: Record<string, () => Promise<{ default: Component }>> = {
  'templates/login': () => import('./LoginPage.vue'),
  'templates/login_biometric_setup': () => import('./LoginBiometricSetupPage.vue'),
  'templates/private-dashboard': () => import('./PrivateDashboard.vue'),
};

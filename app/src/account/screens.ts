import { defineScreens } from '../core/screens';

/** Login, the private dashboard, profile, password, privacy and messages. */
export const ACCOUNT_SCREENS = defineScreens([
  { name: 'private-dashboard', params: [], view: () => import('./PrivateDashboard.vue'), first: true, root: true },
  { name: 'login', params: ['jusr', 'jpwd'], public: true, view: () => import('./LoginPage.vue'), keepOnResume: true },
  {
    name: 'login-biometric-setup',
    params: ['jusr', 'jpwd'],
    public: true,
    view: () => import('./LoginBiometricSetupPage.vue'),
  },
  { name: 'notifiche', url: '/notifiche', params: [], view: () => import('./NotifichePage.vue') },
  { name: 'profilo', url: '/profilo', params: [], view: () => import('./ProfilePage.vue') },
  { name: 'lista-main', url: '/lista-main', params: [], view: () => import('./ListaMainPage.vue') },
  { name: 'cambio-password', url: '/cambio-password', params: [], view: () => import('./CambioPasswordPage.vue') },
  {
    name: 'forgot-password',
    keepOnResume: true,
    url: '/forgot-password',
    params: [],
    public: true,
    view: () => import('./ForgotPasswordPage.vue'),
  },
  {
    name: 'waitingmail-forgotpwd',
    keepOnResume: true,
    url: '/waitingmail-forgotpwd',
    params: [],
    public: true,
    view: () => import('./WaitingMailPage.vue'),
  },
  {
    name: 'forgot-password-change',
    keepOnResume: true,
    url: '/forgot-password-change/{token}/username/{username}',
    params: ['token', 'username'],
    public: true,
    view: () => import('./ForgotPasswordChangePage.vue'),
  },
  {
    name: 'forgot-password-change-error',
    keepOnResume: true,
    url: '/forgot-password-change-error/:errorCode',
    params: ['errorCode'],
    public: true,
    view: () => import('./ForgotPasswordErrorPage.vue'),
  },
  { name: 'privacy', url: '/privacy', params: [], view: () => import('./PrivacyPage.vue') },
  { name: 'cambio-privacy', url: '/cambio-privacy', params: [], view: () => import('./PrivacyPage.vue') },
]);

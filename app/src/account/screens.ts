/*
 * Declares the account screens as data for the navigator. Views are given as functions around a
 * dynamic import, so a component is loaded when its function is called and not at startup. The
 * dashboard, login and biometric setup have no url; the latter two take the typed credentials as
 * parameters. Both privacy entries share one view, so the screen name is what tells a first
 * consent from a later review.
 */
import { defineScreens } from '../core/screens';

/** Login, the private dashboard, profile, password, privacy and messages. */
export const ACCOUNT_SCREENS = defineScreens([
  { name: 'private-dashboard', params: [], view: () => import('./PrivateDashboard.vue'), first: true, root: true },
  { name: 'login', params: ['jusr', 'jpwd'], public: true, view: () => import('./Login.vue'), keepOnResume: true },
  {
    name: 'login-biometric-setup',
    params: ['jusr', 'jpwd'],
    public: true,
    // Reached through `gotoBiometricLoginProtection`, which passes exactly these two parameters.
    view: () => import('./LoginBiometricSetup.vue'),
  },
  { name: 'notifiche', url: '/notifiche', params: [], view: () => import('./Notifiche.vue') },
  { name: 'profilo', url: '/profilo', params: [], view: () => import('./Profile.vue') },
  { name: 'lista-main', url: '/lista-main', params: [], view: () => import('./ListaMain.vue') },
  { name: 'cambio-password', url: '/cambio-password', params: [], view: () => import('./CambioPassword.vue') },
  {
    name: 'forgot-password',
    keepOnResume: true,
    url: '/forgot-password',
    params: [],
    public: true,
    view: () => import('./ForgotPassword.vue'),
  },
  {
    name: 'waitingmail-forgotpwd',
    keepOnResume: true,
    url: '/waitingmail-forgotpwd',
    params: [],
    public: true,
    view: () => import('./WaitingMail.vue'),
  },
  {
    name: 'forgot-password-change',
    keepOnResume: true,
    url: '/forgot-password-change/{token}/username/{username}',
    params: ['token', 'username'],
    public: true,
    // The names in `params` have to match the placeholders in the url, here token and username.
    view: () => import('./ForgotPasswordChange.vue'),
  },
  {
    name: 'forgot-password-change-error',
    keepOnResume: true,
    url: '/forgot-password-change-error/:errorCode',
    params: ['errorCode'],
    public: true,
    view: () => import('./ForgotPasswordError.vue'),
  },
  { name: 'privacy', url: '/privacy', params: [], view: () => import('./Privacy.vue') },
  { name: 'cambio-privacy', url: '/cambio-privacy', params: [], view: () => import('./Privacy.vue') },
]);

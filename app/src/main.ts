import { createApp } from 'vue';
import { IonicVue, menuController } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/flex-utils.css';
// Dark colours while the system asks for them.
import '@ionic/vue/css/palettes/dark.system.css';
import './theme.css';

import { loadFirstLocaleTable } from './core/i18n';
import { loadSanitizer } from './core/sanitize';
import App from './shell/App.vue';
import { REGISTRY } from './composition/screens';
import { APP } from './shell/context';
import { buildApp, createAppDevice } from './composition';
import { log } from './core/log';

// A deep link (the browser's address, read before the app's history takes the page's entry) opens its screen once
// the start-up has chosen the first one.
const deepLink = window.location.pathname;

// Fetch what the first screen needs at once, in parallel with the rest of the start-up: the browser
// language's table and the dashboard a visitor lands on.
if (navigator.language?.toLowerCase().startsWith('it')) void loadFirstLocaleTable('it').catch(() => undefined);
void REGISTRY.entry('public-dashboard')
  ?.view?.()
  .catch(() => undefined);

// The whole locale table and the other later files wait for the first screen.
let firstScreenShown!: () => void;
const shown = new Promise<void>((resolve) => (firstScreenShown = resolve));
const { ctx, core, startUp, startOfflineApp } = buildApp({
  firstScreenShown: shown,
  storage: window.localStorage,
  device: await createAppDevice(),
  menuPort: {
    toggle: async () => void (await menuController.toggle('main-menu')),
    close: async () => {
      if (await menuController.close('main-menu')) return;
      // Ionic ignores a close while the menu still moves (an entry tapped as it opens): close it once it stands.
      const menu = await menuController.get('main-menu');
      if (!menu || !(await menuController.isAnimating())) return;
      await new Promise<void>((done) => {
        const stood = () => {
          menu.removeEventListener('ionDidOpen', stood);
          menu.removeEventListener('ionDidClose', stood);
          done();
        };
        menu.addEventListener('ionDidOpen', stood);
        menu.addEventListener('ionDidClose', stood);
      });
      await menuController.close('main-menu');
    },
    isOpen: () => menuController.isOpen('main-menu'),
    setSwipeEnabled: async (on) => void (await menuController.swipeGesture(on, 'main-menu')),
  },
});

// The translations are ready before the first screen, which the resume check then chooses.
await core.i18n.loadLanguages();
const app = createApp(App).use(IonicVue, { innerHTMLTemplatesEnabled: false, hardwareBackButton: false });
app.provide(APP, ctx);
app.mount('#app');

core.device.lifecycle
  .ready()
  .then(() => startUp.start())
  .then(() => {
    requestAnimationFrame(() => setTimeout(firstScreenShown));
    if (deepLink !== '/' && deepLink !== `/${core.nav.currentName}`) core.nav.openUrlPath(deepLink);
    // The full sanitiser is ready before the first backend notice needs it, without delaying the first screen.
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1500));
    idle(() => void loadSanitizer().catch(() => undefined));
    // The service worker fetches every file of the app: only once the first screen is on display.
    idle(startOfflineApp);
  })
  .catch((e) => {
    firstScreenShown();
    log.error('start-up failed', e);
  });

import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { answerChecks } from './build/answerChecks.ts';
import { bundleReport } from './build/bundleReport.ts';

/**
 * Content-Security-Policy of the built app: scripts only from the app itself (no inline code, no eval).
 * Ionic writes inline styles, so styles allow them. Backend hosts named in the settings join connect-src. With a
 * map key set, the online map service's script host joins script-src and connect-src.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const hosts = new Set<string>();
  for (const [key, value] of Object.entries(env)) {
    if (/^VITE_.*(URL|HOST)/.test(key) && /^https?:\/\//.test(value)) hosts.add(new URL(value).origin);
  }
  const maps = env.VITE_MAP_API_KEY ? ['https://maps.googleapis.com', 'https://maps.gstatic.com'] : [];
  const connect = ["'self'", ...hosts, ...maps].join(' ');
  const policy = [
    "default-src 'self'",
    `script-src ${["'self'", ...maps].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    `connect-src ${connect}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace('<!--csp-->', `<meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  };
}

/**
 * Ionic components that no first screen uses. @ionic/vue imports every component it wraps statically, so each
 * one the app uses anywhere would load with the first screen. For these, the wrappers get a no-op definition and
 * `virtual:ionic-extras` defines the real elements; the screen host loads it before any other screen's view.
 * List here only components that neither the side menu nor the public dashboard uses; a component left off
 * works as usual and simply loads with the first screen.
 */
export const LAZY_IONIC = [
  'ion-note',
  'ion-modal',
  'ion-input',
  'ion-toggle',
  'ion-radio-group',
  'ion-radio',
  'ion-list-header',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-spinner',
  'ion-card',
  'ion-card-header',
  'ion-card-content',
  'ion-badge',
  'ion-checkbox',
  // The side menu and the public dashboard draw their rows as plain elements.
  'ion-item',
  'ion-label',
  'ion-list',
  'ion-progress-bar',
  // No screen uses the tab bar, but @ionic/vue's own IonTabBar component keeps it in the bundle.
  'ion-tab-bar',
  // ionicons' own component (the first screens draw their icons with AppIcon).
  'ion-icon',
];

const lazyIonicModules = new RegExp(
  `node_modules[\\\\/]@ionic[\\\\/]core[\\\\/]components[\\\\/](${LAZY_IONIC.join('|')})\\.js$`,
);

function lazyIonicElements(): Plugin {
  const lazy = new Set(LAZY_IONIC);
  const EXTRAS = 'virtual:ionic-extras';
  return {
    name: 'lazy-ionic-elements',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === EXTRAS) return '\0' + EXTRAS;
      const m = /^(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js$/.exec(id);
      if (m && lazy.has(m[1]) && importer && /[\\/]@ionic[\\/]vue[\\/]/.test(importer)) return `\0lazy-ionic:${m[1]}`;
      return null;
    },
    load(id) {
      if (id === '\0' + EXTRAS) {
        return LAZY_IONIC.map((tag, i) => {
          const pkg = tag === 'ion-icon' ? 'ionicons' : '@ionic/core';
          return `import { defineCustomElement as d${i} } from '${pkg}/components/${tag}.js'; d${i}();`;
        }).join('\n');
      }
      if (id.startsWith('\0lazy-ionic:')) return 'export const defineCustomElement = () => {};';
      return null;
    },
  };
}

/**
 * Splits `ionicons/icons` into one module per icon: the package is one module, so every icon any screen uses
 * would load with the first screen. Each icon now travels with the screens that draw it.
 */
function iconPerModule(): Plugin {
  const PREFIX = '\0ionicon:';
  let icons: Map<string, string> | undefined;
  const table = () => {
    if (!icons) {
      const source = readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8');
      icons = new Map([...source.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map((m) => [m[1], m[2]]));
    }
    return icons;
  };
  return {
    name: 'icon-per-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('ionicons/icons')) return null;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, alias = name] = n.split(/\s+as\s+/);
            return `import ${alias} from '${PREFIX}${name}';`;
          })
          .join('\n'),
      );
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : null),
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const data = table().get(id.slice(PREFIX.length));
      if (!data) throw new Error(`no such icon: ${id.slice(PREFIX.length)}`);
      return `export default ${data};`;
    },
  };
}

/**
 * Preloads the first screen's lazily loaded modules (the visitor's dashboard and the English table) from the
 * page itself, so that they travel with the app's own code instead of after it.
 */
function preloadFirstScreen(modules: RegExp[]): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = new Set<string>();
        const bundle = ctx.bundle ?? {};
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (files.has(fileName) || chunk?.type !== 'chunk') return;
          files.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && modules.some((re) => re.test(chunk.facadeModuleId!))) {
            add(chunk.fileName);
          }
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: file.endsWith('.css')
            ? { rel: 'stylesheet', href: `/${file}` }
            : { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The first screens' part of each locale table (`virtual:locale-first-en`, `…-it`): the keys named in the source
 * files of the frame, the menus, the dashboards and the popups. The first screen waits for this small part only;
 * the whole table follows at once, and texts of later screens never wait for it in practice.
 */
function firstScreenLocales(places: string[]): Plugin {
  const prefix = 'virtual:locale-first-';
  const src = fileURLToPath(new URL('./src', import.meta.url));
  const files = () =>
    places.flatMap((place) =>
      place.endsWith('/')
        ? readdirSync(resolve(src, place))
            .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
            .map((f) => resolve(src, place, f))
        : [resolve(src, place)],
    );
  return {
    name: 'first-screen-locales',
    resolveId: (id) => (id.startsWith(prefix) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return undefined;
      const lang = id.slice(prefix.length + 1);
      const file = resolve(src, 'i18n', `locale-${lang}.json`);
      this.addWatchFile(file);
      const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
      const named = new Set<string>();
      for (const source of files()) {
        for (const m of readFileSync(source, 'utf8').matchAll(/['"`]([\w.-]+)['"`]/g)) named.add(m[1]);
      }
      const first = Object.fromEntries(Object.entries(table).filter(([key]) => named.has(key)));
      return `export default ${JSON.stringify(first)};`;
    },
  };
}

/**
 * The page's description for search engines and link previews, from the English table (the page's language until
 * the app runs; the app keeps it in the display language).
 */
function pageDescription(): Plugin {
  const file = fileURLToPath(new URL('./src/i18n/locale-en.json', import.meta.url));
  return {
    name: 'page-description',
    transformIndexHtml(html) {
      const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
      const text = table['app.shell.meta-description']
        .replace(/&/g, '&amp;')
        .replace(/"/g, '&quot;')
        .replace(/</g, '&lt;');
      return html.replace('<!--description-->', `<meta name="description" content="${text}" />`);
    },
  };
}

/** Writes gzip and brotli copies beside each text file of the build, for servers that send precompressed files. */
function compressedCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      for (const fileName of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(fileName)) continue;
        const path = resolve(outDir, fileName);
        const source = readFileSync(path);
        if (source.length < 1024) continue;
        writeFileSync(`${path}.gz`, gzipSync(source, { level: 9 }));
        writeFileSync(`${path}.br`, brotliCompressSync(source));
      }
    },
  };
}

/**
 * Paths of the backend and the sandbox, and the server's own files (robots.txt): their answers never come from the
 * service worker's cache, nor its app page.
 */
const NEVER_CACHED = [/^\/api\//, /^\/sandbox\//, /^\/store-locator/, /^\/robots\.txt$/];

/**
 * The installable app: a web app manifest and a service worker that keeps the app's files (the frame and every
 * screen's code, tables, images) for offline use and serves index.html for the screens' addresses. Backend answers
 * are never kept. A new version waits until the user accepts it (`registerType: 'prompt'`, offered by the app).
 * Development (`npm run dev`) registers no service worker.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    // The icons are among the public files the service worker keeps anyway.
    includeManifestIcons: false,
    manifest: {
      name: 'VentoraZolvi',
      short_name: 'VentoraZolvi',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: '#0b3d6e',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,pdf}'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: NEVER_CACHED,
      // Hashed file names need no revision of their own.
      dontCacheBustURLsMatching: /^assets\//,
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [],
    },
    devOptions: { enabled: false },
  });
}

// @ionic/core declares no side-effect-free modules and @ionic/vue imports every component: telling the
// bundler that the component modules are free of side effects keeps only the components the app uses.
const sideEffectFree = [
  /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/,
  /node_modules[\\/]ionicons[\\/]components[\\/]/,
];

/** The development secret of the demo and test builds; a release build must bring its own. */
const DEVELOPMENT_SECRET = 'dev-secret-0815';

/** A release build (mode "production") refuses to ship without its own envelope secret. */
function releaseSettings(mode: string, env: Record<string, string>): Plugin {
  return {
    name: 'ventora-release-settings',
    apply: 'build',
    configResolved() {
      if (mode !== 'production') return;
      const secret = env.VITE_PUBLIC_JWT_TOKEN_PASS ?? '';
      if (secret === '' || secret === DEVELOPMENT_SECRET) {
        throw new Error(
          "A release build needs VITE_PUBLIC_JWT_TOKEN_PASS, the backend's envelope secret (15 characters), " +
            'and refuses the development one. Set it in the environment or in app/.env.production.local; ' +
            'builds for the demo or tests use --mode demo or --mode bench.',
        );
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      releaseSettings(mode, env),
      vue(),
      answerChecks(fileURLToPath(new URL('../contract/openapi.json', import.meta.url))),
      contentSecurityPolicy(env),
      pageDescription(),
      lazyIonicElements(),
      iconPerModule(),
      firstScreenLocales([
        'shell/',
        'core/',
        'account/PrivateDashboard.vue',
        'account/PrivateDashboardCtrl.ts',
        'account/menuEntries.ts',
        'cards/shortcuts.ts',
      ]),
      preloadFirstScreen([/[\\/]shell[\\/]PublicDashboard\.vue$/, /locale-first-en$/]),
      compressedCopies(),
      installableApp(),
      // `npm run analyze` asks for the chunks' contents.
      bundleReport(process.env.BUNDLE_REPORT),
    ],
    // Every component of the app is written with `setup`: Vue's Options API support stays out of the bundle.
    define: { __VUE_OPTIONS_API__: 'false' },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      sourcemap: false,
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
        },
        output: {
          // The first screen's Ionic components and the helpers they need form one chunk; helpers that only
          // the lazy components need follow those into their chunk.
          codeSplitting: {
            groups: [
              // The app's own services (not its views): needed at start-up anyway, in one file rather than
              // a dozen small ones that each cost a round trip.
              {
                name: 'app',
                // The browser's share sheet (`share.web.ts`) loads with the first file shared.
                test: /[\\/]app[\\/]src[\\/](core|lib|composition|shell|platform(?![\\/](capacitor|phone|simPanel|share\.web|pumpSdk\.sandbox|map\.(?:offline|google))))[\\/][^?]*\.ts$/,
              },
              {
                name: 'ionic',
                test: (id: string) =>
                  /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id) &&
                  !lazyIonicModules.test(id),
              },
            ],
          },
        },
      },
    },
    server: {
      port: Number(process.env.DEV_PORT ?? 5173),
      proxy: {
        '/api': `http://127.0.0.1:${process.env.PORT ?? 8100}`,
        '/sandbox': `http://127.0.0.1:${process.env.PORT ?? 8100}`,
      },
    },
  };
});

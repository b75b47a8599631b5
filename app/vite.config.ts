import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

/**
 * Content-Security-Policy of the built app: scripts only from the app itself (no inline code, no eval).
 * Ionic writes inline styles, so styles allow them. Backend hosts named in the settings join connect-src.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const hosts = new Set<string>();
  for (const [key, value] of Object.entries(env)) {
    if (/^VITE_.*(URL|HOST)/.test(key) && /^https?:\/\//.test(value)) hosts.add(new URL(value).origin);
  }
  const connect = ["'self'", ...hosts].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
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

// @ionic/core declares no side-effect-free modules and @ionic/vue imports every component: telling the
// bundler that the component modules are free of side effects keeps only the components the app uses.
const sideEffectFree = [
  /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/,
  /node_modules[\\/]ionicons[\\/]components[\\/]/,
];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [vue(), contentSecurityPolicy(env)],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      sourcemap: false,
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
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

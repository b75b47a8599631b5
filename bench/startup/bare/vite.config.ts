import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// Same tree-shaking hint as the app, so the comparison is about the app's own work.
const sideEffectFree = [
  /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/,
  /node_modules[\\/]ionicons[\\/]components[\\/]/,
];

export default defineConfig({
  root: __dirname,
  plugins: [vue()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)) } },
  },
});

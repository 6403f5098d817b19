import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// The build is served from any folder (and inside the native shell from the
// app bundle), so every asset address stays relative.
export default defineConfig({
  base: './',
  plugins: [vue()],
  // Screens use the composition API alone; leaving the options API out makes
  // every component a little cheaper to set up.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The manifest tells the size check which chunks the entry loads before it runs.
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500, manifest: true },
});

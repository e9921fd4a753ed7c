import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { readBuildSettings } from './config/settings.ts';

const settings = readBuildSettings();

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __SERVICE_ORIGIN__: JSON.stringify(settings.serviceOrigin),
    __SECURE_TOKEN__: JSON.stringify(settings.secureToken),
  },
  build: {
    outDir: process.env.DIST_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their elements when asked to, but the package
        // does not say so: without this every component would be in the first load.
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
});

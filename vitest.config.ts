import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: {
      // Ionic's React wrappers are built on @lit/react; its Node build renders custom elements
      // without their properties and events, so tests use the browser build.
      alias: {
        '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
      },
    },
    test: {
      environment: 'jsdom',
      include: [
        'src/**/*.test.{ts,tsx}',
        'service/**/*.test.ts',
        'scripts/**/*.test.ts',
        'e2e/native/**/*.test.ts',
      ],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
      testTimeout: 20000,
      pool: 'threads',
    },
  }),
);

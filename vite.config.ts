import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { routePreload } from './build/route_preload.ts';

export default defineConfig({
  plugins: [preact({ prerender: { enabled: false } }), routePreload()],
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  test: {
    globalSetup: ['./tests/global_setup.ts'],
    restoreMocks: true,
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      {
        extends: true,
        test: {
          name: 'core',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'build/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'ui',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});

import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { contentPolicyHashes } from './build/content_policy.ts';
import { routePreload } from './build/route_preload.ts';
import { sharedChunks } from './build/shared_chunks.ts';
import { contentOriginsOf } from './src/utils/image_utils.ts';

export default defineConfig({
  plugins: [
    preact({ prerender: { enabled: false } }),
    sharedChunks(),
    routePreload({
      standInSetup: /[\\/]src[\\/]host[\\/]host_setup\.ts$/,
      webViewTransport: /[\\/]src[\\/]host[\\/]webview_transport\.ts$/,
    }),
    contentPolicyHashes((env) => contentOriginsOf(env.VITE_CDN_HOST, env.VITE_OSS_HOST)),
  ],
  optimizeDeps: {
    // The dev server finds the packages to pre-bundle by reading the page's imports, but
    // it does not follow `?worker` imports: the formula typesetter's packages, imported by
    // its worker alone, would be found only when a page first typesets, and the dev server
    // would then reload that page. The workers are read from the start instead.
    entries: ['index.html', 'src/**/*_worker.ts'],
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // An SVG icon inlined into a script is text every route that carries the script
    // downloads and parses, drawn or not (a tab's selected and unselected icons, an
    // activity's variants, an error picture); as a file it is fetched by the page that
    // draws it, side by side on the connection, and cached once for every route.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
  },
  test: {
    globalSetup: ['./tests/global_setup.ts'],
    setupFiles: ['./tests/vitest_setup.ts'],
    // Many tests talk to the stand-in backend over HTTP: on a busy machine a test that
    // takes 1 s alone can take several; a limit only has to catch a test that hangs.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    restoreMocks: true,
    // antd-mobile's ES modules import their stylesheets: Vite loads them in the tests as in the build;
    // zustand's hooks import 'react', which through Vite is preact/compat, as in the app
    server: { deps: { inline: ['antd-mobile', 'ahooks', /@react-spring/, /@use-gesture/, 'zustand'] } },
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
        // date-heavy tests (files named *.dates.test.ts) run again in a zone with daylight saving
        extends: true,
        test: {
          name: 'core-dst',
          environment: 'node',
          include: ['src/**/*.dates.test.ts'],
          env: { TZ: 'America/New_York' },
        },
      },
      {
        extends: true,
        // the ES builds of antd-mobile's helpers, so that the `react` they import is preact/compat too
        resolve: { mainFields: ['module', 'main'] },
        test: {
          name: 'ui',
          environment: 'happy-dom',
          // after the shared tests/vitest_setup.ts, which every project inherits
          setupFiles: ['./tests/vitest_setup_ui.ts'],
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});

/**
 * Test-only pages, never part of the module's build: every folder of
 * tests/harness with an index.html is one page. Built with
 * `vite build -c tests/harness/vite.config.ts` into dist-harness/, which the
 * dev/test server serves under /__harness/. The video fixtures of
 * dev/backend/media/ are copied to /__harness/media/ as well.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const mediaDir = resolve(here, '../../dev/backend/media');

function pages(): Record<string, string> {
  const input: Record<string, string> = { index: join(here, 'index.html') };
  for (const d of readdirSync(here, { withFileTypes: true })) {
    const html = join(here, d.name, 'index.html');
    if (d.isDirectory() && existsSync(html)) input[d.name] = html;
  }
  return input;
}

function mediaFixtures(): Plugin {
  return {
    name: 'harness-media-fixtures',
    apply: 'build',
    generateBundle() {
      if (!existsSync(mediaDir)) return;
      for (const f of readdirSync(mediaDir, { withFileTypes: true })) {
        if (!f.isFile()) continue;
        this.emitFile({
          type: 'asset',
          fileName: `media/${f.name}`,
          source: readFileSync(join(mediaDir, f.name)),
        });
      }
    },
  };
}

export default defineConfig({
  root: here,
  base: '/__harness/',
  publicDir: false,
  plugins: [preact({ prerender: { enabled: false } }), mediaFixtures()],
  resolve: {
    alias: {
      react: 'preact/compat',
      'react-dom': 'preact/compat',
    },
  },
  build: {
    outDir: resolve(here, '../../dist-harness'),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: { input: pages() },
  },
});

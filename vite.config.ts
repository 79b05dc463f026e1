/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';

/**
 * Puts the first chunk's style sheet into index.html: the first paint then
 * waits for no second request (a round trip on a phone network), and the
 * launch page's frame draws with the page itself.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle?.[file];
          if (!asset || asset.type !== 'asset') return tag;
          return `<style>${String(asset.source).replaceAll('</style', '<\\/style')}</style>`;
        });
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  return {
    plugins: [react(), inlineEntryStyles()],
    server: { port: Number(env.APP_PORT ?? 5173), strictPort: true, host: '127.0.0.1' },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    // Every browser the app supports preloads modules itself; the polyfill would only weigh on the first chunk.
    build: { modulePreload: { polyfill: false } },
    // Pages load on demand; naming every package they use lets the dev server
    // bundle them all at start instead of reloading the page when a later page
    // first needs one.
    optimizeDeps: {
      include: [
        'react',
        'react-dom/client',
        'react/jsx-dev-runtime',
        'rxjs',
        'axios',
        '@noble/hashes/legacy.js',
        '@noble/hashes/utils.js',
        'i18next',
        'react-i18next',
        '@capacitor/core',
        '@capacitor/preferences',
        'embla-carousel',
        'dayjs',
        'dayjs/plugin/utc',
        'lossless-json',
        'react-mobile-picker',
      ],
    },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
      css: { modules: { classNameStrategy: 'non-scoped' } },
    },
  };
});

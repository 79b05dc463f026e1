/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  return {
    plugins: [react()],
    server: { port: Number(env.APP_PORT ?? 5173), strictPort: true, host: '127.0.0.1' },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
      css: { modules: { classNameStrategy: 'non-scoped' } },
    },
  };
});

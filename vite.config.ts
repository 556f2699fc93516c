import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    sourcemap: mode !== 'production',
    rollupOptions: {
      // test-entry.html holds pages that drive platform code for the end-to-end tests; never in production
      input: (mode === 'test' ? { main: 'index.html', test: 'test-entry.html' } : { main: 'index.html' }) as Record<string, string>,
    },
  },
  server: { host: '127.0.0.1' },
}));

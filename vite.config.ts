import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { precompressBuild } from './tools/precompress';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Installable app: the manifest, and the service worker built from src/sw.ts with the app shell's
// file list. The asset databases stay out (the app copies them into its documents directory).
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  // registered by src/platform/service_worker/, in built bundles only
  injectRegister: false,
  // the manifest and its icons are in the file list below already
  includeManifestIcons: false,
  devOptions: { enabled: false },
  // start_url and scope follow the base path
  manifest: {
    name: 'Vorim Bible',
    short_name: 'Vorim Bible',
    description: 'Read the Bible in Amharic, Tigrigna, Afaan Oromoo and English.',
    lang: 'en',
    display: 'standalone',
    background_color: '#070709',
    theme_color: '#000000',
    categories: ['books', 'education'],
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  injectManifest: {
    rollupFormat: 'iife',
    globPatterns: ['**/*.{html,js,css,wasm,svg,png,jpg,jpeg,webp,ico}'],
    // the home-screen icons but the notifications' one are fetched by the browser when it installs
    // the app, never offline; fonts are kept as pages use them (src/sw.ts)
    globIgnores: ['assets/sqlite/**', '**/*.map', 'icons/*-512.png', 'icons/maskable-*.png', 'icons/maskable.svg', 'icons/apple-touch-icon.png'],
  },
});

export default defineConfig(({ mode }) => ({
  plugins: [react(), pwa, precompressBuild()],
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

import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, deriveConfig, type RawSettings } from './src/config/settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The web build's Content-Security-Policy, from the same settings the app reads. */
function csp(settings: RawSettings): Plugin {
  return {
    name: 'stagemark-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(deriveConfig(settings)),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Opens the connection to the service while the app's code loads: the update check goes
 * out at boot, and on the web it is cross-origin (a preflight first).
 */
function preconnectService(settings: RawSettings): Plugin {
  let origin: string | undefined;
  try {
    const url = new URL(deriveConfig(settings).apiBaseUrl);
    if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin;
  } catch {
    // A relative or empty base: the app's own origin, already connected.
  }
  return {
    name: 'stagemark-preconnect-service',
    apply: 'build',
    transformIndexHtml: () =>
      origin
        ? [
            {
              tag: 'link',
              // Requests to the service carry no credentials, so neither does this connection.
              attrs: { rel: 'preconnect', href: origin, crossorigin: true },
              injectTo: 'head',
            },
          ]
        : [],
  };
}

/**
 * What the first screen needs, fetched beside the entry rather than after it has run: the
 * app shell's chunk, its CSS and the Latin faces of Lato, a round trip or two sooner. Low
 * priority, so the entry and the splash's paint go first. Each carries crossorigin as the
 * request that takes it over does (module scripts, Vite's CSS loader, fonts).
 */
function preloadBoot(): Plugin {
  let base = '/';
  const preload = (as: string, file: string, extra: Record<string, string> = {}) => ({
    tag: 'link',
    attrs: {
      rel: 'preload',
      as,
      crossorigin: true,
      href: `${base}${file}`,
      fetchpriority: 'low',
      ...extra,
    },
    injectTo: 'head' as const,
  });
  return {
    name: 'stagemark-preload-boot',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        const files = Object.values(bundle ?? {});
        const boot = files.find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/app/boot.tsx'),
        );
        if (boot?.type !== 'chunk') throw new Error('the boot chunk is missing from the build');
        // The faces src/ui/fonts.css declares for Latin text; the other subsets load if used.
        const fonts = files
          .filter(
            (a) => a.type === 'asset' && /lato-latin-(400|700)-normal-.*\.woff2$/.test(a.fileName),
          )
          .map((a) => a.fileName);
        if (fonts.length !== 2) throw new Error('the Latin Lato faces are missing from the build');
        return [
          // Not modulepreload: Chromium fetches that at high priority whatever it is told.
          preload('script', boot.fileName),
          ...[...(boot.viteMetadata?.importedCss ?? [])].map((css) => preload('style', css)),
          ...fonts.map((font) => preload('font', font, { type: 'font/woff2' })),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    csp(loadEnv(mode, process.cwd(), 'VITE_')),
    preconnectService(loadEnv(mode, process.cwd(), 'VITE_')),
    preloadBoot(),
    // The web build installs and starts with no network: the worker precaches the app's own
    // files only. The service's replies are another origin and never cached here (the app
    // keeps its figures itself, per account). A new version waits for the next start.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      includeAssets: ['favicon.svg'],
      manifest: {
        id: '/',
        name: 'Stagemark',
        short_name: 'Stagemark',
        description: 'How your music performs on Tunora, and your artist page.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#15161A',
        background_color: '#15161A',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2,wasm,json,webmanifest}'],
        // Any route of the app opens the app; the X sign-in's callback is a page of its own.
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/x-callback/],
        // SQLite's wasm is the largest file the app needs offline.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        runtimeCaching: [],
      },
      devOptions: { enabled: false },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    manifest: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's packages are not marked free of side effects, so every component
        // would ship. Their modules only define things; CSS still counts as a side effect.
        moduleSideEffects: (id: string) =>
          id.endsWith('.css') || !/node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/.test(id),
      },
    },
    chunkSizeWarningLimit: 1200,
  },
  worker: { format: 'es' },
  // Pre-bundling would move the wasm build away from the sqlite3.wasm it loads by URL.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // Test and bench builds land in the tree; they are not sources.
    watch: {
      ignored: ['**/dist*/**', '**/test-results/**', '**/service/data/**', '**/android/**'],
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));

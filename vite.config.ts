import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), csp(loadEnv(mode, process.cwd(), 'VITE_'))],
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

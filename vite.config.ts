import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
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
});

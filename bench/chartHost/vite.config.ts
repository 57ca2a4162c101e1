// The chart benchmark's own page, built apart from the app: its output folder is not the
// app's, and its mode turns on the aggregation count in chartData.ts.
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  root: here,
  mode: 'chart-bench',
  envDir: repo,
  base: './',
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('bench') },
  build: {
    target: 'es2022',
    outDir: `${repo}/dist-bench-chart`,
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
  },
});

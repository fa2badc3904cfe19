// Builds only the chart page into dist/assets/index.html, leaving the rest of dist/ alone.
// Used when the app's own entry does not build: npx vite build --config chartpage/vite.chart.config.ts
import { defineConfig, type Plugin } from 'vite';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

function chartPageLocation(): Plugin {
  return {
    name: 'chart-page-location',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.fileName === 'chartpage/index.html') item.fileName = 'assets/index.html';
      }
    },
  };
}

export default defineConfig({
  root,
  plugins: [chartPageLocation()],
  base: '/',
  build: {
    outDir: resolve(root, 'dist'),
    emptyOutDir: false,
    sourcemap: false,
    rollupOptions: { input: { chart: resolve(root, 'chartpage/index.html') } },
  },
});

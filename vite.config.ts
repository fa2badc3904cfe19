/*
 * Builds the app and the chart page as two HTML entries into dist, and moves the chart page to the
 * path it is served from.
 */
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The chart page is written under chartpage/ and served as /assets/index.html.
function chartPageLocation(): Plugin {
  return {
    name: 'chart-page-location',
    enforce: 'post',
    // Vite names an HTML output after its source path, so the rename runs late, once that asset is
    // in the bundle.
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.fileName === 'chartpage/index.html') item.fileName = 'assets/index.html';
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), chartPageLocation()],
  base: '/',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: {
      input: {
        app: resolve(import.meta.dirname, 'index.html'),
        chart: resolve(import.meta.dirname, 'chartpage/index.html'),
      },
    },
  },
});

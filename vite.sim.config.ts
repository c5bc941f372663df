import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The host simulator page. It is served at the server's root, beside the module under "/module/".
export default defineConfig({
  root: resolve(import.meta.dirname, 'sim/host'),
  base: '/',
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist-sim'),
    emptyOutDir: true,
    target: 'es2022',
  },
});

/*
 * Runs the tests under src, sim and scripts in happy-dom, with the React and chunk-file plugins
 * the build uses.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { chunkFiles } from './scripts/chunkFilesPlugin.ts';

export default defineConfig({
  plugins: [react(), chunkFiles()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    restoreMocks: true,
    setupFiles: ['./vitest.setup.ts'],
  },
});

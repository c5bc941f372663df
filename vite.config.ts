import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { chunkFiles } from './scripts/chunkFilesPlugin.ts';
import { compileHints } from './scripts/compileHints.ts';
import { entryPages, firstFrameChunkGroup, firstFrameImports } from './scripts/firstFrameChunks.ts';

const firstFrames = firstFrameImports(import.meta.dirname);

// The module ships as static files that the host bundles: relative asset URLs keep it working
// under any path of the origin the host serves it from.
export default defineConfig({
  base: './',
  plugins: [react(), chunkFiles(), compileHints(import.meta.dirname), firstFrames.plugin],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // One style sheet, loaded with the page: a feature's first frame never waits for its CSS,
    // and the features' styles together are smaller than one extra round trip is slow.
    cssCodeSplit: false,
    modulePreload: { polyfill: false, resolveDependencies: firstFrames.resolveDependencies },
    // The benchmark reads chunk sizes from it; the host may ignore it.
    manifest: true,
    rollupOptions: {
      output: { codeSplitting: { groups: [firstFrameChunkGroup(import.meta.dirname)] } },
      input: entryPages(import.meta.dirname),
    },
  },
});

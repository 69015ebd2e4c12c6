/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Served by the server under /console (see server/src/console/consolePage.ts).
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  // The entry holds React, MUI's core and the contract's zod schemas (about 180 kB compressed);
  // each section loads apart when first opened.
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 640 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20_000,
  },
});

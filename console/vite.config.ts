import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The reference server serves this build at /console; the admin API is on the same origin.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  html: { cspNonce: '__NOORVALE_NONCE__' },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/admin/api': process.env.CONSOLE_API ?? 'http://127.0.0.1:8080' } },
});

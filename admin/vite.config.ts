import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The server serves the build at /admin/; in development, `npm run dev -w admin` passes /api to a running server.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/api': process.env.CORVIDA_URL ?? 'http://127.0.0.1:8080' } },
});

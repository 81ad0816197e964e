import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    target: 'es2022',
    sourcemap: process.env.SOURCEMAP === "1",
    rolldownOptions: {
      // Ionic's component modules are side-effect free apart from defining
      // their element; without this every import pulls in all of them.
      treeshake: {
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: {
    // In development the app talks to the sandbox through the dev server, on one origin.
    proxy: Object.fromEntries(['/api', '/media', '/directory', '/v1', '/pay', '/update'].map((p) => [p, sandbox])),
  },
});

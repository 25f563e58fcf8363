import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { bundleBudget, withoutDemoFiles } from './vite.bundle.ts';

// `vite build` is the app build (the device's native host behind the channel); `vite build --mode demo` is the
// demo build (the demo native core, its HTTP stand-in and the browser tests' hooks). Both write to dist/.
export default defineConfig(({ command, mode }) => {
  const root = import.meta.dirname;
  const appBuild = command === 'build' && mode === 'production';
  if (appBuild) {
    // The session token goes to the API base with every authorised call: the app build needs it, over https.
    const base = loadEnv(mode, root, 'VITE_').VITE_API_BASE_URL ?? '';
    if (!/^https:\/\/[^/]+/.test(base)) {
      throw new Error(`The app build needs VITE_API_BASE_URL, the service's https API address (got "${base}").`);
    }
  }
  return {
    plugins: [react(), bundleBudget({ mode, root }), ...(appBuild ? [withoutDemoFiles(resolve(root, 'dist'))] : [])],
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./src/test-setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'vite.bundle.test.ts'],
    },
  };
});

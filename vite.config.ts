import { defineConfig, type Plugin } from 'vitest/config';
import { checkBuildSettings } from './src/config.ts';

/** Stops `vite build` on a bad build setting, before anything is bundled. */
function buildSettings(): Plugin {
  return {
    name: 'qihe-build-settings',
    apply: 'build',
    configResolved(resolved) {
      checkBuildSettings({ ...resolved.env, ...pickVite(process.env) });
    },
  };
}

function pickVite(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('VITE_')));
}

// One config for the app build, the dev server and the unit tests.
export default defineConfig({
  plugins: [buildSettings()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    reportCompressedSize: true,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test-setup.ts'],
    testTimeout: 20000,
  },
});

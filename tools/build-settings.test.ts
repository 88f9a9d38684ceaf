// The app's build refuses bad build settings before it bundles anything, so a wrong API address
// stops the build instead of shipping a page that cannot start.
import { mkdtempSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';

const saved = { ...process.env };
afterEach(() => {
  for (const key of ['VITE_API_BASE', 'VITE_LOCAL_TRIAL_CODE']) {
    if (saved[key] === undefined) delete process.env[key];
    else process.env[key] = saved[key];
  }
});

describe('vite build', () => {
  it.each([
    ['VITE_API_BASE', 'http://planner.example.test/api', /VITE_API_BASE must begin with "https:\/\/" \(got "http:\/\/planner\.example\.test\/api"\)/],
    ['VITE_LOCAL_TRIAL_CODE', '12345', /VITE_LOCAL_TRIAL_CODE must be six digits/],
  ])('stops with %s=%s and says why', async (name, value, message) => {
    process.env[name] = value;
    const outDir = join(mkdtempSync(join(tmpdir(), 'qihe-build-')), 'dist');
    await expect(build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir } })).rejects.toThrow(message);
    expect(existsSync(outDir)).toBe(false);
  });
});

// Serves the production build once for the browser run and hands its address to the tests.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { suiteChromium } from './chromium';

/** What the browser tests run against. */
export interface E2eTarget {
  /** The served build, ending in a slash. */
  baseUrl: string;
  chromiumPath: string;
  distDir: string;
  /** The build was made with a Firebase configuration, so it is not on the embedded defaults. */
  firebaseConfigured: boolean;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Null when no browser was found here; the browser tests then skip. */
    e2eTarget: E2eTarget | null;
  }
}

const host = '127.0.0.1';
const root = fileURLToPath(new URL('../..', import.meta.url));
const distDir = join(root, 'dist');

export default async function setup(
  project: TestProject,
): Promise<(() => Promise<void>) | undefined> {
  const chromiumPath = suiteChromium('e2e');
  if (chromiumPath === null) {
    project.provide('e2eTarget', null);
    return undefined;
  }
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(
      `No production build in ${distDir}: run "npm run build" first (npm run test:e2e builds it for you).`,
    );
  }
  const server = await preview({
    root,
    logLevel: 'warn',
    preview: { host, port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') {
    await server.close();
    throw new Error('The preview server did not report a TCP port');
  }
  const env = loadEnv('production', root, 'VITE_FIREBASE_');
  project.provide('e2eTarget', {
    baseUrl: `http://${host}:${address.port}/`,
    chromiumPath,
    distDir,
    firebaseConfigured: Object.values(env).some((value) => value.trim() !== ''),
  });
  return async () => {
    await server.close();
  };
}

// Reports the JavaScript a phone downloads before the app's first screen is drawn, gzip-compressed,
// for a build on the embedded defaults and for one with a Firebase configuration. Exits 1 when a
// target is missed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { preview, runnerImport } from 'vite';
import { buildWithEnv } from './build_with_env.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// A well-formed configuration for a project that does not exist: only the download is measured.
const firebaseEnv = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-size-report-0000000000000000000',
  VITE_FIREBASE_AUTH_DOMAIN: 'size-report.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'size-report',
  VITE_FIREBASE_STORAGE_BUCKET: 'size-report.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  // A release candidate needs real ad units or this explicit request for the test ones.
  VITE_ADMOB_TEST_ADS: '1',
};

/** Every script the page fetched until the home grid was mounted, with its compressed size. */
async function scriptsBeforeRoot(browser, outDir) {
  const server = await preview({
    root,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  const page = await context.newPage();
  // Nothing leaves the machine: cloud requests of the configured build are refused at once.
  const base = server.resolvedUrls.local[0];
  await page.route(
    (url) => !url.href.startsWith(base),
    (route) => route.abort(),
  );
  const scripts = [];
  let rootShown = false;
  page.on('response', async (response) => {
    if (rootShown || response.request().resourceType() !== 'script') return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    scripts.push({
      name: response.url().split('/').pop(),
      raw: body.length,
      gzip: gzipSync(body).length,
    });
  });
  await page.goto(base);
  await page.waitForFunction(
    () => performance.getEntriesByName('home-grid-mounted').length > 0,
    null,
    { timeout: 20_000 },
  );
  rootShown = true;
  await context.close();
  await server.close();
  return scripts;
}

const lookup = (
  await runnerImport(join(root, 'e2e/support/chromium.ts'), {
    root,
    configFile: false,
    logLevel: 'silent',
  })
).module;
const found = lookup.findChromium();
if ('missing' in found) {
  // No figure at all is a miss too: the report cannot say the targets hold.
  console.log(`No browser for the size report: ${found.missing}. ${lookup.browserInstallHint}`);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath: found.path, args: lookup.quietArgs });
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/** Targets (gzip): the embedded defaults' first screen, and what a Firebase configuration may add. */
const embeddedLimit = 90 * 1024;
const firebaseExtraLimit = 100 * 1024;
let embeddedTotal;
let missed = 0;
for (const [label, env] of [
  ['embedded defaults', {}],
  ['with a Firebase configuration', firebaseEnv],
]) {
  const outDir = mkdtempSync(join(tmpdir(), 'lorrimaze-size-'));
  try {
    await buildWithEnv(root, outDir, env);
    const scripts = await scriptsBeforeRoot(browser, outDir);
    const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
    const raw = scripts.reduce((sum, s) => sum + s.raw, 0);
    console.log(
      `JavaScript before the first screen, ${label}: ${kb(total)} gzip (${kb(raw)} raw) in ${scripts.length} files`,
    );
    for (const s of scripts.sort((a, b) => b.gzip - a.gzip))
      console.log(`  ${kb(s.gzip).padStart(9)}  ${s.name}`);
    if (embeddedTotal === undefined) {
      embeddedTotal = total;
      const pass = total <= embeddedLimit;
      if (!pass) missed++;
      console.log(`${pass ? 'PASS' : 'FAIL'}  ${kb(total)} (target: ≤ ${kb(embeddedLimit)})`);
    } else {
      const extra = total - embeddedTotal;
      const pass = extra <= firebaseExtraLimit;
      if (!pass) missed++;
      console.log(
        `${pass ? 'PASS' : 'FAIL'}  +${kb(extra)} over the embedded defaults (target: ≤ +${kb(firebaseExtraLimit)})`,
      );
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
await browser.close();
// A miss is never silent: the run fails. Kept out of `npm test`, as sizes are not timings but the
// report needs a browser.
process.exitCode = missed === 0 ? 0 : 1;

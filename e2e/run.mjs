// Runs every browser journey (e2e/*.e2e.mjs, or those named on the command line).
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { axeAudit, writeAxeSummary } from './a11y.mjs';
import { faultInjector } from './devRoutes.mjs';
import {
  artifacts,
  catchFileChoosers,
  ensureArtifacts,
  exportJourneyBuild,
  findChromium,
  fixedPort,
  root,
  serveDist,
  startBackend,
} from './harness.mjs';

const only = process.argv.slice(2);

/** No animation that ends is still running (spinners and other endless ones aside). */
const settled = () =>
  document
    .getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const executablePath = findChromium();
ensureArtifacts();

/**
 * The backend comes first because the web export below is given its ports.
 */
const { ports, dev, exported } = await startBackend({ reuseBuild: !!process.env.E2E_SKIP_EXPORT });
let server;
let browser;
try {
  if (exported) {
    const seconds = await exportJourneyBuild(ports);
    console.log(`web export: ${seconds.toFixed(1)} s`);
  }
  // Port 0 lets the system pick a free port, so the real one is read back from the server once it
  // listens.
  const appPort = fixedPort('app') ?? 0;
  server = await serveDist(appPort).catch((e) => {
    throw e.code === 'EADDRINUSE' ? new Error(`port ${appPort} (E2E_APP_PORT) is in use`) : e;
  });
  ports.app = server.address().port;
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
} catch (e) {
  // The launch is the last step here, so on failure there is no browser to close, while the server
  // may not exist yet. The rethrow means the code below can count on both.
  server?.close();
  dev?.child.kill();
  throw e;
}
console.log(`app 127.0.0.1:${ports.app}, api ${ports.api}, cartoon ${ports.cartoon}`);

const appUrl = `http://127.0.0.1:${ports.app}/`;
const apiUrl = `http://127.0.0.1:${ports.api}`;
let failed = 0;
const audits = [];
try {
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(root, 'e2e', file)).href);
    const name = mod.name ?? file;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      // Files a worker answers from its cache never reach page.route, so the faults and
      // delays journeys inject would not apply; the web cache has its own journey.
      serviceWorkers: 'block',
    });
    const page = catchFileChoosers(await context.newPage());
    const pageErrors = [];
    page.on('pageerror', (e) => pageErrors.push(String(e?.stack ?? e)));
    const faults = faultInjector(apiUrl);
    const consoleErrors = [];
    page.on('console', (m) => {
      if (m.type() !== 'error' || faults.explains(m)) return;
      consoleErrors.push(`${m.text()} @ ${m.location()?.url ?? ''}`);
    });
    const audit = axeAudit(path.basename(file, '.e2e.mjs'), mod.axe);
    audits.push({ journey: path.basename(file, '.e2e.mjs'), audit });
    // Every state a journey takes a picture of is also checked by axe, once the page's
    // opening has ended: text fading in with its page has not its colours yet.
    const axe = async (label, on = page) => {
      // A long one (a progress bar) is not waited for past a second.
      if (!on.isClosed())
        await on.waitForFunction(settled, undefined, { timeout: 1_000 }).catch(() => {});
      return audit.check(on, label);
    };
    const shot = async (label) => {
      if (label !== 'failure') await axe(label);
      const file2 = path.join(artifacts, `${path.basename(file, '.e2e.mjs')}-${label}.png`);
      await page.screenshot({ path: file2 });
      return file2;
    };
    const started = Date.now();
    try {
      await mod.default({
        page,
        context,
        browser,
        appUrl,
        apiUrl,
        shot,
        axe,
        faults,
        devserver: dev !== null,
      });
      if (pageErrors.length) throw new Error(`page errors:\n${pageErrors.join('\n')}`);
      if (consoleErrors.length) throw new Error(`console errors:\n  ${consoleErrors.join('\n  ')}`);
      audit.assertClean();
      console.log(`ok   ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (e) {
      failed++;
      console.log(`FAIL ${name}\n${e?.stack ?? e}`);
      await shot('failure').catch(() => {});
    } finally {
      audit.write(artifacts);
      await context.close();
    }
  }
} finally {
  console.log(writeAxeSummary(artifacts, audits));
  await browser.close();
  server.close();
  dev?.child.kill();
}
if (failed) {
  console.log(`${failed} journey(s) failed; screenshots in ${artifacts}`);
  // Only the last 4000 characters of the log are printed.
  if (dev) console.log(`devserver log:\n${dev.log.join('').slice(-4000)}`);
  // The browser, server and devserver process have been dealt with by now, since exiting here
  // would skip any later cleanup.
  process.exit(1);
}
console.log(`${files.length} journey(s) passed`);

// Chromium with a fake camera, and a static server for an exported web build.
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium.mjs';
import { serveStatic } from '../../e2e/serve.mjs';

export async function openBrowser() {
  const args = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args });
}

/** A phone-sized page with the camera allowed. */
export async function phonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2, permissions: ['camera'] });
  return { context, page: await context.newPage() };
}

export async function serve(dir) {
  return serveStatic(dir);
}

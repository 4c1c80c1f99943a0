// Chromium with a fake camera, and a static server for an exported web build.
import { phoneContext } from '../../e2e/browser.mjs';

export { launchChromium as openBrowser } from '../../e2e/browser.mjs';
export { serveStatic as serve } from '../../e2e/serve.mjs';

/** A phone-sized page with the camera allowed; `touch` makes it take touches as a phone browser does. */
export async function phonePage(browser, { touch = false } = {}) {
  const context = await phoneContext(browser, { touch });
  return { context, page: await context.newPage() };
}

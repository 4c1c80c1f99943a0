// Chromium with a fake camera, and a static server for an exported web build.
import { phoneContext } from '../../e2e/browser.mjs';

export { launchChromium as openBrowser } from '../../e2e/browser.mjs';
export { serveStatic as serve } from '../../e2e/serve.mjs';

/** A phone-sized page with the camera allowed. */
export async function phonePage(browser) {
  const context = await phoneContext(browser);
  return { context, page: await context.newPage() };
}

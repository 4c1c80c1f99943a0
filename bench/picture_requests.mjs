// Network requests for the overlay picture's address during one tracing visit, with the browser cache off.
import { waitForOverlay } from '../e2e/browser.mjs';
import { openBrowser, phonePage, serve } from './lib/browser.mjs';
import { buildApp } from './lib/builds.mjs';

async function dragOverlay(page, dx, dy) {
  const box = await page.getByTestId('trace-overlay').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x + (dx * step) / 8, y + (dy * step) / 8);
  await page.mouse.up();
  await page.waitForTimeout(150);
}

export async function run({ quick }) {
  const app = await serve(buildApp('web'));
  const browser = await openBrowser();
  try {
    const { context, page } = await phonePage(browser);
    // Storage's download addresses are not cached for long, so every fetch would be a real request.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    await page.goto(app.url);
    await page.getByRole('button', { name: 'Badges', exact: true }).click();
    await page.getByRole('button', { name: 'Star Badge' }).waitFor();
    const address = await page.waitForFunction(
      () => [...document.images].find((img) => img.src.includes('star_badge') && img.complete)?.src,
    );
    const pictureUrl = await address.jsonValue();

    const requests = [];
    page.on('request', (request) => {
      if (request.url() === pictureUrl) requests.push(request.url());
    });
    await page.getByRole('button', { name: 'Star Badge' }).click();
    await waitForOverlay(page);
    const drags = quick ? 1 : 3;
    for (let i = 0; i < drags; i += 1) await dragOverlay(page, 30 - 20 * i, 20);

    await page.getByLabel('Show sliders').click();
    const moves = quick ? 6 : 20;
    const names = ['Opacity', 'Size', 'Rotation'];
    for (let i = 0; i < moves; i += 1) {
      const track = await page.getByRole('slider', { name: names[i % 3] }).boundingBox();
      await page.mouse.click(track.x + track.width * (0.15 + (0.7 * ((i * 7) % 10)) / 10), track.y + track.height / 2);
    }
    await page.waitForTimeout(500);
    await context.close();
    return {
      name: 'picture_requests',
      target: 'one request per tracing visit',
      met: requests.length === 1,
      drags,
      sliderMoves: moves,
      requests: requests.length,
    };
  } finally {
    await browser.close();
    app.server.close();
  }
}

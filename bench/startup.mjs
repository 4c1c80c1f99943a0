// What a user feels at start-up: one tap on "Badges" the moment Home is painted, and how long
// until the topic screen shows; then, tapping every 100 ms, how many taps the page drops before one
// works. The demo build and a Firebase-configured build, alternated with the blank starter app
// given one button, each served as a real host serves them (gzip, caching). Ratios come from one
// run on one machine.
//   BENCH_STARTUP_FAULT=ignore-taps  Home swallows every tap for 3 s after its first paint, to
//                                    check that the bench reports it missed.
import { openBrowser } from './lib/browser.mjs';
import { buildApp, buildBlank, buildFirebaseWeb } from './lib/builds.mjs';
import { host } from './lib/host.mjs';
import { median, round } from './lib/stats.mjs';

// Slow 4G as Lighthouse's mobile preset has it.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const TAP_EVERY_MS = 100;
// A tap that has not opened the screen this long after it, and after the app has drawn, was lost.
const GRACE_MS = 3000;
const GIVE_UP_MS = 60_000;
const fault = process.env.BENCH_STARTUP_FAULT === 'ignore-taps';

/**
 * From the first moment of each page: paints, each tap as the page handles it, and the screen. A
 * tap on a painted link loads the topic's own page, so what is seen lives on in the tab's session
 * storage, in the clock of the first page.
 */
function observePage({ ignoreTaps }) {
  const now = () => performance.timeOrigin + performance.now();
  const kept = sessionStorage.getItem('__seen');
  const seen = kept
    ? JSON.parse(kept)
    : { origin: performance.timeOrigin, lcp: null, taps: [], routeAt: null, shownAt: null, paintAt: null };
  const first = kept === null;
  const save = () => sessionStorage.setItem('__seen', JSON.stringify(seen));
  globalThis.__seen = seen;
  // A later page of the same visit is the route having changed, when nothing said so before.
  if (!first && seen.routeAt === null && location.pathname.includes('/topic/')) seen.routeAt = performance.timeOrigin;
  save();
  if (first) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.lcp = performance.timeOrigin + (entry.renderTime || entry.loadTime || entry.startTime);
      }
      save();
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') seen.paintAt = performance.timeOrigin + entry.startTime;
      }
      save();
    }).observe({ type: 'paint', buffered: true });
  }
  // First, so a tap the page drops is counted too.
  addEventListener(
    'touchstart',
    () => {
      seen.taps.push(now());
      save();
    },
    { capture: true, passive: true },
  );
  if (ignoreTaps) {
    // The fault the bench must see: a Home that looks ready and drops taps for 3 s.
    const swallow = (event) => {
      if (!(now() < (seen.paintAt ?? Infinity) + 3000)) return;
      event.stopImmediatePropagation();
      event.preventDefault();
    };
    for (const type of ['touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']) {
      addEventListener(type, swallow, { capture: true, passive: false });
    }
  }
  // The route changes while the tap that opened it is handled, before the screen's code arrives:
  // in the app's history, or as a link the page lets the browser follow.
  const routed = () => {
    if (seen.routeAt !== null) return;
    seen.routeAt = now();
    save();
  };
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (...args) => {
      if (String(args[2] ?? '').includes('/topic/')) routed();
      return original(...args);
    };
  }
  addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href*="/topic/"]') : null;
    if (link !== null && !event.defaultPrevented) routed();
  });
  const topicShown = () => {
    const back = document.querySelector('[aria-label="Back"]');
    if (!back || back.getBoundingClientRect().width === 0) return false;
    return [...document.querySelectorAll('[role="heading"], h1, h2, h3')].some(
      (heading) => heading.textContent?.trim() === 'Badges' && heading.getBoundingClientRect().width > 0,
    );
  };
  new MutationObserver(() => {
    if (seen.shownAt === null && topicShown()) {
      seen.shownAt = now();
      if (seen.routeAt === null) seen.routeAt = seen.shownAt;
      save();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/** The centre of the painted "Badges" control, painted picture or live app alike, or null. */
function findBadges() {
  if (globalThis.__seen.paintAt === null) return null;
  const candidates = [...document.querySelectorAll('[role="button"], button, a, div')].filter(
    (element) => element.textContent?.trim() === 'Badges' || element.getAttribute('aria-label') === 'Badges',
  );
  for (const element of candidates) {
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.bottom <= innerHeight) {
      return {
        x: box.left + box.width / 2,
        y: box.top + box.height / 2,
        at: performance.timeOrigin + performance.now(),
      };
    }
  }
  return null;
}

async function tap(cdp, { x, y }) {
  const point = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // Sent without waiting for the page: a busy page queues the tap, as it would a finger's.
  const start = cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  const end = cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return Promise.all([start, end]).catch(() => undefined);
}

/**
 * One page load. `repeat` false: one tap when Home is painted; true: a tap every 100 ms until the
 * screen shows. Times are from navigation start.
 */
async function measure(browser, url, condition, { repeat, appDrawn, ignoreTaps }) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (condition.network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  await page.addInitScript(observePage, { ignoreTaps });
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  // Home painted: the first answer in which "Badges" has a box on screen.
  let target = null;
  const pollStart = Date.now();
  while (!target && Date.now() - pollStart < GIVE_UP_MS) {
    target = await page.evaluate(findBadges).catch(() => null);
    if (!target) await new Promise((done) => setTimeout(done, 10));
  }
  if (!target) throw new Error(`no "Badges" on ${url}`);
  const tapsSent = [];
  const pending = [];
  // While a link loads the next page there is no page to ask: not shown yet.
  const shown = () => page.evaluate(() => globalThis.__seen?.shownAt != null).catch(() => false);
  const send = () => {
    tapsSent.push(Date.now());
    pending.push(tap(cdp, target));
  };
  send();
  let drawnAt = NaN;
  const started = Date.now();
  for (;;) {
    await new Promise((done) => setTimeout(done, repeat ? TAP_EVERY_MS : 50));
    if (await shown()) break;
    if (Number.isNaN(drawnAt) && (await page.evaluate(appDrawn).catch(() => false))) drawnAt = Date.now();
    const now = Date.now();
    if (!repeat && !Number.isNaN(drawnAt) && now - Math.max(drawnAt, started) > GRACE_MS) break;
    if (now - started > GIVE_UP_MS) break;
    if (repeat) send();
  }
  await Promise.all(pending);
  const seen = await page.evaluate(() => globalThis.__seen);
  await context.close();
  // In the first page's clock: milliseconds from navigation start, NaN for what never happened.
  const since = (at) => (at === null || at === undefined ? NaN : at - seen.origin);
  const opened = seen.shownAt !== null;
  // The tap that worked: one tap alone did it, or the last one the page took before the route changed.
  const before = seen.taps.filter((at) => seen.routeAt !== null && at <= seen.routeAt).length;
  return {
    opened,
    shownMs: since(seen.shownAt),
    tappedMs: since(target.at),
    fcpMs: since(seen.paintAt),
    lcpMs: since(seen.lcp ?? seen.paintAt),
    tapsSent: tapsSent.length,
    lost: opened ? Math.max(0, before - 1) : tapsSent.length,
  };
}

// Home's or, after a painted link, the topic's.
const liveAppDrawn = () =>
  document.getElementById('prepaint') === null && document.querySelector('#root [role="button"]') !== null;
const blankDrawn = () => true;

export async function run({ quick }) {
  const sites = {
    blank: await host(buildBlank('web')),
    demo: await host(buildApp('web')),
    firebase: await host(buildFirebaseWeb()),
  };
  const conditions = quick
    ? [{ cpu: 4, network: false }]
    : [
        { cpu: 4, network: false },
        { cpu: 4, network: true },
      ];
  const rounds = quick ? 1 : 5;
  const browser = await openBrowser();
  const rows = [];
  try {
    for (const condition of conditions) {
      const samples = { blank: [], demo: [], firebase: [] };
      // Alternate the three so each sees the same machine load.
      for (let i = 0; i < rounds; i += 1) {
        for (const site of ['blank', 'demo', 'firebase']) {
          const options = {
            appDrawn: site === 'blank' ? blankDrawn : liveAppDrawn,
            ignoreTaps: fault && site !== 'blank',
          };
          const once = await measure(browser, sites[site].url, condition, { ...options, repeat: false });
          const repeated = await measure(browser, sites[site].url, condition, { ...options, repeat: true });
          samples[site].push({ once, repeated });
        }
      }
      const summary = (list) => {
        const opened = list.filter((s) => s.once.opened).length;
        return {
          // A lost tap never opens the screen: its time is the time of the taps that followed.
          screenMs: median(list.map((s) => (s.once.opened ? s.once.shownMs : s.repeated.shownMs))),
          singleTapOpened: `${opened} of ${list.length}`,
          allOpened: opened === list.length,
          tappedMs: median(list.map((s) => s.once.tappedMs)),
          fcpMs: median(list.map((s) => s.once.fcpMs)),
          lcpMs: median(list.map((s) => s.once.lcpMs)),
          lost: median(list.map((s) => (s.once.opened ? 0 : Math.max(1, s.repeated.lost)))),
          lostRepeated: median(list.map((s) => s.repeated.lost)),
        };
      };
      const blank = summary(samples.blank);
      for (const build of ['demo', 'firebase']) {
        const ours = summary(samples[build]);
        const ratio = round(ours.screenMs / blank.screenMs);
        rows.push({
          build,
          condition: `${condition.cpu}× CPU${condition.network ? ', slow 4G (1.6 Mbps, 150 ms)' : ', loopback'}`,
          screenMs: round(ours.screenMs, 0),
          tappedMs: round(ours.tappedMs, 0),
          fcpMs: round(ours.fcpMs, 0),
          lcpMs: round(ours.lcpMs, 0),
          singleTapOpened: ours.singleTapOpened,
          lost: ours.lost,
          blank: {
            screenMs: round(blank.screenMs, 0),
            tappedMs: round(blank.tappedMs, 0),
            fcpMs: round(blank.fcpMs, 0),
            lcpMs: round(blank.lcpMs, 0),
            singleTapOpened: blank.singleTapOpened,
            lost: blank.lost,
          },
          ratio,
          met: ratio <= 1.5 && ours.lost === 0 && ours.allOpened,
        });
      }
    }
  } finally {
    await browser.close();
    for (const site of Object.values(sites)) site.server.close();
  }
  return {
    name: 'startup',
    target: 'one tap on Home as it is painted: screen ≤ 1.5× the blank app, 0 taps lost',
    ...(fault ? { fault: 'Home ignores taps for 3 s after its first paint' } : {}),
    met: rows.every((row) => row.met),
    rounds,
    rows,
  };
}

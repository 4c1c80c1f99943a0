// Holds the web build's start-up scripts until the painted page is on screen. Left in the page as
// `defer` scripts, their 200 kB are fetched beside the page's own pictures and fonts, and whether
// the first paint lands before or after them is a race: on a slow link that race decides whether
// the page shows in 1.5 s or in 2.8 s. Each script stays in the page, inert inside a <template>, and
// a small loader adds them, in order, once the page has loaded and been painted.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const DEFERRED = /<script\b([^>]*)\bdefer\b([^>]*)><\/script>/g;

/**
 * The loader: after `load` (the painted page's pictures and fonts are in), the first contentful
 * paint and two more frames, so the scripts' bytes never compete with what is on screen; at the
 * latest after three seconds, however slow the page's pictures.
 */
export const LOADER = `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var held = document.querySelectorAll('template[data-start-script]');
    for (var i = 0; i < held.length; i += 1) {
      var kept = held[i].content.querySelector('script');
      if (!kept) continue;
      var script = document.createElement('script');
      for (var a = 0; a < kept.attributes.length; a += 1) script.setAttribute(kept.attributes[a].name, kept.attributes[a].value);
      script.async = false;
      held[i].replaceWith(script);
    }
  }
  function frames(then) {
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        setTimeout(then, 0);
      });
    });
  }
  function painted(then) {
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (types.indexOf('paint') < 0 || performance.getEntriesByName('first-contentful-paint').length > 0) return then();
    new PerformanceObserver(function (list, observer) {
      observer.disconnect();
      then();
    }).observe({ type: 'paint' });
  }
  function loaded() {
    painted(function () {
      frames(start);
    });
  }
  // A tab in the background paints nothing; a picture that never loads holds \`load\` back.
  if (document.visibilityState !== 'visible') return start();
  document.addEventListener('visibilitychange', start, { once: true });
  setTimeout(start, 3000);
  if (document.readyState === 'complete') loaded();
  else window.addEventListener('load', loaded, { once: true });
})();`;

/** The page with its deferred scripts held and the loader after them; a page without any as it was. */
export function holdStartScripts(html) {
  if (html.includes('data-start-script')) return html;
  let held = 0;
  const page = html.replace(DEFERRED, (_, before, after) => {
    held += 1;
    const attributes = `${before}${after}`.replace(/\s+/g, ' ').trimEnd();
    return `<template data-start-script><script${attributes}></script></template>`;
  });
  if (held === 0) return html;
  const last = page.lastIndexOf('</template>') + '</template>'.length;
  return `${page.slice(0, last)}<script>${LOADER}</script>${page.slice(last)}`;
}

function htmlFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return htmlFiles(path);
    return name.endsWith('.html') ? [path] : [];
  });
}

export function holdStartScriptsIn(webDir) {
  let pages = 0;
  for (const file of htmlFiles(webDir)) {
    const html = readFileSync(file, 'utf8');
    const held = holdStartScripts(html);
    if (held !== html) {
      writeFileSync(file, held);
      pages += 1;
    }
  }
  return pages;
}

if (process.argv[1] === import.meta.filename) {
  const pages = holdStartScriptsIn(process.argv[2] ?? 'dist/web');
  console.log(`start scripts held until the first paint on ${pages} pages`);
}

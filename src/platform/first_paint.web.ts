import { preloadScreens } from '../config/routes/route_screens';

/**
 * The exported page carries a picture of Home in plain HTML, painted before any script runs.
 * Once the app has drawn its own Home over it, the picture goes, and the other screens' code is
 * fetched while the visitor looks at Home.
 */
export function appHasPainted(): void {
  requestAnimationFrame(() => {
    document.getElementById('prepaint')?.remove();
    const idle = (globalThis as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    idle(preloadScreens);
  });
}

import type { AnalyticsClient } from './firebase';
import { PlatformError } from './firebase';
import { screenViewFor, type StackStateLike } from './screen_views';
import { reportUnhandledError } from '../platform/report_error';

/** Tells analytics which screen is shown as the navigation stack changes. */
export class ScreenViewObserver {
  private lastState: StackStateLike | undefined;

  constructor(private readonly client: AnalyticsClient) {}

  /** Call with each state of the stack, the first one included. */
  didChangeState(state: StackStateLike | undefined): void {
    const screenName = screenViewFor(this.lastState, state);
    this.lastState = state;
    if (screenName !== undefined) this.report(screenName);
  }

  private report(screenName: string): void {
    // Never awaited: navigation must not depend on analytics.
    this.client.logScreenView(screenName).catch((error: unknown) => {
      if (error instanceof PlatformError) {
        console.debug(`Screen view "${screenName}" was not reported: ${error.message}`);
      } else {
        reportUnhandledError(error);
      }
    });
  }
}

export class FirebaseAnalyticsService {
  constructor(private readonly client: AnalyticsClient) {}

  getAnalyticObserver(): ScreenViewObserver {
    return new ScreenViewObserver(this.client);
  }
}

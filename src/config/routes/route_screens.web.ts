import type { ComponentType } from 'react';

import { retryingLazy } from '../../navigation/retrying_lazy';
import { installChunkLoader } from '../../platform/chunk_loader.web';
import { recoverFromChunkFailure } from '../../platform/chunk_recovery.web';

// Each screen but Home is its own chunk, run when first shown (the page prefetches them once loaded).
// A chunk that fails or stalls loads again on Try again; a cached copy that does not run is fetched
// anew, and one gone after a new deploy reloads the page.
function screen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return retryingLazy(() => {
    // Here, not at start-up: Expo sets its own loader whenever its code happens to run.
    installChunkLoader();
    return load().catch((error: unknown) => recoverFromChunkFailure(error, load));
  });
}

export const CameraScreen = screen(() => import('../../features/tracing/camera_screen').then((m) => m.CameraScreen));
export const SettingsAboutScreen = screen(() =>
  import('../../features/settings/settings_about_screen').then((m) => m.SettingsAboutScreen),
);
export const SettingsCommunityScreen = screen(() =>
  import('../../features/settings/settings_community_screen').then((m) => m.SettingsCommunityScreen),
);
export const SettingsHelpAndFeedbackScreen = screen(() =>
  import('../../features/settings/settings_help_and_feedback').then((m) => m.SettingsHelpAndFeedbackScreen),
);
export const SettingsScreen = screen(() =>
  import('../../features/settings/settings_screen').then((m) => m.SettingsScreen),
);
export const TopicScreen = screen(() => import('../../features/topic/topic_screen').then((m) => m.TopicScreen));

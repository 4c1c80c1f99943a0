import { lazy } from 'react';

// Each screen but Home is its own chunk, run when first shown (the page prefetches them once loaded).
export const CameraScreen = lazy(() =>
  import('../../screens/camera/camera_screen').then((m) => ({ default: m.CameraScreen })),
);
export const SettingsAboutScreen = lazy(() =>
  import('../../screens/settings/settings_about_screen').then((m) => ({ default: m.SettingsAboutScreen })),
);
export const SettingsCommunityScreen = lazy(() =>
  import('../../screens/settings/settings_community_screen').then((m) => ({ default: m.SettingsCommunityScreen })),
);
export const SettingsHelpAndFeedbackScreen = lazy(() =>
  import('../../screens/settings/settings_help_and_feedback').then((m) => ({
    default: m.SettingsHelpAndFeedbackScreen,
  })),
);
export const SettingsScreen = lazy(() =>
  import('../../screens/settings/settings_screen').then((m) => ({ default: m.SettingsScreen })),
);
export const TopicScreen = lazy(() =>
  import('../../screens/topic/topic_screen').then((m) => ({ default: m.TopicScreen })),
);

import { lazy } from 'react';

// Each screen but Home is its own chunk, run when first shown (the page prefetches them once loaded).
const load = {
  camera: () => import('../../screens/camera/camera_screen'),
  about: () => import('../../screens/settings/settings_about_screen'),
  community: () => import('../../screens/settings/settings_community_screen'),
  helpAndFeedback: () => import('../../screens/settings/settings_help_and_feedback'),
  settings: () => import('../../screens/settings/settings_screen'),
  topic: () => import('../../screens/topic/topic_screen'),
};

export const CameraScreen = lazy(() => load.camera().then((m) => ({ default: m.CameraScreen })));
export const SettingsAboutScreen = lazy(() => load.about().then((m) => ({ default: m.SettingsAboutScreen })));
export const SettingsCommunityScreen = lazy(() => load.community().then((m) => ({ default: m.SettingsCommunityScreen })));
export const SettingsHelpAndFeedbackScreen = lazy(() => load.helpAndFeedback().then((m) => ({ default: m.SettingsHelpAndFeedbackScreen })));
export const SettingsScreen = lazy(() => load.settings().then((m) => ({ default: m.SettingsScreen })));
export const TopicScreen = lazy(() => load.topic().then((m) => ({ default: m.TopicScreen })));


// The screens the route table builds. Phones load them with the app; the browser variant loads
// each on first use, so only Home's code stands between a visitor and the first picture.
export { CameraScreen } from '../../features/tracing/camera_screen';
export { SettingsAboutScreen } from '../../features/settings/settings_about_screen';
export { SettingsCommunityScreen } from '../../features/settings/settings_community_screen';
export { SettingsHelpAndFeedbackScreen } from '../../features/settings/settings_help_and_feedback';
export { SettingsScreen } from '../../features/settings/settings_screen';
export { TopicScreen } from '../../features/topic/topic_screen';

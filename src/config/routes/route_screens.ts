// The screens the route table builds. Phones load them with the app; the browser variant loads
// each on first use, so only Home's code stands between a visitor and the first picture.
export { CameraScreen } from '../../screens/camera/camera_screen';
export { SettingsAboutScreen } from '../../screens/settings/settings_about_screen';
export { SettingsCommunityScreen } from '../../screens/settings/settings_community_screen';
export { SettingsHelpAndFeedbackScreen } from '../../screens/settings/settings_help_and_feedback';
export { SettingsScreen } from '../../screens/settings/settings_screen';
export { TopicScreen } from '../../screens/topic/topic_screen';

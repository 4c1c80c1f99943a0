// Native modules that Jest cannot load, mocked once for every test.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
// Fonts count as loaded, so icons and texts draw at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// The web view is a plain view that keeps its props, so tests can read its settings.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => <View testID="web-view" {...props} /> };
});
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(() => Promise.resolve({ success: true })) },
}));

// The camera is a plain view that keeps its props; the frame output hands its options back, so
// tests can feed its frame callback. Permission and devices answer as a phone with both cameras.
jest.mock('react-native-vision-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Camera: (props: object) => <View testID="camera-view" {...props} />,
    useCameraDevice: jest.fn((position: string) => ({
      id: position,
      position,
      hasTorch: position === 'back',
      getSupportedResolutions: () => [],
    })),
    useCameraDevices: jest.fn(() => []),
    CommonResolutions: { FHD_16_9: { width: 1080, height: 1920 } },
    useFrameOutput: jest.fn((options: object) => ({ options })),
    VisionCamera: {
      cameraPermissionStatus: 'authorized',
      requestCameraPermission: jest.fn(() => Promise.resolve(true)),
    },
  };
});

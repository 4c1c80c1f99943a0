// Browsers drag with the responder system, so no gesture library sits at the root.
export { View as GestureRoot } from 'react-native';

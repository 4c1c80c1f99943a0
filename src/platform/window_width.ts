import { useWindowDimensions } from 'react-native';

export function useWindowWidth(): number {
  return useWindowDimensions().width;
}

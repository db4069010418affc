import { useWindowDimensions } from 'react-native';

/** The system's text scale, and whether the platform already applies it to every text. */
export interface SystemTextScale {
  scale: number;
  platformScales: boolean;
}

export function useSystemTextScale(): SystemTextScale {
  return { scale: useWindowDimensions().fontScale, platformScales: true };
}

// Every font counts as loaded: icons then draw at once instead of updating after an async load,
// which tests could only see as updates outside act().
export const isLoaded = (): boolean => true;
export const isLoading = (): boolean => false;
export const loadAsync = async (): Promise<void> => undefined;
export const unloadAsync = async (): Promise<void> => undefined;
export const getLoadedFonts = (): string[] => [];
export const useFonts = (): [boolean, Error | null] => [true, null];

/** Nothing to correct outside the browser: the tab bar knows each platform's right-to-left scrolling. */
export function useRtlScrollCorrection(_testID: string): void {}

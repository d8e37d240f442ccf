import React, { createContext, useContext, useMemo, useState } from 'react';
import { Platform, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

/** Screen-relative units: n w and n h are percent of the root's width and height, n sp is n * width / 300. */
export interface Units {
  readonly width: number;
  readonly height: number;
  w(n: number): number;
  h(n: number): number;
  sp(n: number): number;
}

export function makeUnits(measuredWidth: number, measuredHeight: number): Units {
  // Landscape measurements are exchanged so the units keep their portrait meaning.
  const width = Math.min(measuredWidth, measuredHeight);
  const height = Math.max(measuredWidth, measuredHeight);
  return {
    width,
    height,
    w: (n) => (n * width) / 100,
    h: (n) => (n * height) / 100,
    sp: (n) => (n * width) / 300,
  };
}

// A phone-sized guess until the root has been measured.
const phoneGuess = makeUnits(412, 915);
const UnitsContext = createContext<Units>(phoneGuess);

// In the browser the root fills the window, so the window's size is the first guess: the first page is
// then not drawn twice, once at the phone size and again at the measured one.
const firstGuess = (): { width: number; height: number } | null =>
  Platform.OS === 'web' && typeof window !== 'undefined' && window.innerWidth > 0 && window.innerHeight > 0
    ? { width: window.innerWidth, height: window.innerHeight }
    : null;

const fill: ViewStyle = { flex: 1 };

/** Measures the root and hands the units to everything below. */
export function UnitsRoot({ children }: { children: React.ReactNode }) {
  const [size, setSize] = useState(firstGuess);
  const units = useMemo(() => (size ? makeUnits(size.width, size.height) : phoneGuess), [size]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  return (
    <View style={fill} onLayout={onLayout}>
      <UnitsContext.Provider value={units}>{children}</UnitsContext.Provider>
    </View>
  );
}

export function useUnits(): Units {
  return useContext(UnitsContext);
}

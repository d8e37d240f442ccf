import React, { createContext, useContext, useMemo, useState } from 'react';
import { View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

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

const fill: ViewStyle = { flex: 1 };

/** Measures the root and hands the units to everything below. */
export function UnitsRoot({ children }: { children: React.ReactNode }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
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

import React, { createContext, useContext } from 'react';

import { Download } from './download';
import { useOwnedCubit } from '@/state';
import { showSnackBar } from '@/ui/snackbar';

import type { App } from '@/records/app';

/** Makes the controller of one application's download control, already bringing itself up to date. */
export type DownloadFactory = (app: App) => Download;

// A download the person steered that ends for good says why in the error bar.
const DownloadFactoryContext = createContext<DownloadFactory>((app) => Download.forApp(app, { tell: showSnackBar }));

/** Hands the screens below another way to make controllers (tests, where no download manager runs). */
export function DownloadFactoryProvider({
  factory,
  children,
}: {
  factory: DownloadFactory;
  children: React.ReactNode;
}) {
  return <DownloadFactoryContext.Provider value={factory}>{children}</DownloadFactoryContext.Provider>;
}

/** The component's own controller for `app`: made on its first render, closed when it leaves. */
export function useDownloadController(app: App): Download {
  const make = useContext(DownloadFactoryContext);
  return useOwnedCubit(() => make(app));
}

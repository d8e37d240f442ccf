import React from 'react';

import { CubitProvider, useCubit } from '@/state';

import { AuthCubit, authCubitToken } from './auth-cubit';

/** Gives the screen below its own `AuthCubit`, made on first use and closed with the screen. */
export function AuthCubitProvider({ children }: { children?: React.ReactNode }) {
  return (
    <CubitProvider token={authCubitToken} create={() => new AuthCubit()}>
      {children}
    </CubitProvider>
  );
}

/** The `AuthCubit` provided above the calling component. */
export function useAuthCubit(): AuthCubit {
  return useCubit(authCubitToken);
}

/** Android (expo/fetch over OkHttp) and Node hand 3xx replies back, so the client counts redirects itself. */
export const REDIRECT_MODE: 'manual' | 'follow' = 'manual';

/** On a device nothing unloads the app under a running download: a hold does nothing. */
export function holdPage(): () => void {
  return () => undefined;
}

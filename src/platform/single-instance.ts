/** On a device the app runs once; there is no other instance to wait for. */
export function whenSoleInstance(_onWaiting: () => void): Promise<void> {
  return Promise.resolve();
}

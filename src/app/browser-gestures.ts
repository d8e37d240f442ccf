// A device has no browser gestures to keep out of the app's own.
export {};

/** A device draws nothing before the app: nothing to take away. */
export function dropFirstPaint(): void {}

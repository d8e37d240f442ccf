/** The web's colours: the splash's blue behind the app as it starts, the status strip's black above it. */
export const WEB_BACKGROUND = '#007AFF';
export const WEB_THEME = '#000000';

/** The stored appearance flag's key; index.html reads it too, before the script runs. */
export const DARK_KEY = 'isDark';

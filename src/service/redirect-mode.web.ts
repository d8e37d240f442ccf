/** A browser hides manual redirects behind an opaque reply: it follows them itself, with its own limit. */
export const REDIRECT_MODE: 'manual' | 'follow' = 'follow';

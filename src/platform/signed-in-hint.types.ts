/**
 * Where the web page notes that an access code is stored, so index.html can fetch the signed-in
 * pages' bundle alongside the first one. It says nothing about the code itself.
 */
export const SIGNED_IN_HINT_KEY = 'kavelu.hint.signed-in';

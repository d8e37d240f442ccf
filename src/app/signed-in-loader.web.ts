// The web export makes this import a bundle of its own, fetched after the login page's.
export const loadSignedInScreens = () => import('./signed-in-screens');

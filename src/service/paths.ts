/** The service's endpoint paths, appended to the service address. */
export const PATHS = {
  signIn: '/api.php',
  list: '/list.php',
  sections: '/Sections.php',
  info: '/info.php',
  notifications: '/api_Notifications.php',
  banners: '/banner_api.php',
} as const;

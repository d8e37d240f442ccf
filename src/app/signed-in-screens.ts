// The signed-in pages, fetched together as one bundle after the login page's; kept in one module so the
// web export makes one chunk of them rather than a shared chunk that would load with the first page.
export { AboutUs } from '@/features/account/about-us';
export { ContactUs } from '@/features/account/contact-us';
export { SearchScreen } from '@/features/catalogue/search-screen';
export { ViewPart } from '@/features/catalogue/view-part';
export { DetailsAppScreen } from '@/features/downloads/details-app-screen';
export { ViewNotificationScreen } from '@/features/notifications/view-notification-screen';

export { BottomNavBarScreen } from './bottom-nav-bar-screen';
export { PaintScreen } from './paint-screen';

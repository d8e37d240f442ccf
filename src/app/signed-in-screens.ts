// The signed-in pages, fetched together as one bundle after the login page's; kept in one module so the
// web export makes one chunk of them rather than a shared chunk that would load with the first page.
import { AboutUs as AboutUsPage } from '@/features/account/about-us';
import { ContactUs as ContactUsPage } from '@/features/account/contact-us';
import { SearchScreen as SearchPage } from '@/features/catalogue/search-screen';
import { ViewPart as ViewPartPage } from '@/features/catalogue/view-part';
import { DetailsAppScreen as DetailsPage } from '@/features/downloads/details-app-screen';
import { ViewNotificationScreen as NotificationPage } from '@/features/notifications/view-notification-screen';

import { BottomNavBarScreen as ShellPage } from './bottom-nav-bar-screen';
import { PaintScreen as PaintPage } from '@/features/account/paint-screen';
import { withPaper } from '@/ui/paper-frame';

export const AboutUs = withPaper(AboutUsPage);
export const ContactUs = withPaper(ContactUsPage);
export const SearchScreen = withPaper(SearchPage);
export const ViewPart = withPaper(ViewPartPage);
export const DetailsAppScreen = withPaper(DetailsPage);
export const ViewNotificationScreen = withPaper(NotificationPage);
export const BottomNavBarScreen = withPaper(ShellPage);
export const PaintScreen = withPaper(PaintPage);

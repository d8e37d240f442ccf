import type { RouteName, ShellTab } from './routes';

const SITE = 'Kavelu';

/** "<page> - Kavelu": the tab's title in the browser. */
export function siteTitle(page: string): string {
  return `${page} - ${SITE}`;
}

const TAB_TITLES: Record<ShellTab, string> = {
  home: siteTitle('الرئيسية'),
  apps: siteTitle('التطبيقات'),
  downloads: siteTitle('التنزيلات'),
  account: siteTitle('الحساب'),
};

// Pages whose title depends on what they show set their own once they know it.
const PAGE_TITLES: Record<Exclude<RouteName, 'Shell'>, string> = {
  Login: siteTitle('تسجيل الدخول'),
  Notifications: siteTitle('الإشعارات'),
  Details: siteTitle('تفاصيل التطبيق'),
  ViewPart: siteTitle('القسم'),
  Search: siteTitle('البحث'),
  Contact: siteTitle('تواصل معنا'),
  About: 'عن Kavelu',
  Paint: siteTitle('تلوين التطبيق'),
};

/** The browser tab's title for the page on show: its own title if it set one, else its page's. */
export function documentTitle(
  options: { title?: string } | undefined,
  route: { name: string; params?: object } | undefined,
): string {
  if (options?.title) return options.title;
  if (!route) return SITE;
  if (route.name === 'Shell') return TAB_TITLES[(route.params as { tab?: ShellTab } | undefined)?.tab ?? 'home'];
  return PAGE_TITLES[route.name as Exclude<RouteName, 'Shell'>] ?? SITE;
}

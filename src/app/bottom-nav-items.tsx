/*
 * Builds the tab descriptions that the shell draws: the bottom bar takes the list, and the shell
 * picks one entry by its index for the title and body. The list tabs share the catalogue cubit
 * handed in by the shell. A module-wide counter gives those two screens a new React key on each
 * call, while the home and account screens carry none.
 */
import React from 'react';
import type { ImageSourcePropType } from 'react-native';

import { AccountScreen } from '@/features/account/account-screen';
import { HomeScreen } from '@/features/catalogue/home-screen';
import type { HomeCubit } from '@/features/catalogue/home-cubit';
import { ViewAllScreen } from '@/features/catalogue/view-all-screen';

/** One tab of the main shell. */
export interface BottomNavBarItem {
  /**
   * Stays the same across calls: the shell keys its body by it, so switching tabs remounts the
   * body while a rebuild on the same tab does not.
   */
  readonly key: string;
  readonly title: string;
  readonly label: string;
  readonly icon: ImageSourcePropType;
  readonly selectedIcon: ImageSourcePropType;
  readonly screen: React.ReactElement;
}

let serial = 0;
/**
 * With the counter at 0, the first getItems call gives apps-1 and downloads-2, the next apps-3 and
 * downloads-4. Only the difference matters to React, which drops the old screen and its state;
 * gaps in the numbers do no harm.
 */
const freshKey = (tab: string) => `${tab}-${++serial}`;

export const BottomNavBarItems = {
  /** The four tabs, made anew on every call so the list tabs start over on each rebuild. */
  getItems(homeCubit: HomeCubit): BottomNavBarItem[] {
    // The order counts: the shell stores a position, starting at 0 for home.
    return [
      {
        key: 'home',
        title: 'اهلا بك في Kavelu',
        label: 'الرئيسية',
        icon: require('../../assets/images/bottom_nav_bar_icons/home_icon.png'),
        selectedIcon: require('../../assets/images/bottom_nav_bar_icons/selected_home_icon.png'),
        screen: <HomeScreen />,
      },
      {
        key: 'apps',
        title: 'التطبيقات',
        label: 'التطبيقات',
        icon: require('../../assets/images/bottom_nav_bar_icons/apps_icon.png'),
        selectedIcon: require('../../assets/images/bottom_nav_bar_icons/selected_apps_icon.png'),
        screen: <ViewAllScreen key={freshKey('apps')} isDownloads={false} homeCubit={homeCubit} />,
      },
      {
        key: 'downloads',
        title: 'التنزيلات',
        label: 'التنزيلات',
        icon: require('../../assets/images/bottom_nav_bar_icons/downloads_icon.png'),
        selectedIcon: require('../../assets/images/bottom_nav_bar_icons/selected_downloads_icon.png'),
        screen: <ViewAllScreen key={freshKey('downloads')} isDownloads homeCubit={homeCubit} />,
      },
      {
        key: 'account',
        title: 'الحساب',
        label: 'الحساب',
        icon: require('../../assets/images/bottom_nav_bar_icons/profile_icon.png'),
        selectedIcon: require('../../assets/images/bottom_nav_bar_icons/selected_profile_icon.png'),
        screen: <AccountScreen />,
      },
    ];
  },
};

import { config, endpoint } from '@/config';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';

import { Network, type NetworkReply } from './network';
import { PATHS } from './paths';

/** The body of every POST but sign-in; field order is part of the service's format. */
export type CommonBody = {
  readonly key: string;
  readonly udid: string;
  readonly token: string;
};

/** Built at the moment of each request, so a sign-in just completed is already in it. */
export function commonBody(): CommonBody {
  return { key: AppSharedPreferences.getToken(), udid: AppSharedPreferences.getUdid(), token: config().serviceToken };
}

/** Sign-in sends the code just typed and the identifier just obtained, not the stored ones. */
export function postSignIn(code: string, udid: string): Promise<NetworkReply> {
  return Network.postData({ key: code, udid, token: config().serviceToken }, endpoint(PATHS.signIn));
}

export function postList(): Promise<NetworkReply> {
  return Network.postData(commonBody(), endpoint(PATHS.list));
}

export function postSections(): Promise<NetworkReply> {
  return Network.postData(commonBody(), endpoint(PATHS.sections));
}

export function postInfo(): Promise<NetworkReply> {
  return Network.postData(commonBody(), endpoint(PATHS.info));
}

export function postNotifications(): Promise<NetworkReply> {
  return Network.postData(commonBody(), endpoint(PATHS.notifications));
}

export function getBanners(): Promise<NetworkReply> {
  return Network.getData();
}

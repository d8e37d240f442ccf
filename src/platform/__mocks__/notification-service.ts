/**
 * A hand-written stand-in for expo-notifications, which needs Android's notification service: it
 * records what the app posts and lets a test tap a notice.
 */
interface Posted {
  content: { title: string; body: string; data: Record<string, unknown> };
  trigger: unknown;
}
type Response = { notification: { request: { content: Posted['content'] } } };

let listeners: ((response: Response) => void)[] = [];

export const notices = {
  posted: [] as Posted[],
  channels: [] as string[],
  /** The tap that started the app, as the system keeps it. */
  last: null as Response | null,
  reset() {
    notices.posted = [];
    notices.channels = [];
    notices.last = null;
    listeners = [];
  },
  /** The user taps the n-th notice posted. */
  tap(index: number) {
    const response = { notification: { request: { content: notices.posted[index].content } } };
    for (const listener of listeners) listener(response);
  },
};

export const AndroidImportance = { DEFAULT: 3 };

export async function setNotificationChannelAsync(id: string) {
  notices.channels.push(id);
  return null;
}

export async function scheduleNotificationAsync(request: Posted) {
  notices.posted.push(request);
  return String(notices.posted.length);
}

export function addNotificationResponseReceivedListener(listener: (response: Response) => void) {
  listeners.push(listener);
  return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
}

export async function getLastNotificationResponseAsync() {
  return notices.last;
}

export async function clearLastNotificationResponseAsync() {
  notices.last = null;
}

/* Renders for the web suites: react-dom into jsdom's page, so react-native-web draws real elements. */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React lets `act` flush a tree's work only where the test says it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; host: HTMLElement }[] = [];

afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});

/** Draws `element` in the page and gives back the element it was drawn in; it leaves after the test. */
export function renderOnWeb(element: React.ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  act(() => root.render(element));
  return host;
}

/** The element drawn for `testID` (react-native-web writes it as `data-testid`). */
export function byTestId(host: HTMLElement, testID: string): HTMLElement {
  const found = host.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
  if (!found) throw new Error(`Nothing drawn with the test id ${testID}`);
  return found;
}

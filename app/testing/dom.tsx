// Test-only: browser tests (*.web.test.tsx) draw with react-native-web into jsdom's document, as the
// browser build does. React Native Testing Library reads only React Native's host components, so these
// find what the page shows (text, test ids) and click it.
import { act, type ReactElement } from 'react';

type Root = { render(element: ReactElement): void; unmount(): void };
// react-dom comes with react-native-web; its types are not installed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted = new Set<{ root: Root; host: HTMLElement }>();

afterEach(() => {
  act(() => mounted.forEach(({ root }) => root.unmount()));
  mounted.forEach(({ host }) => host.remove());
  mounted.clear();
});

/** Draws `element` into the document; the page is emptied after each test. */
export function renderInDocument(element: ReactElement) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(element));
  const entry = { root, host };
  mounted.add(entry);
  return {
    host,
    unmount: () => {
      act(() => root.unmount());
      host.remove();
      mounted.delete(entry);
    },
  };
}

/** The innermost elements whose whole text is `text`. */
export function allByText(text: string): HTMLElement[] {
  const matches = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter((el) => el.textContent === text);
  return matches.filter((el) => !matches.some((other) => other !== el && el.contains(other)));
}

export function queryByTestId(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid=${JSON.stringify(id)}]`);
}

/** Clicks the element, as a mouse or a tap does in a browser. */
export function click(element: Element): void {
  act(() => (element as HTMLElement).click());
}

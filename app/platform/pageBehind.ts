// Browser only (DialogHost.web): react-native-web draws each window in a node of its own at the end of
// <body>, marked aria-modal, and names only the topmost one a dialog. Everything else in <body> is
// made inert and hidden from assistive technology while a window is open, so a screen reader and the
// Tab key meet one window, not the page behind it as well.

const WINDOW = '[aria-modal="true"]';
const TOP_WINDOW = '[aria-modal="true"][role="dialog"]';

function topWindow(): Element | null {
  const windows = document.querySelectorAll(WINDOW);
  // While a window fades in it has no role yet: the newest drawn counts.
  return document.querySelector(TOP_WINDOW) ?? windows[windows.length - 1] ?? null;
}

function holderOf(element: Element): Element | null {
  let node: Element | null = element;
  while (node && node.parentElement !== document.body) node = node.parentElement;
  return node;
}

/** Keeps the page behind the topmost window hidden until the returned function is called. */
export function hidePageBehindWindows(): () => void {
  const hidden = new Set<Element>();
  const show = (element: Element) => {
    element.removeAttribute('aria-hidden');
    element.removeAttribute('inert');
    hidden.delete(element);
  };
  const update = () => {
    const top = topWindow();
    const keep = top ? holderOf(top) : null;
    for (const child of Array.from(document.body.children)) {
      const hide = keep !== null && child !== keep && child.tagName !== 'SCRIPT' && child.tagName !== 'STYLE';
      if (hide && !hidden.has(child) && !child.hasAttribute('aria-hidden')) {
        child.setAttribute('aria-hidden', 'true');
        child.setAttribute('inert', '');
        hidden.add(child);
      } else if (!hide && hidden.has(child)) show(child);
    }
    for (const element of hidden) if (element.parentElement !== document.body) hidden.delete(element);
  };
  const observer = new MutationObserver(update);
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'aria-modal'] });
  update();
  return () => {
    observer.disconnect();
    Array.from(hidden).forEach(show);
  };
}

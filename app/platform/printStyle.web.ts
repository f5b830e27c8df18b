import { useEffect } from 'react';

// Printing a ticket (Ctrl+P): its information and documentation with the thumbnails, on plain pages; the
// header bar, the tabs, the list beside it and the buttons stay off the paper. The screens scroll inside
// frames of the window's height, which would print one window's worth: on paper they take their full height.
const PRINT_CSS = `
@media print {
  html, body, #root { height: auto !important; min-height: 0 !important; overflow: visible !important; background: #fff !important; }
  #root div { overflow: visible !important; }
  #root div[style*="position: absolute"][style*="inset"] { position: static !important; }
  [data-print="hide"], [role="tablist"],
  [role="button"]:not(:has(img)):not([aria-expanded]):not([data-testid="job-name"]),
  [role="link"], [aria-label="Download"], [aria-label="Delete"] { display: none !important; }
}
`;

const ID = 'velmora-print';

/** Puts the print rules on the page once, while a ticket is shown. */
export function usePrintStyle(): void {
  useEffect(() => {
    if (typeof document === 'undefined' || document.getElementById(ID)) return;
    const style = document.createElement('style');
    style.id = ID;
    style.textContent = PRINT_CSS;
    document.head.appendChild(style);
  }, []);
}

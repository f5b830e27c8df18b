/** Phones print nothing of the app's own. */
export function usePrintStyle(): void {}

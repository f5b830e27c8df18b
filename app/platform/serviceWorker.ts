/** Phones carry their files in the app itself: nothing to keep. */
export function keepAppFiles(): void {}

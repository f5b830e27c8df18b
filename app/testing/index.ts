// Test-only helpers: never imported by app code.
export * from './messages';
export * from './navigation';
export * from './recordingTransport';
export * from './renderScreen';

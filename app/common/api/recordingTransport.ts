// Moved to @/testing/recordingTransport; kept until every test imports it from there.
export * from '@/testing/recordingTransport';

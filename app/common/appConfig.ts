import Constants from 'expo-constants';

/** The app's config as the build made it: `extra` (the build's settings) and the development server's address. */
export type AppConfig = { extra?: Record<string, unknown>; hostUri?: string };

export const appConfig: AppConfig = Constants.expoConfig ?? {};

import type { AppConfig } from './appConfig';

export type { AppConfig } from './appConfig';

// The browser build gets the app's config written into the script at build time (the text the constants
// library parses on the web too); reading it here keeps that library out of the first load.
function builtConfig(text: string | undefined): AppConfig {
  try {
    const config: unknown = text ? JSON.parse(text) : {};
    return config && typeof config === 'object' ? (config as AppConfig) : {};
  } catch {
    return {};
  }
}

export const appConfig: AppConfig = builtConfig(process.env.APP_MANIFEST);

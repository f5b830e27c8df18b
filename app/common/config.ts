import { settings } from './settings';

/** The configuration record shared by every screen; only the session fields ever change. */
export const config = {
  BASE_URL: `${settings.server}public/api/`,
  IMAGE_URL: `${settings.server}public/ticket-documentation`,
  THUMB_IMAGE_URL: `${settings.server}public/ticket-documentation/thumbnail/web`,
  app_version: 2,
  hasToken: false,
  currentToken: '',
  /** Whose work this tab keeps and sends: fixed when its session starts, never read from storage again. */
  currentOwner: null as string | null,
};

export type Config = typeof config;

import type { image } from './images';

/**
 * The pictures of the splash, the sign-in screens and the date fields, by their roles in images.ts: the
 * whole table names every picture, and the first screens need only these (images.test.ts holds them to it).
 */
export const firstImage = {
  logoLarge: require('@/assets/images/velmora-logo.png'),
  homeLoading: require('@/assets/images/home-loading.png'),
  taglogo: require('@/assets/images/tag-logo.png'),
  user: require('@/assets/images/user.png'),
  password: require('@/assets/images/login-password.png'),
  phone: require('@/assets/images/phone.png'),
  calendarIcon: require('@/assets/images/Calendar.png'),
  clock: require('@/assets/images/clock.png'),
} as const satisfies Partial<Record<keyof typeof image, unknown>>;

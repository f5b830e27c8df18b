// Phones bundle the reminders inline; the browser build fetches them late (lazy.web.ts).
export { cancelReminders, startReminders } from './reminders';

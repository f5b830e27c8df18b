import { lateComponent } from '@/platform/lateChunk.web';

// With the reminders behind it, the card arrives in a chunk of its own (the one lazy.web.ts fetches).
export const RemindersSetting = lateComponent(() => import('./RemindersCard').then((m) => m.RemindersSetting), 'The reminders setting');

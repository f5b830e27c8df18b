export { RemindersSetting } from './RemindersCard';

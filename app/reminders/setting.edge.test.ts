// The kept reminder setting at its edges: two weeks before at most, a time of day from 00:00 to 23:59.
import { DEFAULT_SETTING } from './rule';
import { settingOf } from './setting';

it.each([
  ['no days before: on the expiry day', { daysBefore: 0 }, { daysBefore: 0 }],
  ['two weeks before', { daysBefore: 14 }, { daysBefore: 14 }],
  ['a day more than two weeks', { daysBefore: 15 }, { daysBefore: DEFAULT_SETTING.daysBefore }],
  ['a day before the expiry day', { daysBefore: -1 }, { daysBefore: DEFAULT_SETTING.daysBefore }],
  ['the last minute of the day', { hour: 23, minute: 59 }, { hour: 23, minute: 59 }],
  ['midnight', { hour: 0, minute: 0 }, { hour: 0, minute: 0 }],
  ['an hour past the day', { hour: 24, minute: 0 }, { hour: DEFAULT_SETTING.hour, minute: 0 }],
  ['a minute past the hour', { hour: 7, minute: 60 }, { hour: 7, minute: DEFAULT_SETTING.minute }],
])('%s', (_case, stored, read) => {
  expect(settingOf(JSON.stringify({ on: true, ...stored }))).toMatchObject({ on: true, ...read });
});

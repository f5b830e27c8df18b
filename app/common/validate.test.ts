import { _phoneFormat } from './phone';
import { validate } from './validate';

describe('validate', () => {
  it.each([
    ['email', '', 'Please enter an email address'],
    ['email', undefined, 'Please enter an email address'],
    ['email', 'crew@site', 'Please enter a valid email address'],
    ['email', 'crew@site.c', 'Please enter a valid email address'],
    ['email', 'crew lead@site.com', 'Please enter a valid email address'],
    ['email', 'crew..lead@site.com', 'Please enter a valid email address'],
    ['email', 'crew@site.com ', 'Please enter a valid email address'],
    ['email', 'crew@[10.0.0.1]', ''],
    ['email', 'crew.lead@dig-site.example.com', ''],
    ['email', '"crew lead"@site.com', ''],
    ['email', 'CREW@SITE.COM', ''],
    ['password', '', 'Please enter a password'],
    ['password', '12345', 'Your password must be at least 6 characters'],
    ['password', '      ', ''],
    ['name', 'Al', 'Your name must be minimum 3 characters'],
    ['name', '   ', ''],
    ['name', null, 'Please enter a name'],
    ['phone_office', '', 'Please enter Phone(Office)'],
    ['phone_office', 'not a number', ''],
  ])('%s %j gives %j', (field, value, message) => {
    const result = validate(field, value as string, 'Phone(Office)');
    expect(result).toEqual({ status: message ? 0 : 1, message });
  });
});

describe('_phoneFormat', () => {
  it.each<[unknown, unknown]>([
    ['5555550142', '(555) 555-0142'],
    ['555.555.0142', '(555) 555-0142'],
    ['(555) 555-0142', '(555) 555-0142'],
    ['15555550142', '(555) 555-0142'],
    ['1 (555) 555-0142', '(555) 555-0142'],
    ['25555550142', '25555550142'],
    ['555-0142', '555-0142'],
    ['555555014', '555555014'],
    [5555550142, '(555) 555-0142'],
    [5550142, 5550142],
    ['', ''],
  ])('%j gives %j', (value, expected) => {
    expect(_phoneFormat(value)).toBe(expected);
  });
});

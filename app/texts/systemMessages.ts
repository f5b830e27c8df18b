// Test-only: the placeholders, composed texts and messages of the system, and the app's own texts around
// unsent work, written out as the user reads them (see systemTexts.ts).

/** Placeholders of the fields, exactly. */
export const PLACEHOLDERS = {
  login: ['Username', 'Password'],
  forgotPassword: ['Email Address'],
  addTickets: ['Enter Ticket Number'],
  manage: ['Search'],
  account: ['Comapny Name'],
  photoDescription: ['Enter a brief description of the photo'],
  jobName: ['Enter job name here..'],
  notesDialog: ['Add utility notes here..'],
  addUtilityDialog: ['Enter utility name'],
} as const;

/** Texts put together with a value: the fixed parts around it are the system's. */
export const COMPOSED = {
  expiresIn: (days: string) => `Ticket Expires in ${days} Days`,
  ticketMark: (ticket: string) => `# ${ticket}`,
  scheduled: 'Your ticket is scheduled to expire. You have three options:',
  optionOne: (date: string) => `1. Let your ticket expire on ${date} because work is or will be completed before then. `,
  optionTwo: (date: string) => `2. Contact 811 to renew your ticket beyond ${date} because work is expected to continue beyond the expiration date.`,
  optionThree: '3. Contact 811 to close your ticket now because work is completed and no digging is expected at the site.',
  incidentCall: (phone: string, ticket: string) => `To report an incident or damage on the job site, please call ${phone} and provide this number: ${ticket}`,
  notesFor: (code: string) => `Add Notes For Utility "${code}"`,
  callContact: (phone: string) => `Do you want to call ${phone}who is identified as the contact for this response?`,
  loginHelp: (phone: string, mail: string) =>
    `Please contact your company administrator to gain access to your company account via the mobile application.  If you do not have an account, our customer care team is available to assist at ${phone} or ${mail}.`,
} as const;

/** Messages the system shows in its alerts and toasts. */
export const MESSAGES = {
  failure: 'Something went wrong, Try again later.',
  loginChecks: 'Please enter username\nPlease enter password\n',
  emailChecks: 'Please enter email address\n',
  noTicketNumber: 'Please enter atleast one ticket number.',
  invalidTicket: 'Invalid ticket number.',
  allFieldsRequired: 'All fields required.',
  newPasswordShort: 'The new password must be at least 6 characters.',
  confirmMismatch: 'Confirm password not matched.',
  emailOrCell: 'Please enter Email or Phone(Cell) ',
} as const;

/** The app's own texts around unsent work, uploads and sign-out, written out as the user reads them. */
export const UNSENT = {
  outboxEmpty: ['Outbox', 'Nothing is waiting to be sent.', 'Photos and reports saved without a connection wait here and go out by themselves when the connection returns.'],
  uploadOverlay: ['Cancel', 'Cancel stops the upload. Your photos stay on this device, ready to send.'],
  stopped: 'Upload stopped. The photos are kept on this device: Save again or send them from the Outbox.',
  roomFull: 'These files are not kept on this device: unsent work may take at most 500 MB. Save them before the app closes, or send or cancel other unsent work first.',
  signOutTitle: 'Unsent work',
  signOutOne: 'Photos or a damage report of 1 ticket have not been sent yet. Kept, they wait on this device, seen by nobody else, and go when you sign in again. Discarded, they are gone.',
  signOutButtons: ['Keep Working', 'Sign Out, Keep Them', 'Discard and Sign Out'],
} as const;

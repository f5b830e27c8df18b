/* eslint-disable @typescript-eslint/no-require-imports */
import * as journey from './journey';
import { startAppTimers, withAppClock } from './phoneApp';

// The real kept-work store runs here, over SQLite, files and the keychain stood in for at their edges.
jest.unmock('@/platform/pendingStore');
jest.mock('expo-sqlite', () => require('@/testing/phone/sqlite').fakeSqlite);
jest.mock('expo-file-system', () => require('@/testing/phone/fileSystem').fakeFileSystem);
jest.mock('expo-secure-store', () => require('@/testing/phone/keychain').fakeSecureStore);

withAppClock();

/** A new start after the phone closed the app: every module loads afresh and finds only what was stored. */
function restartedJourney(): typeof journey {
  jest.resetModules();
  // A test cannot add hooks: the fresh testing library's clean-up is left to closeApp.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  try {
    return require('./journey') as typeof journey;
  } finally {
    delete process.env.RNTL_SKIP_AUTO_CLEANUP;
    // Loading the testing library again puts jest's default fake timers back.
    startAppTimers();
  }
}

describe('the app on a phone', () => {
  it('signs in, documents step 1 of a ticket with two photos, and signs out', async () => {
    const app = journey.startApp();
    await journey.toTicket(app);
    await journey.keepTwoPhotos(app);
    await journey.saveStep1(app);
    await journey.backToList(app);
    await journey.signOut(app);
  });

  it('keeps picked photos through a restart of the app and sends them from their copies after it', async () => {
    const first = journey.startApp();
    await journey.toTicket(first);
    await journey.keepTwoPhotos(first);
    journey.closeApp(first);
    const again = restartedJourney();
    const app = again.startApp();

    // The stored record skips the sign-in: the list shows the ticket as not sent yet.
    try {
      await again.splashSignedIn(app);
      await again.atList(app, true);
      expect(await again.keptWork()).toEqual({ step1: again.KEPT, sends: [] });
      await again.openTicket(app, true);
      await again.openStep1();
      expect(again.shownDescriptions()).toEqual(again.KEPT.descriptions);
      await again.saveStep1(app, false);
      await again.backToList(app);
      await again.signOut(app);
    } finally {
      again.closeApp(app);
    }
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Journey from './journey';
import { startAppTimers, withAppClock } from './phoneApp';

// The real kept-work store runs here, over SQLite, files and the keychain stood in for at their edges.
jest.unmock('@/platform/pendingStore');
jest.mock('expo-sqlite', () => require('@/testing/phone/sqlite').fakeSqlite);
jest.mock('expo-file-system', () => require('@/testing/phone/fileSystem').fakeFileSystem);
jest.mock('expo-secure-store', () => require('@/testing/phone/keychain').fakeSecureStore);

withAppClock();

/**
 * A start of the app: every module loads afresh, as on a phone, and finds only what the phone stored
 * (disk.ts). Each journey starts so, and a restart within one does it again.
 */
function freshStart(): typeof Journey {
  jest.resetModules();
  // A test cannot add hooks: the fresh testing library's clean-up is left to closeApp.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  try {
    return require('./journey') as typeof Journey;
  } finally {
    delete process.env.RNTL_SKIP_AUTO_CLEANUP;
    // Loading the testing library again puts jest's default fake timers back.
    startAppTimers();
  }
}

/** Runs `steps` on a freshly started app and closes it afterwards, whatever happened. */
async function run(steps: (journey: typeof Journey, app: Journey.Started) => Promise<void>, before?: (journey: typeof Journey) => void) {
  const journey = freshStart();
  before?.(journey);
  const app = journey.startApp();
  try {
    await steps(journey, app);
  } finally {
    journey.closeApp(app);
  }
}

describe('the app on a phone', () => {
  it('signs in, documents step 1 of a ticket with two photos, and signs out', () =>
    run(async (journey, app) => {
      await journey.twoPhotosPicked(app);
      await journey.saveStep1(app);
      await journey.backToList(app);
      await journey.signOut(app);
    }));

  it('keeps picked photos through a restart of the app and sends them from their copies after it', async () => {
    await run((journey, app) => journey.twoPhotosPicked(app));
    // The stored record skips the sign-in: the list and the step show the photos as not sent yet.
    await run(async (journey, app) => {
      await journey.splashSignedIn(app);
      await journey.atList(app, true);
      expect(await journey.keptWork()).toEqual({ step1: journey.KEPT, sends: [] });
      await journey.openTicket(app, true);
      await journey.openStep1();
      expect(journey.shownDescriptions()).toEqual(journey.KEPT.descriptions);
      await journey.saveStep1(app, false);
      await journey.backToList(app);
      await journey.signOut(app);
    });
  });

  it('sends a save cut off by a lost link by itself once the app starts again', async () => {
    await run(async (journey, app) => {
      await journey.twoPhotosPicked(app);
      await journey.saveWithoutLink(app);
    });
    await run(async (journey, app) => {
      await journey.splashSignedIn(app);
      await journey.sentByItself(app);
    });
  });

  it('sends a save cut halfway again after a start, not taking another device\'s look-alike photos for it', async () => {
    await run(async (journey, app) => {
      await journey.twoPhotosPicked(app);
      await journey.saveCutHalfway(app);
    });
    let server: { restore: () => void } | null = null;
    await run(
      async (journey, app) => {
        await journey.splashSignedIn(app);
        // Same count, same descriptions, same sizes: only the bytes tell them apart.
        await journey.sentByItself(app);
      },
      (journey) => (server = journey.lookAlikesOnServer()),
    );
    server!.restore();
  });

  it('settles a save cut off with the app as waiting at the next start, and sends it by itself', async () => {
    await run(async (journey, app) => {
      await journey.twoPhotosPicked(app);
      await journey.saveThenClosed(app);
    });
    await run(async (journey, app) => {
      await journey.splashSignedIn(app);
      await journey.sentByItself(app);
    });
  });
});

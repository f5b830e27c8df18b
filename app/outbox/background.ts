import { BackgroundTaskResult, registerTaskAsync } from 'expo-background-task';
import { defineTask, isTaskRegisteredAsync } from 'expo-task-manager';
import { config } from '@/common/config';
import { parseLoginInfo, _retrieveUser } from '@/common/loginInfo';
import { tokenOf } from '@/common/session';
import { ownerOf } from './keys';
import { outbox } from './outbox';

export const OUTBOX_TASK = 'velmora-outbox';

/**
 * A run the system allowed while the app was away: with nobody signed in in memory (the app was not
 * open), the stored record's user is the phone's user; their due sends go, nobody else's.
 */
export async function backgroundRun(): Promise<BackgroundTaskResult> {
  try {
    if (!config.hasToken) {
      const record = parseLoginInfo(await _retrieveUser());
      const owner = ownerOf(record);
      const token = tokenOf(record);
      // Not before the licence agreement is accepted: the app asks that first.
      if (!owner || !token || Number(record?.userInfo?.terms_accepted) === 0) return BackgroundTaskResult.Success;
      Object.assign(config, { hasToken: true, currentToken: token, currentOwner: owner });
    }
    await outbox.flush();
    return BackgroundTaskResult.Success;
  } catch (error) {
    console.warn('outbox background run', error);
    return BackgroundTaskResult.Failed;
  }
}

// Tasks are defined when the bundle loads, so that a background launch finds it.
defineTask(OUTBOX_TASK, backgroundRun);

/** Asks the system for background runs (at most every 15 minutes, when it sees fit). */
export async function registerBackgroundRuns(): Promise<void> {
  try {
    if (!(await isTaskRegisteredAsync(OUTBOX_TASK))) await registerTaskAsync(OUTBOX_TASK, { minimumInterval: 15 });
  } catch (error) {
    console.warn('outbox background runs', error);
  }
}

import { startActivityAsync } from 'expo-intent-launcher';

// Android activity intents the app sends.

const ACTION_MAIN = 'android.intent.action.MAIN';
const CATEGORY_HOME = 'android.intent.category.HOME';
/** Starts the activity in a new task. */
const FLAG_ACTIVITY_NEW_TASK = 268435456;

/** Shows the launcher, which moves this app to the background. Rejects when the system refuses. */
export async function startHomeIntent(): Promise<void> {
  await startActivityAsync(ACTION_MAIN, { category: CATEGORY_HOME, flags: FLAG_ACTIVITY_NEW_TASK });
}

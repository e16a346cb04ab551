import { defineTask } from '../platform/background-tasks';
import { registraFornitorePosizionePersistita } from '../rules/posizione-condivisa';
import { BACKGROUND_LOCATION_TASK } from './background-location';
import { handleLocationBatch } from './location-batch';
import { getPersistedPosition, LAST_POS_FALLBACK_MAX_AGE_MS } from './position-service';

// Loaded by the bundle entry before anything renders: the system may start the app without a
// screen only to deliver a batch of locations, and the task must exist by then.

registraFornitorePosizionePersistita(() => getPersistedPosition(LAST_POS_FALLBACK_MAX_AGE_MS));
defineTask(BACKGROUND_LOCATION_TASK, handleLocationBatch);

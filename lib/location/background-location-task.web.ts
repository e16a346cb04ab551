import { registraFornitorePosizionePersistita } from '../rules/posizione-condivisa';
import { getPersistedPosition, LAST_POS_FALLBACK_MAX_AGE_MS } from './position-service';

// A browser delivers no location batches without the page, so no background task is defined
// here (its handler and the whole batch path stay out of the first download); the stored last
// position is still offered to the shared-position bus.

registraFornitorePosizionePersistita(() => getPersistedPosition(LAST_POS_FALLBACK_MAX_AGE_MS));

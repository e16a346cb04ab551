import { sharedCodeReady } from '../platform/shared-code';
import { registraFornitorePosizionePersistita } from '../rules/posizione-condivisa';

// A browser delivers no location batches without the page, so no background task is defined
// here (its handler and the whole batch path stay out of the first download); the stored last
// position is still offered to the shared-position bus, its reader fetched when first asked
// (it is part of the code the screens share, which comes after the first frame).

registraFornitorePosizionePersistita(() =>
  sharedCodeReady()
    .then(() => import('./position-service'))
    .then((m) => m.getPersistedPosition(m.LAST_POS_FALLBACK_MAX_AGE_MS)),
);

// What runs when the bundle loads, before anything is drawn, so that it also works when the
// system starts the app without a screen. Imported first by the bundle entry.

import '../i18n';
import { initNotificationBackground } from './neighbour-services';

initNotificationBackground();

// The location service module is imported here: loading it defines "tazuvo-background-location"
// and offers the stored last position to the shared-position bus.

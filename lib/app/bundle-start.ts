// The push and notification background bootstrap, run when the bundle loads and before anything is
// drawn, so that a press on a notification is stored even when the system starts the app without
// a screen. Imported first by the bundle entry.

import '../i18n';
import { initNotificationBackground } from './neighbour-services';

initNotificationBackground();

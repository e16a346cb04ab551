/*
 * Serves /notification-settings in the group's stack, beside the tabs rather than inside them.
 */
import { NotificationSettingsScreen } from '../../components/impostazioni/notification-settings-screen';

export default NotificationSettingsScreen;

/*
 * Serves /support in the group's stack, so it opens above the tabs.
 */
import { SupportScreen } from '../../components/impostazioni/support-screen';

export default SupportScreen;

/*
 * Serves /admin with AdminToolsScreen; this route makes no role check itself.
 */
import { AdminToolsScreen } from '../../components/impostazioni/admin-tools-screen';

export default AdminToolsScreen;

/*
 * Serves /debug with DebugScreen; this route adds no build or role condition.
 */
import { DebugScreen } from '../../components/impostazioni/debug-screen';

export default DebugScreen;

/*
 * Serves /delete-account; the router adds it to the stack though the layout doesn't list it.
 */
import { DeleteAccountScreen } from '../../components/impostazioni/delete-account-screen';

export default DeleteAccountScreen;

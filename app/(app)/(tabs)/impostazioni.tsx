/*
 * Serves /impostazioni by exporting ImpostazioniScreen itself as the route component.
 */
import { ImpostazioniScreen } from '../../../components/impostazioni/impostazioni-screen';

export default ImpostazioniScreen;

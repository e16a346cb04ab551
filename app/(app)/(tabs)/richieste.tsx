/*
 * Serves /richieste with RichiesteScreen, which lives among the contacts components.
 */
import { RichiesteScreen } from '../../../components/contacts/richieste-screen';

export default RichiesteScreen;

/*
 * Serves /segnale-fumo; the wrapper renders SegnaleFumoScreen without passing it any props.
 */
import { SegnaleFumoScreen } from '../../../components/fumo/segnale-fumo-screen';

export default function SegnaleFumoRoute() {
  return <SegnaleFumoScreen />;
}

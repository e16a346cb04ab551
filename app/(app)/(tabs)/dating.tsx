/*
 * Serves /dating; the wrapper renders DatingLungoRaggioScreen without passing it any props.
 */
import { DatingLungoRaggioScreen } from '../../../components/dating/dating-lungo-raggio-screen';

export default function DatingRoute() {
  return <DatingLungoRaggioScreen />;
}

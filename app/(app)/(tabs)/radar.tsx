/*
 * Serves /radar; the wrapper takes no props and hands none to RadarScreen.
 */
import { RadarScreen } from '../../../components/radar/radar-screen';

export default function RadarRoute() {
  return <RadarScreen />;
}

/*
 * Serves /welcome outside the (app) group, and so outside its session-reading layout.
 */
import { WelcomeView } from '../../components/auth/welcome-view';

export default function WelcomeScreen() {
  return <WelcomeView />;
}

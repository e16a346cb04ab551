/*
 * Serves /bottiglie; the wrapper forwards no router props to BottiglieScreen.
 */
import { BottiglieScreen } from '../../../components/bottiglie/bottiglie-screen';

export default function BottiglieRoute() {
  return <BottiglieScreen />;
}

import { PlaceholderScreen } from '../../../components/frame/placeholder-screen';

export default function SegnaleFumoScreen() {
  return <PlaceholderScreen titleKey="segnali:testata.titolo" testID="SegnaleFumoScreen" />;
}

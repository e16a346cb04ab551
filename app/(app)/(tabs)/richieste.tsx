import { PlaceholderScreen } from '../../../components/frame/placeholder-screen';

export default function RichiesteScreen() {
  return <PlaceholderScreen titleKey="segnali:richieste.titolo" testID="RichiesteScreen" />;
}

import { PlaceholderScreen } from '../../../components/frame/placeholder-screen';

export default function ImpostazioniScreen() {
  return <PlaceholderScreen titleKey="nav:impostazioni" testID="ImpostazioniScreen" />;
}

import { PlaceholderScreen } from '../../components/frame/placeholder-screen';

export default function SupportScreen() {
  return <PlaceholderScreen titleKey="supporto:titolo" testID="SupportScreen" />;
}

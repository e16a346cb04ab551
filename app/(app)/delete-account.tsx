import { PlaceholderScreen } from '../../components/frame/placeholder-screen';

export default function DeleteAccountScreen() {
  return <PlaceholderScreen titleKey="account:titolo" testID="DeleteAccountScreen" />;
}

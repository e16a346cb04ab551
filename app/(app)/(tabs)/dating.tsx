import { PlaceholderScreen } from '../../../components/frame/placeholder-screen';

export default function DatingLungoRaggioScreen() {
  return <PlaceholderScreen titleKey="nav:dating" testID="DatingLungoRaggioScreen" />;
}

import { PlaceholderScreen } from '../../../components/frame/placeholder-screen';

export default function BottiglieScreen() {
  return <PlaceholderScreen titleKey="nav:bottiglie" testID="BottiglieScreen" />;
}

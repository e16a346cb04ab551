import { PlaceholderScreen } from '../../components/frame/placeholder-screen';

export default function DebugScreen() {
  return <PlaceholderScreen titleKey="debug:titolo" testID="DebugScreen" />;
}

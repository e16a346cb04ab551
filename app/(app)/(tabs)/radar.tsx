import { PlaceholderScreen } from '../../../components/frame/placeholder-screen';

export default function RadarScreen() {
  return <PlaceholderScreen titleKey="nav:radar" testID="RadarScreen" />;
}

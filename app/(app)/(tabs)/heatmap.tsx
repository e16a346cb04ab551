import { PlaceholderScreen } from '../../../components/frame/placeholder-screen';

export default function HeatmapScreen() {
  return <PlaceholderScreen titleKey="heatmap:titolo" testID="HeatmapScreen" />;
}

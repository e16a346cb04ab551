import { PlaceholderScreen } from '../../../components/frame/placeholder-screen';

export default function DashboardScreen() {
  return <PlaceholderScreen titleKey="nav:home" testID="DashboardScreen" />;
}

import { PlaceholderScreen } from '../../components/frame/placeholder-screen';

export default function AdminToolsScreen() {
  return <PlaceholderScreen titleKey="admin:titolo" testID="AdminToolsScreen" />;
}

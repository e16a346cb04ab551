import { PlaceholderScreen } from '../../../components/frame/placeholder-screen';

export default function ProfileScreen() {
  return <PlaceholderScreen titleKey="nav:profilo" testID="ProfileScreen" />;
}

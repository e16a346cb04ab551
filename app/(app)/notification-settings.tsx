import { PlaceholderScreen } from '../../components/frame/placeholder-screen';

export default function NotificationSettingsScreen() {
  return <PlaceholderScreen titleKey="notifiche:titolo" testID="NotificationSettingsScreen" />;
}

/*
 * Serves /profile, which takes no id in its path, with ProfileScreen.
 */
import { ProfileScreen } from '../../../components/profilo/profile-screen';

export default ProfileScreen;

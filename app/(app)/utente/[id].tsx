import { useProfiloDaRotta } from '../../../components/profilo/use-profilo-da-rotta';
import { UserProfileScreen } from '../../../components/profilo/user-profile-screen';

export default function UtenteProfiloScreen() {
  const props = useProfiloDaRotta();
  // Another id is another screen: nothing of the one before carries over.
  return <UserProfileScreen key={props.userId} {...props} />;
}

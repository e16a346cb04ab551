import { useState, type RefObject } from 'react';
import type { ScrollView, TextInput } from 'react-native';

import type { FaseUpload } from '../../lib/profilo/upload-fasi';
import type { ProfileScreenModel } from './use-profile-screen';

export type ProfileActionRefs = {
  scrollRef: RefObject<ScrollView | null>;
  cittaRef: RefObject<TextInput | null>;
  cittaY: RefObject<number>;
};

/** Save, main photo and sign-out of the profile tab. */
export function useProfileActions(_m: ProfileScreenModel, _refs: ProfileActionRefs) {
  const [saving] = useState(false);
  const [photoBusy] = useState(false);
  const [fase] = useState<FaseUpload>(null);
  const nothing = () => {};
  return {
    saving,
    handleSave: nothing,
    handleSignOut: nothing,
    main: { photoBusy, fase, onLibreria: nothing, onScatta: nothing, saving },
  };
}

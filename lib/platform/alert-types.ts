// What a dialog of the app is made of, the same on every platform.

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** One dialog waiting for the user, as a host draws it. */
export type OpenAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

import { useTranslation } from 'react-i18next';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

export type SpinnerProps = Omit<ActivityIndicatorProps, 'accessibilityLabel'> & {
  'aria-label'?: string;
  'aria-hidden'?: boolean;
};

/**
 * The app's loading spinner, always named ("Loading…" unless told otherwise): on the web a bare
 * ActivityIndicator is a progressbar without a name. Inside a control that already speaks for
 * itself, pass aria-hidden.
 */
export function Spinner({ 'aria-label': nome, ...props }: SpinnerProps) {
  const { t } = useTranslation('common');
  return <ActivityIndicator {...props} aria-label={nome ?? t('caricamento')} />;
}

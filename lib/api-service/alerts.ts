import { i18n } from '../i18n';
import { showAlert } from '../platform/alert';

// The three refusals the user is told about with a dialog: one button that only closes it.

function mostra(titolo: string, corpo: string): void {
  showAlert(String(i18n.t(titolo)), String(i18n.t(corpo)), [{ text: String(i18n.t('common:ok')) }]);
}

export function mostraAvvisoFiltroChat(): void {
  mostra('errori:filtro.titolo', 'errori:filtro.corpo');
}

export function mostraAvvisoRateLimit(motivo?: string): void {
  mostra(
    'errori:rateLimit.titolo',
    motivo === 'invio_troppo_rapido'
      ? 'errori:rateLimit.invioTroppoRapido'
      : 'errori:rateLimit.inRaffreddamento',
  );
}

export function mostraAvvisoModerazione(): void {
  mostra('errori:moderazione.titolo', 'errori:moderazione.corpo');
}

/*
 * Draws one or two ticks as SVG lines beside a message, with a spoken label for screen readers.
 * The message state is turned into arrow colours by a shared helper, and those decide both how
 * many lines are drawn and how wide the picture is. The pending flag only dims the result and
 * replaces the label.
 */
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { frecceStatoMessaggio, type ColoreFreccia, type StatoMessaggio } from '../../lib/chat/message-status';
import { useRowT } from './use-row-t';
import { MSG_STATUS_PENDING_OPACITY, MSG_STATUS_READ, MSG_STATUS_UNREAD } from '../ui/chat-palette';

export type MessageStatusIndicatorProps = {
  stato: StatoMessaggio | null;
  /** A local copy the server has not confirmed yet. */
  inCorso?: boolean;
};

const PRIMA = '1,5.4 3.4,7.8 8.2,1.9';
const SECONDA = '6.6,5.4 9,7.8 14.8,1.9';
const ALTEZZA = 10;

const colore = (c: ColoreFreccia) => (c === 'verde' ? MSG_STATUS_READ : MSG_STATUS_UNREAD);

/**
 * Pending is tested first, so it wins over the state: a pending "consegnato" is labelled as in
 * progress, not as delivered.
 */
function chiaveEtichetta(stato: StatoMessaggio, inCorso: boolean): string {
  if (inCorso) return 'messaggio.statoInCorso';
  if (stato === 'consegnato') return 'messaggio.statoConsegnato';
  if (stato === 'letto') return 'messaggio.statoLetto';
  return 'messaggio.statoInviato';
}

function Spunte({ stato, inCorso = false }: MessageStatusIndicatorProps) {
  // The hook runs before the null return, so the order of hooks stays the same when a message
  // gains or loses its state.
  const t = useRowT('chat');
  if (stato === null) return null;
  const frecce = frecceStatoMessaggio(stato);
  // With its 1.5 stroke the first tick ends at 8.2 + 0.75 = 8.95, inside 9; the second ends at
  // 14.8 + 0.75 = 15.55, inside 16.
  const larghezza = frecce.giu === null ? 9 : 16;
  const tratto = { fill: 'none', strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <View
      accessible
      role="img"
      aria-label={t(chiaveEtichetta(stato, inCorso))}
      style={{ opacity: inCorso ? MSG_STATUS_PENDING_OPACITY : 1 }}
      testID="message-status"
    >
      <Svg width={larghezza} height={ALTEZZA} viewBox={`0 0 ${larghezza} ${ALTEZZA}`} pointerEvents="none">
        <Polyline points={PRIMA} stroke={colore(frecce.su)} {...tratto} />
        {frecce.giu !== null ? <Polyline points={SECONDA} stroke={colore(frecce.giu)} {...tratto} /> : null}
      </Svg>
    </View>
  );
}

/** The delivery ticks after the time of an own message; redrawn only when its state changes. */
export const MessageStatusIndicator = memo(Spunte);

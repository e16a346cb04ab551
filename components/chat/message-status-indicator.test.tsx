/*
 * Checks what the delivery ticks look like for a state and a pending flag: stroke colours,
 * opacity, spoken label and drawn size. The table tests go through one helper that reduces the
 * rendered tree to a small object, so a case is compared in a single step. The last test counts
 * Polyline renders instead, to prove that the memo around the component holds while its parent
 * renders again.
 */
import { render, screen } from '@testing-library/react-native';
import { Polyline } from 'react-native-svg';

import { i18n } from '../../lib/i18n';
import type { StatoMessaggio } from '../../lib/chat/message-status';
import { MessageStatusIndicator } from './message-status-indicator';

// The i18n instance is shared between tests and one of them switches it to Italian, so English is
// put back before the next one starts.
beforeEach(async () => {
  await i18n.changeLanguage('en');
});

/**
 * Returns null when the indicator rendered nothing, which lets the table state "no ticks" as a
 * plain null.
 */
function drawn() {
  const status = screen.queryByTestId('message-status');
  if (status === null) return null;
  return {
    colori: screen.UNSAFE_queryAllByType(Polyline).map((p) => p.props.stroke as string),
    opacita: (status.props.style as { opacity: number }).opacity,
    etichetta: status.props['aria-label'] as string,
  };
}

describe('MessageStatusIndicator', () => {
  // The pending flag changes opacity and label but not the colours: "consegnato" while pending
  // keeps its two ticks, drops to 0.45 and reads "Sending".
  it.each<[StatoMessaggio | null, boolean, ReturnType<typeof drawn>]>([
    [null, true, null],
    [null, false, null],
    ['inviato', true, { colori: ['#FF6B6B'], opacita: 0.45, etichetta: 'Sending' }],
    ['inviato', false, { colori: ['#FF6B6B'], opacita: 1, etichetta: 'Sent, not delivered yet' }],
    [
      'consegnato',
      false,
      { colori: ['#FF6B6B', '#FF6B6B'], opacita: 1, etichetta: 'Delivered, not read yet' },
    ],
    ['consegnato', true, { colori: ['#FF6B6B', '#FF6B6B'], opacita: 0.45, etichetta: 'Sending' }],
    ['letto', false, { colori: ['#34D399', '#34D399'], opacita: 1, etichetta: 'Read' }],
  ])('%s with inCorso %s', (stato, inCorso, atteso) => {
    render(<MessageStatusIndicator stato={stato} inCorso={inCorso} />);
    expect(drawn()).toEqual(atteso);
  });

  // One tick needs 9 points of width and two need 16; the first polyline is the same in both.
  it.each([
    [9, ['1,5.4 3.4,7.8 8.2,1.9'], 'inviato'],
    [16, ['1,5.4 3.4,7.8 8.2,1.9', '6.6,5.4 9,7.8 14.8,1.9'], 'letto'],
  ] as const)('draws %s points wide for %j', (larghezza, punti, stato) => {
    render(<MessageStatusIndicator stato={stato} />);
    const linee = screen.UNSAFE_queryAllByType(Polyline);
    expect(linee.map((l) => l.props.points)).toEqual(punti);
    for (const l of linee) {
      expect(l.props).toEqual(
        expect.objectContaining({
          fill: 'none',
          strokeWidth: 1.5,
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
        }),
      );
    }
    // Height 10 picks out the Svg inside the wrapper, whose width is then compared.
    expect(screen.getByTestId('message-status').findByProps({ height: 10 }).props.width).toBe(larghezza);
  });

  it('reads Italian labels', async () => {
    await i18n.changeLanguage('it');
    render(<MessageStatusIndicator stato="consegnato" />);
    expect(drawn()?.etichetta).toBe('Consegnato, non ancora letto');
  });

  it('renders again only when the state or the pending flag changes', () => {
    // Every drawn tick is one Polyline render: the count shows when the indicator really redrew.
    const disegni = jest.spyOn(Polyline.prototype, 'render');
    // The giro prop is not passed on. It only gives the parent a new prop on every pass.
    const Genitore = ({
      stato,
      inCorso,
    }: {
      stato: StatoMessaggio | null;
      inCorso: boolean;
      giro: number;
    }) => <MessageStatusIndicator stato={stato} inCorso={inCorso} />;
    const { rerender } = render(<Genitore stato="inviato" inCorso giro={0} />);
    // The third value is the number of Polyline renders expected for that pass: 0 for unchanged
    // props, otherwise one for each tick drawn, so going from "inviato" to "consegnato" gives 2.
    const passi: [StatoMessaggio | null, boolean, number][] = [
      ['inviato', true, 0],
      ['inviato', true, 0],
      ['inviato', false, 1],
      ['consegnato', false, 2],
      ['consegnato', false, 0],
      ['letto', false, 2],
    ];
    const contati = passi.map(([stato, inCorso], giro) => {
      // Clearing here keeps the first render and the earlier passes out of this pass's count.
      disegni.mockClear();
      rerender(<Genitore stato={stato} inCorso={inCorso} giro={giro + 1} />);
      return disegni.mock.calls.length;
    });
    expect(contati).toEqual(passi.map(([, , n]) => n));
    expect(drawn()?.colori).toEqual(['#34D399', '#34D399']);
    disegni.mockRestore();
  });
});

/*
 * Connects the radar's contact state to the views that show it: a banner for open requests, and
 * the sheets and contact flow over the screen. Neither component keeps state; both read `contacts`
 * and pass its handlers down, so opening and closing happens in that object.
 */
import type { RadarUser } from '../../lib/api-service';
import type { Posizione } from '../../lib/rules/posizione-condivisa';
import { ContactFlow } from '../contacts/contact-flow';
import { IcebreakerRequestBanner } from '../contacts/icebreaker-request-banner';
import { IcebreakerRequestsSheet } from '../contacts/icebreaker-requests-sheet';
import { RadarQuickSheet } from './radar-quick-sheet';
import type { RadarContacts } from './use-radar-contacts';

/** The requests banner, shown while at least one request is open. */
export function RadarRequestsBanner({ contacts }: { contacts: RadarContacts }) {
  // An empty inbox renders nothing, so the banner never shows a count of zero.
  const count = contacts.inboxItems.length;
  return count > 0 ? <IcebreakerRequestBanner count={count} onPress={contacts.openRequests} /> : null;
}

export type RadarContactLayerProps = {
  contacts: RadarContacts;
  myId: number | null;
  position: Posizione | null;
  /**
   * Used only by the requests sheet, as `radarUsers`.
   */
  users: readonly RadarUser[];
};

/** What opens over the radar: the quick sheet, the requests sheet, and the contact flow above both. */
export function RadarContactLayer({ contacts, myId, position, users }: RadarContactLayerProps) {
  // The flow is mounted only while a request exists, so clearing it removes the flow together with
  // its local state.
  const request = contacts.contactRequest;
  return (
    <>
      <RadarQuickSheet contacts={contacts} myId={myId} position={position} />
      <IcebreakerRequestsSheet
        visible={contacts.requestsOpen}
        items={contacts.inboxItems}
        radarUsers={users}
        onClose={contacts.closeRequests}
        onAction={contacts.onRequestAction}
        onOpenProfile={contacts.onRequestProfile}
      />
      {request ? (
        <ContactFlow
          user={request.user}
          myId={myId}
          action={request.action}
          interazioneId={request.interazioneId}
          onClose={contacts.closeContactFlow}
        />
      ) : null}
    </>
  );
}

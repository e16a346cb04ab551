import { useMemo, useState } from 'react';

import type { RadarUser } from '../../lib/api-service';
import type { Posizione } from '../../lib/rules/posizione-condivisa';
import type { ScopeMarker } from '../../lib/location/radar-geometry';
import { createOffsetMemo, type OffsetMemo } from '../../lib/location/radar-distance';
import { buildScopeMarkers, visibleNearbyUsers } from '../../lib/location/scope-markers';
import { useUnchangedList } from '../../lib/location/use-unchanged-list';
import { type RadarContacts, useRadarContacts } from './use-radar-contacts';

export type RadarNearbyInputs = {
  userId: number | null;
  sessionToken: string;
  position: Posizione | null;
  /** The people of the last search, in the server's order. */
  users: readonly RadarUser[];
  /** The screen's offsets, shared with its search (its own without one). */
  offsets?: OffsetMemo;
};

export type RadarNearby = {
  /** The people of the last search, the same array while a search brings the same people. */
  users: readonly RadarUser[];
  /** Keep their identities across polls that bring the same people. */
  markers: readonly ScopeMarker[];
  listUsers: readonly RadarUser[];
  myLat: number | null;
  myLng: number | null;
  offsets: OffsetMemo;
  contacts: RadarContacts;
};

/** The people found nearby as the scope and the list show them, and what the screen does with them. */
export function useRadarNearby(inputs: RadarNearbyInputs): RadarNearby {
  const { position } = inputs;
  const [own] = useState(createOffsetMemo);
  const offsets = inputs.offsets ?? own;
  const users = useUnchangedList(inputs.users);
  const myLat = position?.latitudine ?? null;
  const myLng = position?.longitudine ?? null;
  const built = useMemo(
    () =>
      buildScopeMarkers(
        users,
        myLat === null || myLng === null ? null : { latitudine: myLat, longitudine: myLng },
        offsets,
      ),
    [users, myLat, myLng, offsets],
  );
  const markers = useUnchangedList(built);
  const visible = useMemo(() => visibleNearbyUsers(users), [users]);
  const listUsers = useUnchangedList(visible);
  const contacts = useRadarContacts({ ...inputs, users });
  return { users, markers, listUsers, myLat, myLng, offsets, contacts };
}

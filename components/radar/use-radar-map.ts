/*
 * Runs the radar's full map: opening it, loading places around the viewer, filtering them and
 * moving between map, list and chosen place. Open state, position and session are folded into one
 * key, and a change of that key replaces the request, whose effect then loads the places. The
 * hardware back button is intercepted while the map is open and closes the list before the map.
 * Choosing a person closes the map and then hands that person to the caller.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import type { RadarUser } from '../../lib/api-service';
import { loadPoisAround, type Poi, type PoiRequest } from '../../lib/location/places';
import { mapBackAction, placesKey, poiListItems, visiblePois } from '../../lib/location/radar-map-rules';
import type { Posizione } from '../../lib/rules/posizione-condivisa';

// The radar's global map: open and closed, the places around the viewer while it is open, the
// closed-places filter, the list sheet, the centre asked of the map and the chosen place.

export type RadarMapInputs = {
  position: Posizione | null;
  userId: number | null;
  sessionToken: string;
  setError: (text: string | null) => void;
  /** The text shown when the map cannot open for lack of a position. */
  noPositionText: () => string;
  /** A person chosen on the map (the map has closed). */
  onUserChosen: (user: RadarUser) => void;
};

/**
 * A request to centre the map. The token tells two requests for the same coordinates apart.
 */
export type MapFocus = { token: number; lat: number; lng: number };

export function useRadarMap(inputs: RadarMapInputs) {
  const { position, userId, sessionToken } = inputs;
  const [open, setOpen] = useState(false);
  const [pois, setPois] = useState<readonly Poi[]>([]);
  const [loading, setLoading] = useState(false);
  const [hideClosed, setHideClosed] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  const [focus, setFocus] = useState<MapFocus | null>(null);
  const [selectedPoi, setSelectedPoi] = useState<Poi | null>(null);
  // Mirrors listOpen so that onBack sees a change at once, without waiting for a render. Change
  // both through setList, or they drift apart.
  const listOpenRef = useRef(false);
  // Time of the last back press that was acted on, in milliseconds; 0 before the first.
  const lastBack = useRef(0);
  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
  });

  const key = placesKey(open, position, userId, sessionToken);
  const [request, setRequest] = useState<{ key: string | null; req: PoiRequest | null }>({
    key: null,
    req: null,
  });
  // Compared on every render: a new key is a new request (the derived-state pattern, no effect).
  if (request.key !== key) {
    const req =
      key !== null && position !== null && userId !== null
        ? { lat: position.latitudine, lng: position.longitudine, utenteId: userId, sessionToken }
        : null;
    setRequest({ key, req });
    // Raised together with the request, so there is no commit with a new request and an idle
    // loading flag; a null key lowers it.
    setLoading(key !== null);
  }

  useEffect(() => {
    const req = request.req;
    if (req === null) return;
    let live = true;
    // The catch comes before the then, so a failed load gives an empty list and still ends the
    // loading state.
    void loadPoisAround(req)
      .catch(() => [] as Poi[])
      .then((list) => {
        if (!live) return;
        setPois(list);
        setLoading(false);
      });
    return () => {
      // A reply for an older request is dropped. If the key moves from A to B while A is loading,
      // A's late list cannot overwrite B's.
      live = false;
    };
  }, [request]);

  const setList = useCallback((v: boolean) => {
    listOpenRef.current = v;
    setListOpen(v);
  }, []);

  const closeMap = useCallback(() => {
    setList(false);
    setFocus(null);
    setOpen(false);
  }, [setList]);

  const openMap = useCallback(() => {
    // Without a position the map stays closed and the caller's error text is set instead.
    if (latest.current.position === null) {
      latest.current.setError(latest.current.noPositionText());
      return;
    }
    setOpen(true);
  }, []);

  const onBack = useCallback((): boolean => {
    const now = Date.now();
    const action = mapBackAction(now, lastBack.current, listOpenRef.current);
    // An ignored press does not move the stored time, so a run of ignored presses cannot keep
    // extending itself.
    if (action !== 'ignore') {
      lastBack.current = now;
      if (action === 'closeList') setList(false);
      else closeMap();
    }
    // True marks the press as handled, even an ignored one, so React Native does not pass it on to
    // older listeners or leave the app.
    return true;
  }, [closeMap, setList]);

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => sub.remove();
  }, [open, onBack]);

  // Filtering works on the loaded places, so toggling closed ones needs no new request.
  const shown = useMemo(() => visiblePois(pois, hideClosed), [pois, hideClosed]);
  const listItems = useMemo(() => poiListItems(shown, position), [shown, position]);

  const onSelectUser = useCallback(
    (user: RadarUser) => {
      closeMap();
      latest.current.onUserChosen(user);
    },
    [closeMap],
  );
  const onSelectPoi = useCallback((poi: Poi) => setSelectedPoi(poi), []);
  const onListPick = useCallback(
    (poi: Poi) => {
      // The list closes first, then the map is centred on the place and its details are selected.
      setList(false);
      setFocus({ token: Date.now(), lat: poi.lat, lng: poi.lng });
      setSelectedPoi(poi);
    },
    [setList],
  );

  return {
    open,
    openMap,
    closeMap,
    onBack,
    pois,
    shown,
    listItems,
    loading,
    hideClosed,
    toggleHideClosed: useCallback(() => setHideClosed((v) => !v), []),
    listOpen,
    openList: useCallback(() => setList(true), [setList]),
    closeList: useCallback(() => setList(false), [setList]),
    focus,
    onSelectUser,
    onSelectPoi,
    onListPick,
    selectedPoi,
    closePoi: useCallback(() => setSelectedPoi(null), []),
  };
}

export type RadarMap = ReturnType<typeof useRadarMap>;

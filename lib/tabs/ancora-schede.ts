// The tab navigator keeps a history of visits for its back action. Opened straight onto one of
// its routes (a link, a notification), that history holds the route alone, so back would leave
// the tabs; with the anchor placed beneath it, back leads to the anchor first.

export type VoceStoria = { type: string; key: string };

export type StatoSchede = {
  index: number;
  routes: readonly { key: string; name: string }[];
  history?: readonly VoceStoria[];
};

/** The state with the anchor route beneath the focused one when the history holds nothing else. */
export function conAncoraSotto<S extends StatoSchede>(stato: S, ancora: string): S {
  const attiva = stato.routes[stato.index];
  const base = stato.routes.find((r) => r.name === ancora);
  const storia = stato.history ?? [];
  if (!attiva || !base || attiva.key === base.key) return stato;
  if (storia.length !== 1 || storia[0]?.key !== attiva.key) return stato;
  return { ...stato, history: [{ type: 'route', key: base.key }, ...storia] };
}

type RouterSchede<S> = {
  getInitialState(opzioni: never): S;
  getRehydratedState(parziale: never, opzioni: never): S;
};

/** Router overrides for the tab navigator that apply `conAncoraSotto` to every fresh state. */
export function routerConAncora(ancora: string) {
  return <S extends StatoSchede>(originale: RouterSchede<S>) => ({
    getInitialState: (opzioni: never) => conAncoraSotto(originale.getInitialState(opzioni), ancora),
    getRehydratedState: (parziale: never, opzioni: never) =>
      conAncoraSotto(originale.getRehydratedState(parziale, opzioni), ancora),
  });
}

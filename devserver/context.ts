import { ControlState } from './control-state';
import { IdentityIssuer } from './identity';
import { SEED, type SeedData } from './seed';
import { createState, type DevState } from './state';

// What every handler reaches through `request.server.dev` (or `app.dev`). Read `dev.state`
// at request time: a reset replaces it.

export interface DevContext {
  state: DevState;
  readonly seed: SeedData;
  readonly identity: IdentityIssuer;
  readonly control: ControlState;
  /** Fresh state from the seed; faults, recorded requests and sessions are dropped. */
  reset(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    dev: DevContext;
  }
}

export function createContext(seed: SeedData = SEED): DevContext {
  const ctx: DevContext = {
    state: createState(seed),
    seed,
    identity: new IdentityIssuer(),
    control: new ControlState(),
    reset() {
      ctx.state = createState(seed);
      ctx.control.clear();
    },
  };
  return ctx;
}

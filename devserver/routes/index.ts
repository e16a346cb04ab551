import type { FastifyInstance } from 'fastify';

import { registerChatRoutes } from './chat';
import { registerCoachRoutes } from './coach';
import { registerContattiRoutes } from './contatti';
import { registerDevIdentityRoutes } from './dev-identity';
import { registerFumoRoutes } from './fumo';
import { registerMediaRoutes } from './media';
import { registerPoiRoutes } from './poi';
import { registerPosizioneRoutes } from './posizione';
import { registerRadarRoutes } from './radar';
import { registerSessionRoutes } from './session';

// The routing table. Each area's file exports one function that registers its handlers; add a
// line here for a new area. API handlers are registered relative to "/api".

type Register = (app: FastifyInstance) => void;

export const API_ROUTES: Register[] = [
  registerSessionRoutes,
  registerContattiRoutes,
  registerChatRoutes,
  registerCoachRoutes,
  registerPosizioneRoutes,
  registerRadarRoutes,
  registerPoiRoutes,
  registerFumoRoutes,
];

/** Handlers outside "/api" (identity stand-in, media files, web pages). */
export const OTHER_ROUTES: Register[] = [registerDevIdentityRoutes, registerMediaRoutes];

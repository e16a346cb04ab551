import type { FastifyInstance } from 'fastify';

import { registerDevIdentityRoutes } from './dev-identity';
import { registerMediaRoutes } from './media';
import { registerSessionRoutes } from './session';

// The routing table. Each area's file exports one function that registers its handlers; add a
// line here for a new area. API handlers are registered relative to "/api".

type Register = (app: FastifyInstance) => void;

export const API_ROUTES: Register[] = [registerSessionRoutes];

/** Handlers outside "/api" (identity stand-in, media files, web pages). */
export const OTHER_ROUTES: Register[] = [registerDevIdentityRoutes, registerMediaRoutes];

/*
 * Gathers the registration functions of the route files into two ordered lists and exports them.
 * Importing it registers nothing: whoever builds the server has to walk the lists and call each
 * function with a Fastify instance. Which list a function sits in decides the prefix its paths
 * get, not how it is written.
 */
import type { FastifyInstance } from 'fastify';

import { registerAccountPages, registerAccountRoutes } from './account';
import { registerBottiglieRoutes } from './bottiglie';
import { registerChatRoutes } from './chat';
import { registerCoachRoutes } from './coach';
import { registerContattiRoutes } from './contatti';
import { registerDatingRoutes } from './dating';
import { registerDevIdentityRoutes } from './dev-identity';
import { registerDevSettingsPage } from './dev-settings';
import { registerFumoRoutes } from './fumo';
import { registerLuoghiRoutes } from './luoghi';
import { registerMapPageRoutes } from './map-page';
import { registerMapsScriptRoutes } from './maps-script';
import { registerMediaRoutes } from './media';
import { registerPagineLegaliRoutes } from './pagine-legali';
import { registerPoiRoutes } from './poi';
import { registerPosizioneRoutes } from './posizione';
import { registerProfiloRoutes } from './profilo';
import { registerPushChannelRoutes } from './push-channel';
import { registerPushTokenRoutes } from './push-token';
import { registerRadarRoutes } from './radar';
import { registerSegnalazioniRoutes } from './segnalazioni';
import { registerSessionRoutes } from './session';
import { registerModerazionePage, registerStaffRoutes } from './staff';
import { registerUploadFileRoutes, registerUploadRoutes } from './uploads';

// The routing table. Each area's file exports one function that registers its handlers; add a
// line here for a new area. API handlers are registered relative to "/api".

type Register = (app: FastifyInstance) => void;

/**
 * The paths in these functions carry no prefix of their own: registerFumoRoutes declares
 * "/segnale_fumo.asp", so the instance passed in has to add "/api". Moving an entry to the other
 * list would change its public address. The upload and staff files feed both lists, so a change
 * there may touch either side. Listing a function twice in one list would declare the same method
 * and path again, which Fastify refuses with an error.
 */
export const API_ROUTES: Register[] = [
  registerSessionRoutes,
  registerContattiRoutes,
  registerChatRoutes,
  registerCoachRoutes,
  registerPosizioneRoutes,
  registerRadarRoutes,
  registerPoiRoutes,
  registerFumoRoutes,
  registerDatingRoutes,
  registerBottiglieRoutes,
  registerProfiloRoutes,
  registerLuoghiRoutes,
  registerPushTokenRoutes,
  registerAccountRoutes,
  registerAccountPages,
  registerSegnalazioniRoutes,
  registerStaffRoutes,
  registerUploadRoutes,
];

/** Handlers outside "/api" (identity stand-in, media files, web pages). */
export const OTHER_ROUTES: Register[] = [
  registerDevIdentityRoutes,
  registerMediaRoutes,
  registerUploadFileRoutes,
  registerPushChannelRoutes,
  registerDevSettingsPage,
  registerModerazionePage,
  registerMapPageRoutes,
  registerMapsScriptRoutes,
  registerPagineLegaliRoutes,
];

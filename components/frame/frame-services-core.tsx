import { useRootJobs } from '../../lib/app/use-root-jobs';
import { useProfiloObbligatorio } from '../../lib/profilo-obbligatorio/use-profilo-obbligatorio';
import { useRadarFlowBinding } from '../../lib/radar-health/use-radar-overlays';
import { ProfiloObbligatorioOverlay } from '../profilo-obbligatorio/profilo-obbligatorio-overlay';
import { RadarHealthOverlays } from '../radar-health/radar-health-overlays';
import { DebugErrorModal } from './debug-error-modal';

// The root navigator's jobs and app-wide overlays: mounted with the navigator, drawn above the
// routes once the intro is over. None of it is needed for the intro's first frame, which lets
// the browser build fetch it beside that frame (frame-services.web.tsx).

export type FrameServicesProps = {
  signedIn: boolean;
  userId: number | null;
  sessionToken: string | null;
  introDone: boolean;
  sessionRead: boolean;
  signOut: () => Promise<void>;
};

export function FrameServices({
  signedIn,
  userId,
  sessionToken,
  introDone,
  sessionRead,
  signOut,
}: FrameServicesProps) {
  // Before the jobs, so that their first radar sync already knows the user.
  useRadarFlowBinding(userId);
  useRootJobs({ userId, sessionToken, introDone, sessionRead });
  // Checked after the intro, and again for every new session token.
  const profiloObbligatorio = useProfiloObbligatorio({
    enabled: introDone && sessionRead && signedIn,
    userId,
    sessionToken,
  });

  if (!introDone || !sessionRead) return null;
  return (
    <>
      <DebugErrorModal />
      {signedIn ? <ProfiloObbligatorioOverlay stato={profiloObbligatorio} signOut={signOut} /> : null}
      {signedIn ? <RadarHealthOverlays profileModalVisible={profiloObbligatorio.visibile} /> : null}
    </>
  );
}

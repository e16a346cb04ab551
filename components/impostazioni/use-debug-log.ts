import { useCallback, useEffect, useRef, useState } from 'react';

import {
  AVVISO_CANCELLATO,
  AVVISO_CONDIVISIONE_ASSENTE,
  AVVISO_NIENTE_DA_CONDIVIDERE,
  AVVISO_PERCORSO,
  readLog,
  testoErrore,
} from '../../lib/diagnostics/lettura-log';
import { deleteLogFile, getLogFilePath, logEsiste } from '../../lib/diagnostics/log';
import { condividiFile, condivisioneFileDisponibile } from '../../lib/platform/share';

export function useDebugLog() {
  const [path, setPath] = useState<string | null>(null);
  const [log, setLog] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  // The file API is asynchronous: the log area shows a spinner until the first read ends.
  const [reloading, setReloading] = useState(true);
  const [sharing, setSharing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const p = await getLogFilePath();
      const first = await readLog(p);
      if (!mounted.current) return;
      setPath(p);
      setLog(first.log);
      setNotice(first.notice);
      setReloading(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    if (path === null) return;
    setReloading(true);
    const next = await readLog(path);
    if (!mounted.current) return;
    setLog(next.log);
    setNotice(next.notice);
    setReloading(false);
  }, [path]);

  const shareLog = useCallback(async () => {
    if (path === null) return;
    if (path === '') {
      setNotice(AVVISO_PERCORSO);
      return;
    }
    setSharing(true);
    setNotice(null);
    let outcome: string | null = null;
    try {
      if (!(await logEsiste(path))) outcome = AVVISO_NIENTE_DA_CONDIVIDERE;
      else if (await condivisioneFileDisponibile()) {
        await condividiFile(path, {
          mimeType: 'text/plain',
          dialogTitle: 'Condividi radar.log',
          uti: 'public.plain-text',
        });
      } else outcome = AVVISO_CONDIVISIONE_ASSENTE;
    } catch (error) {
      outcome = `Condivisione non riuscita: ${testoErrore(error)}`;
    }
    if (!mounted.current) return;
    if (outcome !== null) setNotice(outcome);
    setSharing(false);
  }, [path]);

  const clearLog = useCallback(async () => {
    setNotice(null);
    try {
      if (path && (await logEsiste(path))) await deleteLogFile();
    } catch (error) {
      if (mounted.current) setNotice(`Cancellazione non riuscita: ${testoErrore(error)}`);
      return;
    }
    if (!mounted.current) return;
    setLog('');
    setNotice(AVVISO_CANCELLATO);
  }, [path]);

  return { path, log, notice, reloading, sharing, reload, shareLog, clearLog };
}

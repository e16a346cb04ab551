/*
 * Reads, shares and clears the diagnostic log for a screen, and reports each outcome as one
 * notice. The three actions wait for the same path lookup and may overlap, so a counter tells a
 * read that a clear has overtaken it. Results that arrive after the screen has closed are dropped.
 */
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
  // One lookup of the address, awaited by every action: a button pressed before it ends still acts.
  const pathLookup = useRef<Promise<string> | null>(null);
  // Raised by a Clear that went through: a read that began before it no longer describes the file.
  const clears = useRef(0);
  // A ref next to the sharing state: it changes at once, so a second press before the next render
  // is caught too.
  const sharingNow = useRef(false);

  const logPath = useCallback(() => {
    // Stores the promise, not its result, so callers that arrive during the lookup share it.
    pathLookup.current ??= getLogFilePath();
    return pathLookup.current;
  }, []);

  const read = useCallback(async () => {
    // Noted before the first await. If the count is 0 here and 1 when the text arrives, a clear
    // went through in between and the old text is discarded.
    const before = clears.current;
    const p = await logPath();
    const next = await readLog(p);
    if (!mounted.current) return;
    setPath(p);
    if (before === clears.current) {
      setLog(next.log);
      setNotice(next.notice);
    }
    // Outside the check, so the spinner ends even when the text was discarded.
    setReloading(false);
  }, [logPath]);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run again on the same refs, as in
    // Strict Mode.
    mounted.current = true;
    void read();
    return () => {
      mounted.current = false;
    };
  }, [read]);

  const reload = useCallback(async () => {
    setReloading(true);
    await read();
  }, [read]);

  const shareLog = useCallback(async () => {
    if (sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    let outcome: string | null = null;
    try {
      const p = await logPath();
      if (p === '') outcome = AVVISO_PERCORSO;
      else {
        // Removes the previous notice before the share sheet opens.
        if (mounted.current) setNotice(null);
        if (!(await logEsiste(p))) outcome = AVVISO_NIENTE_DA_CONDIVIDERE;
        else if (await condivisioneFileDisponibile()) {
          await condividiFile(p, {
            mimeType: 'text/plain',
            dialogTitle: 'Condividi radar.log',
            uti: 'public.plain-text',
          });
        } else outcome = AVVISO_CONDIVISIONE_ASSENTE;
      }
    } catch (error) {
      outcome = `Condivisione non riuscita: ${testoErrore(error)}`;
    } finally {
      // Released on success and failure alike, even after the screen has closed; otherwise later
      // shares would return at once.
      sharingNow.current = false;
    }
    if (!mounted.current) return;
    if (outcome !== null) setNotice(outcome);
    setSharing(false);
  }, [logPath]);

  const clearLog = useCallback(async () => {
    setNotice(null);
    try {
      const p = await logPath();
      if (p && (await logEsiste(p))) await deleteLogFile();
    } catch (error) {
      if (mounted.current) setNotice(`Cancellazione non riuscita: ${testoErrore(error)}`);
      return;
    }
    // Counted before the mounted check and before the area is emptied, so a read still under way
    // can't bring the deleted text back.
    clears.current += 1;
    if (!mounted.current) return;
    setLog('');
    setNotice(AVVISO_CANCELLATO);
  }, [logPath]);

  return { path, log, notice, reloading, sharing, reload, shareLog, clearLog };
}

import { toReply, type Reply, type TestServer } from '../test-helpers';

// For the server's tests: a seeded user with a session, posting forms as the app does.

export interface UtenteDiProva {
  id: number;
  token: string;
  /** A form POST under /api with this user's `utente_id` and `session_token` first. */
  post(path: string, f?: Record<string, string>): Promise<Reply>;
  /** A multipart upload with the session headers, as the app sends files. */
  upload(
    path: string,
    file: Buffer,
    f?: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<Reply>;
}

export async function utenteDiProva(s: TestServer, id: number): Promise<UtenteDiProva> {
  const res = await s.control('/session', { user_id: id });
  const token = res.body.session_token as string;
  return {
    id,
    token,
    post: (path, f = {}) => s.post(`/api${path}`, { utente_id: String(id), session_token: token, ...f }),
    upload: async (path, file, f = {}, headers = {}) => {
      const form = new FormData();
      for (const [k, v] of Object.entries({ utente_id: String(id), session_token: token, ...f }))
        form.append(k, v);
      form.append(
        'file_data',
        new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }),
        '../../evil name.sh',
      );
      const res = await fetch(`${s.base}/api${path}`, {
        method: 'POST',
        headers: { Connection: 'close', 'X-Session-Token': token, 'X-Utente-ID': String(id), ...headers },
        body: form,
      });
      return toReply(res);
    },
  };
}

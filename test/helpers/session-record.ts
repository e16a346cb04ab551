/** The stored session of Ada, a signed-in adult who accepted the terms, as the app keeps it. */
export function storedSessionRecord(
  userId: number | null = 7,
  sessionToken: string | null = 'tok-1',
): string {
  return JSON.stringify({
    user: { id: 'g-1', name: 'Ada', email: 'ada@example.com', photoUrl: null },
    accessToken: null,
    idToken: null,
    userId,
    consents: { isAdult: true, acceptedTerms: true },
    ruolo: null,
    mostraAdminPubblico: false,
    sessionToken,
  });
}

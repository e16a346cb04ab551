// Browser stand-in: a page cannot send itself to the background.

export async function startHomeIntent(): Promise<void> {
  throw new Error('HOME intent not available in the browser');
}

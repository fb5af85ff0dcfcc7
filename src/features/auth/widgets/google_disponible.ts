/** Whether this build can sign in with Google: it has the client identifier (build setting VITE_GOOGLE_CLIENT_ID). */
export function googleDisponible(): boolean {
  const value: unknown = import.meta.env.VITE_GOOGLE_CLIENT_ID;
  return typeof value === 'string' && value.trim() !== '';
}

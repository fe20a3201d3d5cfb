/** Calls a backend function by name; the functions library loads with the first call. Resolves to undefined when the answer carries no data. */
export async function callFunction<Req, Res>(name: string, request: Req): Promise<Res | undefined> {
  const [{ httpsCallable }, { functions }] = await Promise.all([import('firebase/functions'), import('@/core/backend/functions')]);
  const result = await httpsCallable<Req, Res | null>(functions, name)(request);
  return result?.data ?? undefined;
}

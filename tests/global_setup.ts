// Starts what the Node tests talk to; the stand-in backend is added here.
export default async function setup(): Promise<() => Promise<void>> {
  return async () => undefined;
}

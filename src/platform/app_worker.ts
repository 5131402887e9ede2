/**
 * The offline worker of the production build (sw.js, made by the build): it
 * keeps the app's own files on the device so the app also starts without
 * network. Registered once the page has loaded, so it never competes with the
 * first frame; a new build's worker installs in the background and waits for
 * the next start. Development builds and browsers without workers go without.
 */
export function registerAppWorker(log: (line: string) => void): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((e: unknown) => {
        log(`[AppWorker] not registered, the app needs the network to start: ${String(e)}`);
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

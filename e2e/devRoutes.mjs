// The devserver's development routes (knobs, faults, review mode), as the journeys call them.

/** A development route of the devserver: GET without a body, POST with one. */
export async function dev(apiUrl, path, body) {
  const res = await fetch(`${apiUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.json();
}

/** Whether a request path matches a fault's path (a trailing "*" matches every path so begun). */
export function faultMatches(faultPath, requestPath) {
  return faultPath.endsWith('*')
    ? requestPath.startsWith(faultPath.slice(0, -1))
    : requestPath === faultPath;
}

/**
 * Faults a journey injects into the devserver, remembered for the run: the browser's own
 * error line for a request that a fault broke (a failed load of that path on the
 * devserver) is what the journey asked for; every other console error fails it.
 */
export function faultInjector(apiUrl) {
  const api = new URL(apiUrl);
  const injected = [];
  return {
    /** Arms a fault (the body of POST /dev/faults). */
    async inject(fault) {
      injected.push(fault);
      await dev(apiUrl, '/dev/faults', fault);
    },
    /** Disarms what is left; errors the faults caused earlier stay explained. */
    async clear() {
      const res = await fetch(`${apiUrl}/dev/faults`, { method: 'DELETE' });
      if (!res.ok) throw new Error(`/dev/faults: HTTP ${res.status}`);
    },
    /** True for a console message that reports a load broken by an injected fault. */
    explains(message) {
      if (!/^Failed to load resource\b/.test(message.text())) return false;
      let url;
      try {
        url = new URL(message.location()?.url ?? '');
      } catch {
        return false;
      }
      // Either listener (API or cartoon service) of the devserver.
      if (url.hostname !== api.hostname) return false;
      return injected.some((f) => faultMatches(f.path, url.pathname));
    },
  };
}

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

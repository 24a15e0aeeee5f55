import { MASJID } from './helpers';

/** A request from a given client address, as a trusted proxy in front of the server reports it. */
export async function postFrom(
  base: string,
  address: string,
  url: string,
  body: unknown,
  masjid = MASJID,
  token = '',
) {
  const response = await fetch(base + url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      'Masjid-id': masjid,
      'x-forwarded-for': address,
    },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    headers: response.headers,
    json: (await response.json()) as Record<string, unknown>,
  };
}

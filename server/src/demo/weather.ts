import type { FastifyInstance } from 'fastify';

/**
 * Demo stand-in for the public weather service: it answers the current-weather path with fixed,
 * plausible values and never contacts the real service. Only served in demo mode.
 */
export async function demoWeatherRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { q?: string } }>('/data/2.5/weather', async (request) => {
    const town =
      typeof request.query.q === 'string' && request.query.q
        ? request.query.q.slice(0, 80)
        : 'Qaswara';
    return {
      weather: [{ id: 802, main: 'Clouds', description: 'scattered clouds', icon: '03d' }],
      main: { temp: 24.6, feels_like: 24.9, humidity: 58, pressure: 1013 },
      wind: { speed: 3.1, deg: 220 },
      name: town,
      cod: 200,
    };
  });
}

/*
 * Serves a small fixed set of demo pages: an index at /site and one page per slug below it. Both
 * routes read the same table, and page() gives each answer its HTML frame. The index list is built
 * once, when the routes are registered, while a single page is put together on each request.
 */
import type { FastifyInstance } from 'fastify';
import { page } from './page';

/**
 * The key is the slug in the address and in the index link, and the index keeps the order written
 * here. Title and text go into the HTML unescaped, so a & or < must be written as an entity.
 */
const SITE_PAGES: Record<string, { title: string; text: string }> = {
  rafiqa: {
    title: 'Rafiqa',
    text: 'Trusted local services for the community: drivers, plumbers, electricians, tutors and more.',
  },
  bazarin: {
    title: 'Bazarin',
    text: 'Help for community businesses: apps, websites and ethical trade.',
  },
  kasbora: { title: 'Kasbora', text: 'Halal job listings and career resources for the community.' },
  zahrina: {
    title: 'Zahrina',
    text: 'Fun, Islamic and educational resources for children: stories, daily duas and lessons.',
  },
  sadiqon: { title: 'Sadiqon', text: 'Truthful, ethically curated news from verified sources.' },
  ukhtiva: {
    title: 'Ukhtiva',
    text: 'Resources for Muslim women on faith, parenting, modesty, prayer and well-being.',
  },
};

/** The companion website's demo pages under /site. */
export async function siteRoutes(app: FastifyInstance): Promise<void> {
  const index = Object.entries(SITE_PAGES)
    .map(([slug, p]) => `<li><a href="/site/${slug}">${p.title}</a></li>`)
    .join('');
  app.get('/site', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Community services', `<h1>Community services</h1><ul>${index}</ul>`)),
  );
  app.get<{ Params: { slug: string } }>('/site/:slug', async (request, reply) => {
    // Own keys only: "constructor" or "__proto__" are not pages.
    const p = Object.hasOwn(SITE_PAGES, request.params.slug)
      ? SITE_PAGES[request.params.slug]
      : undefined;
    if (!p) return reply.callNotFound();
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          p.title,
          `<h1>${p.title}</h1><p>${p.text}</p><p>This is a demo page served by the mosque's own server.</p>`,
        ),
      );
  });
}

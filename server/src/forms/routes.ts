/*
 * Registers the POST routes for the congregation's forms and stores each accepted body as an item
 * of the mosque the request belongs to, answering 201 with the saved record. Family registration
 * has its own route because it demands a logged-in member and builds its content field by field.
 * The other four forms go through one local helper and accept senders who are not logged in. All
 * five share a single rate guard.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Members } from '../accounts/members';
import { bearerToken, tokenHash } from '../core/auth';
import { fail, ok } from '../core/envelope';
import { newId } from '../core/ids';
import type { SubmissionKind } from '../core/kinds';
import { clientKey, limitGuard, limits } from '../core/limits';
import { perAddress, perMasjid, requestMasjid } from '../core/masjids';
import { recordJson } from '../core/records';
import type { Json } from '../core/records';
import { requestSchemas } from '../core/schemas';
import type { Store } from '../core/store';
import type { Items } from '../feeds/items';
import type { Settings } from '../settings';

/** The member behind the request's bearer token in its mosque, if the token is valid and unexpired. */
async function memberOf(members: Members, request: FastifyRequest): Promise<string | undefined> {
  const token = bearerToken(request.headers.authorization);
  // The lookup takes the token's hash, not the token, together with the request's mosque. Without
  // a bearer token it is skipped and the result is undefined.
  return token ? members.tokenUser(tokenHash(token), requestMasjid(request)) : undefined;
}

/** The forms the congregation sends (family registration, feedback, requests, job interest), under /api. */
export async function formRoutes(
  app: FastifyInstance,
  {
    store,
    members,
    items,
    settings,
  }: { store: Store; members: Members; items: Items; settings: Settings },
): Promise<void> {
  const counters = store.counters;
  const formWindow = settings.formWindowSeconds;
  // Used as a preHandler, which Fastify runs after schema validation, so a body the schema refuses
  // never reaches this guard.
  const formGuard = limitGuard(
    limits(counters, {
      address: {
        max: settings.formLimitPerAddress,
        windowSeconds: formWindow,
        key: perAddress('form'),
      },
      masjid: {
        networks: settings.formNetworksPerMasjid,
        windowSeconds: formWindow,
        scope: perMasjid('form'),
        key: clientKey,
      },
    }),
    'forms sent',
  );

  type Registers = Json & { status: boolean; registers: Json };
  app.post<{ Body: Registers }>(
    '/register/AddRegister',
    {
      schema: { body: requestSchemas.addRegister },
      preHandler: formGuard,
      // Checked before the body, so an anonymous request is refused whatever it sends.
      onRequest: async (request, reply) => {
        // Once a hook has sent the reply, Fastify runs neither validation, the guard nor the
        // handler.
        if (!(await memberOf(members, request)))
          await fail(reply, 401, 'Please log in before registering your family');
      },
    },
    async (request, reply) => {
      const r = request.body.registers;
      // Made here because the same id goes both inside the stored content and on the item itself.
      const id = newId();
      // Copied key by key: anything else in the body is dropped, and `members` starts empty
      // whatever was sent.
      const registers = {
        headOfFamily: r.headOfFamily,
        memberCount: r.memberCount,
        address: r.address,
        phone: r.phone,
        email: r.email,
        occupation: r.occupation,
        eligibleForZakat: r.eligibleForZakat,
        willingToVolunteer: r.willingToVolunteer,
        otherDetails: r.otherDetails,
        id,
        members: [],
        needAssistance: r.needAssistance,
      };
      // The hook passes nothing on, so the member is looked up again; the `!` relies on the hook's
      // check.
      const member = (await memberOf(members, request))!;
      const record = await store.write(() =>
        items.addItem(
          requestMasjid(request),
          'register',
          { id, content: { registers }, status: request.body.status },
          member,
        ),
      );
      return reply.code(201).send(ok('Registration saved', recordJson(record)));
    },
  );

  // `content` picks what is stored from the validated body, while `status` travels beside it.
  const submission = <K extends SubmissionKind>(
    url: string,
    kind: K,
    schema: object,
    content: (body: Json) => Json,
    message: string,
  ) =>
    app.post<{ Body: Json & { status: boolean } }>(
      url,
      { schema: { body: schema }, preHandler: formGuard },
      async (request, reply) => {
        // A missing or unrecognised token does not refuse the form; it is stored under
        // 'anonymous'.
        const by = (await memberOf(members, request)) ?? 'anonymous';
        const record = await store.write(() =>
          items.addItem(
            requestMasjid(request),
            kind,
            { content: content(request.body), status: request.body.status },
            by,
          ),
        );
        return reply.code(201).send(ok(message, recordJson(record)));
      },
    );
  // Keeps the key: { feedback: 'x', status: true } is stored as { feedback: 'x' }.
  submission(
    '/feedback/addFeedback',
    'feedback',
    requestSchemas.addFeedback,
    (b) => ({ feedback: b.feedback }),
    'Feedback received',
  );
  // Stores the inner object without its `rafiqa` key; the cast checks nothing at run time, so the
  // shape rests on the schema.
  submission(
    '/rafiqa/addRafiqa',
    'rafiqa',
    requestSchemas.addRafiqa,
    (b) => b.rafiqa as Json,
    'Request received',
  );
  submission(
    '/bazarin/addBazarin',
    'bazarin',
    requestSchemas.addBazarin,
    (b) => b.bazarin as Json,
    'Request received',
  );
  submission(
    '/kasbora/addKasbora',
    'kasbora',
    requestSchemas.addKasbora,
    (b) => b.kasbora as Json,
    'Job interest received',
  );
}

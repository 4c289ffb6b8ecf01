/*
 * Registers a member's device for push messages over HTTP and takes it away again. Registration
 * passes through the bearer's member, the path id and the body check before the store is written,
 * and the body check gathers a problem for each field so that one answer reports them together.
 * Removal reads its values from the query string instead and gives the same answer whatever it
 * found.
 */
import type { FastifyInstance } from 'fastify';
import type { BearerAuth } from '../auth/index.ts';
import { type FieldErrors, ownPathId, textOf, validationError } from '../http/index.ts';
import type { Messages } from '../i18n/index.ts';
import { requiredText } from '../validation/index.ts';
import type { DeviceStore, Platform } from './DeviceStore.ts';
import { isPlatform } from './DeviceStore.ts';

const MAX_TOKEN_LENGTH = 4096;

export interface DeviceRouteDeps {
  bearer: BearerAuth;
  devices: DeviceStore;
}

type DeviceCheck = { ok: true; platform: Platform; token: string } | { ok: false; errors: FieldErrors };

/**
 * The comparison is exact: 'ios' passes, while 'iOS' or a number is an invalid choice. Undefined,
 * null and the empty string count as missing instead.
 */
function platformProblem(platform: unknown, text: Messages): string | null {
  if (platform === undefined || platform === null || platform === '') return text.required;
  return isPlatform(platform) ? null : text.invalidChoice;
}

/**
 * An empty string is left to requiredText here, together with the length limit. Null means no
 * problem, which checkDevice relies on.
 */
function tokenProblem(token: unknown, text: Messages): string | null {
  if (token === undefined || token === null) return text.required;
  return typeof token === 'string' ? requiredText(token, MAX_TOKEN_LENGTH, text) : text.notText;
}

function checkDevice(body: unknown, text: Messages): DeviceCheck {
  const { platform, token } = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const problems = { platform: platformProblem(platform, text), token: tokenProblem(token, text) };
  // The type tests look redundant beside the problems, but a null problem does not narrow the
  // unknown values for the compiler.
  if (isPlatform(platform) && typeof token === 'string' && problems.token === null) return { ok: true, platform, token };
  const errors: FieldErrors = {};
  // Fields without a problem get no key: a body of only { platform: 'ios' } yields errors for
  // token alone.
  for (const [name, problem] of Object.entries(problems)) if (problem !== null) errors[name] = [problem];
  return { ok: false, errors };
}

/** The member's phones for push: registered after sign-in, removed at sign-out. */
export function deviceRoutes(deps: DeviceRouteDeps) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/users/:memberId/devices', async (request, reply) => {
      const memberId = deps.bearer.memberOf(request);
      ownPathId(request, memberId, (text) => text.ownDevicesOnly);
      const text = textOf(request);
      const check = checkDevice(request.body, text);
      if (!check.ok) throw validationError(text.validationFailed, check.errors);
      const { created, device } = deps.devices.register(memberId, check.platform, check.token);
      return reply.code(created ? 201 : 200).send(device);
    });

    // Sent at sign-out, when the access token may already have expired: the push token the
    // member registered is the proof. The answer is the same whether a device was removed or not.
    for (const url of ['/users/:memberId/devices', '/users/:memberId/devices/']) {
      app.delete<{ Params: { memberId: string }; Querystring: Record<string, unknown> }>(url, async (request, reply) => {
        const id = request.params.memberId;
        const { platform, token } = request.query;
        // The digits test keeps Number(id) from becoming NaN. A token repeated in the query
        // arrives as an array, fails the string test and removes nothing.
        if (/^\d+$/.test(id) && isPlatform(platform) && typeof token === 'string') {
          deps.devices.remove(Number(id), platform, token);
        }
        return reply.code(204).send();
      });
    }
  };
}

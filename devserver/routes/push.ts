/**
 * Push registration: the client ids that devices registered, with the user
 * their token named (none when the device was signed out).
 */
import { bodyObject, ok, type Router } from '../kit';
import type { DevState } from '../state';

export interface PushRegistration {
  clientId: string;
  platform: string;
  packageName: string;
  /** The user of the token sent, when it was valid. */
  userId: number | undefined;
  /** Whether an `Authorization` header came at all. */
  withAuthorization: boolean;
}

export function pushArea(state: DevState): { registrations: PushRegistration[] } {
  return state.area('push', () => ({ registrations: [] as PushRegistration[] }));
}

export function registerPushRoutes(router: Router): void {
  router.post('/api/mobile/push/register', (ctx) => {
    const b = bodyObject(ctx);
    pushArea(ctx.state).registrations.push({
      clientId: typeof b.clientId === 'string' ? b.clientId : '',
      platform: typeof b.platform === 'string' ? b.platform : '',
      packageName: typeof b.packageName === 'string' ? b.packageName : '',
      userId: ctx.user?.id,
      withAuthorization: ctx.req.headers.authorization !== undefined,
    });
    return ok(null);
  });

  router.get('/__test/push/registrations', (ctx) => ok(pushArea(ctx.state).registrations));
}

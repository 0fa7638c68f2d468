// The app's endpoint table and the development service's routes name the same paths and methods.
import { describe, expect, it } from 'vitest';
import { endpoints as serviceEndpoints } from '../../devservice/src/app';
import { endpoints as appEndpoints, type EndpointPath } from '../../src/service/endpoints';
import { serviceForFile, type TestService } from './service';

let service: TestService;
let token: string;
serviceForFile((started, registered) => {
  service = started;
  token = registered;
});

const routes = (table: Record<string, { method: string }>) =>
  Object.entries(table)
    .map(([path, { method }]) => `${method} ${path}`)
    .sort();

describe('the endpoint table and the service routes', () => {
  it('list the same paths with the same methods (registration is the service route without a token)', () => {
    expect([...routes(serviceEndpoints), 'POST auth/register'].sort()).toEqual(routes(appEndpoints));
  });

  it.each(Object.keys(appEndpoints) as EndpointPath[])(
    '%s is answered with the method of the app',
    async (path) => {
      const { method } = appEndpoints[path];
      const res = await service.request(`/api/${path}`, {
        method,
        headers: { token, 'Content-Type': 'application/x-www-form-urlencoded' },
        ...(method === 'POST' ? { body: '' } : {}),
      });
      // a refusal of the fields is fine here; an unknown path or a wrong method is not
      expect([404, 405]).not.toContain(res.status);
    },
  );
});

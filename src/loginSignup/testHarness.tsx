// The sign-in road's pages for tests (`signInRoutes`), and the old helpers kept for the
// tests that still import them from here; the render harness, the context, the reset and
// the fake back office are the test kit's (src/test/).
import type { ReactElement } from 'react';
import { Routes } from '../const';
import { fakeBackOffice as kitBackOffice, type FakeReply, type SeenRequest } from '../test/fakeBackOffice';
import { renderPage, routedContext } from '../test/render';
import { resetGlobals } from '../test/resetGlobals';
import { AmbrellLoginPage } from './login';
import { AmbrellSignUpPage } from './signup';

export const DashboardStub = () => <p>home shell</p>;

/** The login and sign-up pages themselves; the login check and the home shell stood in. */
export function signInRoutes(): Record<string, () => ReactElement> {
  return {
    [Routes.loginCheck]: () => <p>login check</p>,
    [Routes.login]: () => <AmbrellLoginPage />,
    [Routes.signup]: () => <AmbrellSignUpPage />,
    [Routes.dashboard]: () => <DashboardStub />,
  };
}

/** Old name of `signInRoutes`. */
export const testRoutes = signInRoutes;

export interface Sent {
  method: string;
  path: string;
  fields: [string, string][];
}

/** `jsonText` is sent as it stands with a JSON content type (a body cut short, say). */
export type Answer = { status?: number; json?: unknown; text?: string; jsonText?: string } | 'network-error';

function replyOf(answer: Answer): FakeReply {
  if (answer === 'network-error') return { networkError: true };
  if (answer.jsonText !== undefined) return { status: answer.status, type: 'json', body: answer.jsonText };
  if (answer.json !== undefined) return { status: answer.status, type: 'json', body: answer.json };
  return { status: answer.status, body: answer.text ?? '' };
}

const sentOf = (request: SeenRequest): Sent => ({
  method: request.method, path: request.path.replace(/^\/native\/trading/, ''), fields: request.form,
});

/** Old form of the kit's `fakeBackOffice`: answers by path, requests as `sent`. */
export function fakeBackOffice(answers: Record<string, Answer | ((sent: Sent) => Answer | Promise<Answer>)>) {
  const routes: Record<string, (request: SeenRequest) => Promise<FakeReply>> = {};
  for (const [path, entry] of Object.entries(answers)) {
    routes[path] = async (request) => replyOf(typeof entry === 'function' ? await entry(sentOf(request)) : entry);
  }
  const office = kitBackOffice(routes);
  return {
    get sent() { return office.requests.map(sentOf); },
    of: (path: string) => office.requests.map(sentOf).filter((s) => s.path === path),
  };
}

/** Old name of the kit's `resetGlobals`. */
export const resetSession = resetGlobals;

/** The kit's `routedContext` over the sign-in road, at `initial`. */
export function bareContext(initial: string = Routes.loginCheck) {
  return routedContext(initial, { routes: signInRoutes() });
}

/** The kit's `renderPage` over the sign-in road. */
export function renderFrame(initial: string | ReactElement = Routes.login) {
  return renderPage(initial, { routes: signInRoutes() });
}

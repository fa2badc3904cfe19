// Test helpers for the sign-in road: a recorded fake back office and a small app frame.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigatorView';
import { SnackbarHost } from '../platform/snackbarHost';
import { SnackbarMessenger } from '../platform/snackbarMessenger';
import { setFetch } from '../platform/backOfficeClient';
import { createProviderModel, type ProviderModel } from '../widgets/provider';
import { ProviderModelContext } from '../widgets/providerHooks';
import { MessengerContext } from '../widgets/messengerContext';
import type { ScreenContext } from '../widgets/screenContext';
import { Routes } from '../const';
import { session } from '../globals';
import { AmbrellLoginPage } from './login';
import { AmbrellSignUpPage } from './signup';
import { pageTable } from '../app/pages';

export interface Sent {
  method: string;
  path: string;
  fields: [string, string][];
}

/** `jsonText` is sent as it stands with a JSON content type (a body cut short, say). */
export type Answer = { status?: number; json?: unknown; text?: string; jsonText?: string } | 'network-error';

/** Replies by path; every request is recorded. */
export function fakeBackOffice(answers: Record<string, Answer | ((sent: Sent) => Answer | Promise<Answer>)>) {
  const sent: Sent[] = [];
  setFetch(async (input, init) => {
    const path = input.replace(/^\/native\/trading/, '').replace(/\?.*$/, '');
    const fields: [string, string][] = [];
    if (init?.body instanceof FormData) {
      for (const [k, v] of init.body.entries()) fields.push([k, String(v)]);
    }
    const request = { method: init?.method ?? 'GET', path, fields };
    sent.push(request);
    const entry = answers[path];
    const answer = typeof entry === 'function' ? await entry(request) : entry;
    if (answer === undefined) return new Response('not found', { status: 404 });
    if (answer === 'network-error') throw new TypeError('Failed to fetch');
    if (answer.jsonText !== undefined) {
      return new Response(answer.jsonText, { status: answer.status ?? 200, headers: { 'content-type': 'application/json' } });
    }
    if (answer.json !== undefined) {
      return new Response(JSON.stringify(answer.json), { status: answer.status ?? 200, headers: { 'content-type': 'application/json' } });
    }
    return new Response(answer.text ?? '', { status: answer.status ?? 200, headers: { 'content-type': 'text/html; charset=utf-8' } });
  });
  return { sent, of: (path: string) => sent.filter((s) => s.path === path) };
}

export function resetSession(): void {
  session.token = undefined;
  session.loginMode = undefined;
  session.loginClick = false;
  session.regCheck = false;
  session.forgetloading = false;
  session.userGroupItems = ['Raw', 'Super', 'Pro'];
  session.userGroups = undefined;
  session.selectedGroupName = undefined;
  session.selectedGroupId = undefined;
}

export const DashboardStub = () => <p>home shell</p>;

export function testRoutes(): Record<string, () => ReactElement> {
  return {
    [Routes.loginCheck]: () => <p>login check</p>,
    [Routes.login]: () => <AmbrellLoginPage />,
    [Routes.signup]: () => <AmbrellSignUpPage />,
    [Routes.dashboard]: () => <DashboardStub />,
  };
}

/** A context that is not tied to a rendered screen. */
export function bareContext(initial: string = Routes.loginCheck): ScreenContext & { nav: AppNavigator } {
  const nav = new AppNavigator(testRoutes(), initial, pageTable);
  return { model: createProviderModel(), navigator: nav, messenger: new SnackbarMessenger(), mounted: () => true, nav };
}

/** Renders the frame with the given first route (or a built page). */
export function renderFrame(initial: string | ReactElement = Routes.login) {
  const nav = typeof initial === 'string' ? new AppNavigator(testRoutes(), initial, pageTable) : new AppNavigator(testRoutes(), undefined, pageTable);
  if (typeof initial !== 'string') void nav.push(initial);
  const model: ProviderModel = createProviderModel();
  const messenger = new SnackbarMessenger();
  const view = render(
    <ProviderModelContext.Provider value={model}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorView navigator={nav} />
        <SnackbarHost messenger={messenger} />
      </MessengerContext.Provider>
    </ProviderModelContext.Provider>,
  );
  return { ...view, nav, model, messenger };
}

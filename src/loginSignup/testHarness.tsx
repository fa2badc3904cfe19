// The sign-in road's pages for tests (`signInRoutes`) and the kit's render harness and
// context over them (src/test/).
import type { ReactElement } from 'react';
import { Routes } from '../const';
import { renderPage, routedContext } from '../test/render';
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

/** The kit's `routedContext` over the sign-in road, at `initial`. */
export function bareContext(initial: string = Routes.loginCheck) {
  return routedContext(initial, { routes: signInRoutes() });
}

/** The kit's `renderPage` over the sign-in road. */
export function renderFrame(initial: string | ReactElement = Routes.login) {
  return renderPage(initial, { routes: signInRoutes() });
}

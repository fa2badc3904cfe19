/*
 * Checks the route table by opening settings pages through it and by looking up each named route.
 */
import { screen } from '@testing-library/react';
import { Routes } from '../const';
import { renderPage } from '../test/render';
import { routeTable } from './routes';

describe('settings routes', () => {
  it.each([
    [Routes.funds, 'FUNDS'],
    [Routes.apiAccess, 'API ACCESS'],
    [Routes.support, 'SUPPORT'],
    [Routes.introducingBroker, 'INTRODUCING BROKER'],
    [Routes.profileSettings, 'SETTINGS'],
    [Routes.settingsDashboard, 'Dashboard'],
    [Routes.tradingSignal, 'Trading Signal'],
  ])('%s loads its page when first opened', async (route, title) => {
    renderPage(route, { routes: routeTable });
    // findByRole keeps retrying while the lazy page loads; the back button can then be read
    // directly.
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'back' })).toBeInTheDocument();
  });

  it('shows a page for every named route', () => {
    // The second argument of expect names the route when its entry is absent.
    for (const route of Object.values(Routes)) expect(routeTable[route], route).toBeTypeOf('function');
  });
});

// Entry of the chart page: state, globals for the app's calls, the tick listener, the view.
import './style.css';
import { ChartPage, installPage, type AppBridge } from './controller';
import { DomChartView } from './view';

const page = new ChartPage({
  bridge: () => (window as unknown as { appBridge?: AppBridge }).appBridge,
  now: () => Date.now(),
  storage: () => {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  },
});

// Globals first, so no call of the app can miss them.
installPage(page, window, document);

const root = document.getElementById('app');
if (root) {
  const view = new DomChartView(root);
  view.bind(page);
  page.attach(view);
}

// Entry of the chart page: state, globals for the app's calls, the tick listener, the view.
//
// The app evaluates call texts in this window:
//   initOnReady('T', 'light'|'dark')        theme; then asks once for the lines ("Show Lines")
//   changeChartSymbol('EURUSD', 100000)      instrument and its spread (price digits)
//   drawOrderline([...]) / drawSingleOrderline([...])   replace / add order records
//   removeOrderLine(77)                       every line of an order
//   removeSLOrderLine("{\"orderId\": 77}") / removeTPOrderLine(...)   or ""
//   updateOrderLine("<json>") / updatePendingOrderLine("<json>")      or ""
//   resetChart()  updateChartTheme('dark'|'light')
//   cancelOrderFailed(77, 'order')           a line's ✕ request changed nothing: its ✕ works again
// Ticks arrive as `websocketMessage` events on document, detail {a, o} or null.
// The page answers only through window.appBridge.callHandler("APICALL", value, orderId, action, name),
// never before initOnReady. It reads the catalogue (CapacitorStorage.searchdata) and the symbol
// settings (CapacitorStorage.spreadSymbols) from localStorage for its instrument picker.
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

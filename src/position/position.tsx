// Position tab: the open positions and the pending orders.
import { orders } from '../globals';
import type { OrderRecord } from '../globals';
import { shallowEqual } from '../widgets/provider';
import { useModelSelector } from '../widgets/providerHooks';

function OrderRow({ order, kind }: { order: OrderRecord; kind: 'position' | 'pending' }) {
  const id = String(order.id);
  return (
    <div
      data-testid={`${kind}-row-${id}`}
      style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 8px', borderBottom: '1px solid #e0e0e0' }}
    >
      <span data-testid="order-id">#{id}</span>
      <span data-testid="order-symbol">{String(order.formated_symbol ?? order.symbol ?? '')}</span>
      <span data-testid="order-side">{order.bs === 'BUY' ? 'BUY' : 'SELL'}</span>
      <span data-testid="order-lot">{String(order.lot ?? '')}</span>
    </div>
  );
}

export function AmbrellPositionPage() {
  // The lists are edited in place, so their ids and lots are compared, not the arrays.
  const ids = (list: typeof orders.openPositions) => (list ? list.map((o) => `${String(o.id)}:${String(o.lot)}`).join(',') : undefined);
  useModelSelector(() => [ids(orders.openPositions), ids(orders.pendingOrders)] as const, shallowEqual);
  const open = orders.openPositions;
  const pending = orders.pendingOrders;
  return (
    <div data-testid="position-page" style={{ flex: 1, overflow: 'auto' }}>
      <h3 style={{ margin: 8, fontSize: 16 }}>Open Positions</h3>
      <div data-testid="position-list">
        {(open ?? []).map((order, i) => <OrderRow key={`${String(order.id)}-${i}`} order={order} kind="position" />)}
      </div>
      <h3 style={{ margin: 8, fontSize: 16 }}>Pending Orders</h3>
      <div data-testid="pending-list">
        {(pending ?? []).map((order, i) => <OrderRow key={`${String(order.id)}-${i}`} order={order} kind="pending" />)}
      </div>
    </div>
  );
}

// History tab: the closed orders of the current filter.
import { history } from '../globals';
import { useModelSelector } from '../widgets/providerHooks';

export function AmbrellHistoryPage() {
  const rows = useModelSelector(() => history.historyRows);
  return (
    <div data-testid="history-page" style={{ flex: 1, overflow: 'auto' }}>
      {(rows ?? []).map((row, i) => (
        <div
          key={i}
          data-testid={`history-row-${String(row.id ?? i)}`}
          style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 8px', borderBottom: '1px solid #e0e0e0' }}
        >
          <span>#{String(row.id ?? '')}</span>
          <span>{String(row.symbol ?? '')}</span>
          <span>{String(row.pnl ?? '')}</span>
        </div>
      ))}
    </div>
  );
}

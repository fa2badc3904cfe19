// The trading-signals page of the chosen kind. Loaded when its route is first opened.
import { StandInPage } from '../../app/standInPage';

export function AmbrellTradingSignal() {
  return <StandInPage title="Trading Signal" />;
}

export default AmbrellTradingSignal;

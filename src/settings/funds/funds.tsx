// The funds page. Loaded when its route is first opened.
import { StandInPage } from '../../app/standInPage';

export function AmbrellFunds() {
  return <StandInPage title="FUNDS" />;
}

export default AmbrellFunds;

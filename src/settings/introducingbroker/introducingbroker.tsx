// The refer-and-earn page. Loaded when its route is first opened.
import { StandInPage } from '../../app/standInPage';

export function AmbrellIntroducingBroker() {
  return <StandInPage title="INTRODUCING BROKER" />;
}

export default AmbrellIntroducingBroker;

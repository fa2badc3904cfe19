// The support page. Loaded when its route is first opened.
import { StandInPage } from '../../app/standInPage';

export function AmbrellSupportPage() {
  return <StandInPage title="SUPPORT" />;
}

export default AmbrellSupportPage;

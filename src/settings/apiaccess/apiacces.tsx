// The API access page. Loaded when its route is first opened.
import { StandInPage } from '../../app/standInPage';

export function AmbrellApiAccess() {
  return <StandInPage title="API ACCESS" />;
}

export default AmbrellApiAccess;
